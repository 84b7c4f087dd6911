/*
 * Drives the live console in a browser page and compares what it shows with the records the
 * service keeps. Each test starts from a reset service, takes a planned broadcast by its place in
 * the list, opens its console and closes the browser context at the end. Probes and altered
 * answers are put in place before sign-in, so the app meets them from its first load. Page text
 * and service figures are awaited with time limits of their own, because comments, clips and
 * charges arrive while the test is running.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import type { Broadcast } from '../src/api/types'
import { openConsoleFor, plannedBroadcast } from './console-kit'
import { control, phonePage, signIn, useJourney } from './harness'
import { serviceApi } from './service-api'

const journey = useJourney()

// One sign-in for the test's own reads: the service keeps 50 per account, and a sign-in per read would
// push out the phone's.
let api: Awaited<ReturnType<typeof serviceApi>>

// The sign-in for `api` follows the reset and is renewed for each test, so however often a test
// polls the record, it costs one session.
beforeEach(async () => {
  await control(journey.service, 'reset')
  await control(journey.service, 'settings', { autoReplyMs: 0 })
  api = await serviceApi(journey.service)
})

/**
 * Reads the record anew at each call, which is what lets `expect.poll` see a figure grow. Callers
 * wrap its figures in Number() before they compare them.
 */
async function recordOf(id: Broadcast['id']): Promise<Broadcast> {
  return api.get<Broadcast>('/api/user_ai_live/detail', { id })
}

/** A console of a freshly started broadcast whose room comments at `rate` a second. */
async function liveConsole(
  skip: number,
  rate = 0,
): Promise<{ broadcast: Broadcast; context: BrowserContext; page: Page }> {
  const broadcast = await plannedBroadcast(journey.service, skip)
  await control(journey.service, 'room', { url: broadcast.share_link, rate, overlayPermission: false })
  const { context, page } = await phonePage(journey.browser)
  await signIn(page, journey.service)
  await openConsoleFor(page, String(broadcast.title))
  // The caller owns the context and closes it when its test is done.
  return { broadcast, context, page }
}

/**
 * The browser's screen wake lock, stood in for so that a headless page can hold one: the page's own
 * adapter takes and releases it, and the test reads how many are held.
 */
async function probeWakeLock(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts in each new document, so this must be called
  // before the app loads. Every full load starts again with an empty list of holds.
  await context.addInitScript(() => {
    const holds: { released: boolean }[] = []
    const wakeLock = {
      async request() {
        const hold = Object.assign(new EventTarget(), {
          released: false,
          type: 'screen',
          // A released hold stays in the list with its flag set, so releasing it twice does not
          // count twice.
          async release() {
            hold.released = true
          },
        })
        holds.push(hold)
        return hold
      },
    }
    // The browser defines wakeLock as a getter on the prototype, and a plain assignment to
    // navigator.wakeLock would not replace it.
    Object.defineProperty(Navigator.prototype, 'wakeLock', { get: () => wakeLock, configurable: true })
    // Two requests and one release give 1, so a lock that is taken twice and let go once still
    // shows as held.
    Object.assign(window, { __wakeLocksHeld: () => holds.filter((hold) => !hold.released).length })
  })
}

const wakeLocksHeld = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wakeLocksHeld: () => number }).__wakeLocksHeld())

describe('a broadcast run from the floating panel', () => {
  it('keeps charging compute points after the console is left by its back control', async () => {
    const { broadcast, context, page } = await liveConsole(0)
    await page.getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/pages\/start\/start/)
    // The baseline is read once the start page is reached, so charges made on the console do not
    // count. From 3 points the figure must pass 4, so one last deduction of a single point is not
    // enough.
    const left = Number((await recordOf(broadcast.id)).cost_score)
    await expect
      .poll(async () => Number((await recordOf(broadcast.id)).cost_score), { timeout: 30_000 })
      .toBeGreaterThan(left + 1)
    await context.close()
  })
})

describe('the capture line', () => {
  it('shows six comments on the first screen, says a silent room is silent, and 重新连接 brings it back', async () => {
    const { broadcast, context, page } = await liveConsole(1, 5)
    const health = page.getByTestId('capture-health')
    await health.filter({ hasText: '已连接' }).waitFor({ timeout: 20_000 })
    const log = page.getByTestId('bullet-log')
    // Eight entries are awaited before six are asked for, so the measurement below is about room
    // on the screen and not about comments still to come.
    await expect.poll(() => log.locator('.entry').count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(8)
    const onFirstScreen = await log.locator('.entry').evaluateAll((entries) => {
      const box = entries[0].parentElement?.closest('[data-testid="bullet-log"]')?.getBoundingClientRect()
      return entries.filter((entry) => {
        const rect = entry.getBoundingClientRect()
        // An entry counts when it is wholly in view. With a log reaching down to 900 in a window
        // 800 high, one from 780 to 810 is left out. Without a box nothing counts, and the
        // expectation fails.
        return box && rect.top >= box.top && rect.bottom <= Math.min(box.bottom, window.innerHeight)
      }).length
    })
    expect(onFirstScreen).toBeGreaterThanOrEqual(6)

    await control(journey.service, 'room-silence', { url: broadcast.share_link })
    await health.filter({ hasText: /弹幕已静默 \d+ 秒/ }).waitFor({ timeout: 80_000 })
    await health.getByRole('button', { name: '重新连接' }).click()
    await health.filter({ hasText: '已连接' }).waitFor({ timeout: 20_000 })
    await context.close()
  }, 150_000)
})

describe('waiting replies', () => {
  it('drops a reply held past the limit set in 系统设置, with a line in the bullet log', async () => {
    // Replaces the 0 set before each test, as this one needs replies that arrive and wait behind a
    // clip.
    await control(journey.service, 'settings', { autoReplyMs: 3000 })
    const broadcast = await plannedBroadcast(journey.service, 2)
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    const home = page.url()
    // Swaps the part after the # to reach the settings page within the signed-in app; an address
    // without a # would stay as it is.
    await page.goto(home.replace(/#.*/, '#/pages/me/settings'))
    await page.getByTestId('reply-wait').click()
    await page.getByRole('option', { name: '30 秒' }).click()
    await page.getByTestId('reply-wait').filter({ hasText: '30 秒' }).waitFor()
    await page.goto(home)
    await openConsoleFor(page, String(broadcast.title))

    // a long host clip at the slowest rate holds the replies behind it
    const pill = page.getByTestId('rate-pill')
    // The text is read before each tap, so the loop stops on 0.80x without stepping past it.
    // Twelve taps are the limit, and the expectation below fails if the rate was not reached.
    for (let i = 0; i < 12 && !(await pill.textContent())?.includes('0.80x'); i++) await pill.click()
    await expect(pill.textContent()).resolves.toContain('0.80x')
    await page.getByText('主播插话').click()
    // Seven characters repeated 28 times make a text of 196 characters.
    await page.getByTestId('manual-text').fill('欢迎来到直播间'.repeat(28))
    await page.getByRole('button', { name: '立即合成播报' }).click()
    await page.getByTestId('clip-badge').filter({ hasText: '插播' }).waitFor({ timeout: 30_000 })
    // A reply has to be waiting while the host clip plays, or there would be nothing to drop.
    await page.getByTestId('reply-queue').waitFor({ timeout: 30_000 })
    // More than one reply can pass the limit, and waiting on a locator that matches several lines
    // would fail, hence first().
    await page
      .getByTestId('bullet-log')
      .getByText(/回复等待超过 30 秒，未播放已丢弃/)
      .first()
      .waitFor({ timeout: 60_000 })
    await context.close()
  }, 150_000)
})

describe('the points forecast', () => {
  it('warns when the balance lasts fewer than ten minutes', async () => {
    const broadcast = await plannedBroadcast(journey.service, 3)
    // without a budget of its own, only the balance can end the broadcast
    await api.post('/api/user_ai_live/updateLive', { id: broadcast.id, budget_score: 0 })
    const { context, page } = await phonePage(journey.browser)
    // the account's balance read on the console is made small; everything else is the service's own
    await context.route('**/api/user/info*', async (route) => {
      // The request still goes to the service, and its status and headers are kept; just the body
      // is replaced.
      const response = await route.fetch()
      const body = (await response.json()) as { data?: Record<string, unknown> }
      // An answer without data, such as an error, passes through with its content unchanged.
      if (body.data) body.data.score = 20
      await route.fulfill({ response, json: body })
    })
    await signIn(page, journey.service)
    await openConsoleFor(page, String(broadcast.title))
    await page
      .getByTestId('power-warning')
      .filter({ hasText: /^算力预计 \d+ 分钟后用完$/ })
      .waitFor({ timeout: 60_000 })
    await context.close()
  }, 90_000)
})

describe('the end of a broadcast', () => {
  it('holds the screen awake while live, lets it go after 结束直播 and sums up in the service figures', async () => {
    const broadcast = await plannedBroadcast(journey.service, 4)
    await control(journey.service, 'room', { url: broadcast.share_link, rate: 3, overlayPermission: false })
    const { context, page } = await phonePage(journey.browser)
    await probeWakeLock(context)
    await signIn(page, journey.service)
    await openConsoleFor(page, String(broadcast.title))
    await expect.poll(() => wakeLocksHeld(page)).toBe(1)
    // Waits for a first charge, so that the summary has a cost other than zero to show.
    await expect
      .poll(async () => Number((await recordOf(broadcast.id)).cost_score), { timeout: 30_000 })
      .toBeGreaterThan(0)

    await page.getByRole('button', { name: '结束直播' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    const sheet = page.getByTestId('end-summary')
    await sheet.getByText('查看复盘').waitFor()
    await expect.poll(() => wakeLocksHeld(page)).toBe(0)
    // Read after the summary has appeared, so the page's figures are compared with the record of
    // the ended broadcast.
    const record = await recordOf(broadcast.id)
    // Returns the whole text of the value, unit included: 12 saved comments must read "12 条".
    const figure = (label: string) => sheet.getByTestId(`summary-${label}`).locator('dd').textContent()
    await expect.poll(() => figure('播报次数')).toBe(String(record.broadcast_count))
    await expect.poll(() => figure('AI回复')).toBe(String(record.interaction_count))
    await expect.poll(() => figure('入库弹幕')).toBe(`${Number(record.chat_count)} 条`)
    await expect.poll(() => figure('消耗算力')).toBe(String(record.cost_score))
    await sheet.getByText('查看复盘').click()
    await page.waitForURL(/pages\/review\/review/)
    await context.close()
  })
})
