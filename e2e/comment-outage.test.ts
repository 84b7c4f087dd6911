/*
 * Checks that comments captured while their save call fails are held and reach the service later.
 * Each test starts from consoleStoringComments, makes SAVE_BULLET fail, waits until enough
 * comments are held, and lifts the fault with a DELETE. The cases differ in what happens in
 * between: nothing more, a page reload, or an expired sign-in. The result is judged from two
 * sides, the count line on the console and chat_count on the service, which must agree in the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Broadcast } from '../src/api/types'
import { openConsoleFor, plannedBroadcast } from './console-kit'
import { control, phonePage, signIn, useJourney } from './harness'
import { serviceApi } from './service-api'

const journey = useJourney()

const SAVE_BULLET = '/api/user_ai_live_interaction/saveBulletChat'

// Faults and room rates live on the shared service, so one left over from a failed test could
// spoil the next.
beforeEach(async () => {
  await control(journey.service, 'reset')
})

/** Records the text of every toast the page shows, once per showing. */
async function probeToasts(page: Page): Promise<void> {
  // An init script takes effect from the next page load, so this has to be called before the
  // sign-in. A reload starts the list again from empty.
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] }
    w.__toasts = []
    const seen = new WeakSet<Element>()
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const shown = (el as HTMLElement).style.display !== 'none'
        // The observer fires on many changes while one toast is up, and the set keeps these from
        // counting twice. An element that is hidden leaves the set, so its next showing is
        // recorded again. One without text is not marked yet and is taken once its text arrives.
        if (shown && !seen.has(el) && el.textContent) {
          seen.add(el)
          w.__toasts.push(el.textContent.trim())
        } else if (!shown) seen.delete(el)
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  })
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

/** The capture line's counts as numbers: taken in, stored, and not stored (0 when the line shows none). */
async function counts(page: Page): Promise<[number, number, number]> {
  const text = (await page.locator('.counts').filter({ visible: true }).textContent()) ?? ''
  // For 已采集 12 条 this gives 12. The first match wins, so the stored count has to stand before 未入库
  // on the line, whose tail would match 入库 as well.
  const figure = (label: string) => Number(new RegExp(`${label} (\\d+) 条`).exec(text)?.[1] ?? 0)
  return [figure('已采集'), figure('入库'), figure('未入库')]
}

/** The console of a broadcast whose room speaks 5 times a second, once a first comment is stored. */
async function consoleStoringComments(beforeSignIn: (page: Page) => Promise<void> = async () => undefined) {
  await control(journey.service, 'settings', { autoReplyMs: 0 })
  const broadcast = await plannedBroadcast(journey.service, 1)
  await control(journey.service, 'room', { url: broadcast.share_link, rate: 5 })
  const { context, page } = await phonePage(journey.browser)
  // Runs before the sign-in so that a probe is in place when the app loads.
  await beforeSignIn(page)
  await signIn(page, journey.service)
  await openConsoleFor(page, String(broadcast.title))
  // Index 1 is the stored count. An outage is only worth testing on a console already known to
  // save.
  await expect.poll(async () => (await counts(page))[1], { timeout: 20_000 }).toBeGreaterThan(0)
  return { broadcast, context, page }
}

describe('comments while the service fails', () => {
  it('holds the comments of a few seconds of 502s and the service has every one of them afterwards', async () => {
    const { broadcast, context, page } = await consoleStoringComments(probeToasts)

    // Only the save path fails; the detail call goes on answering, so the stored count can still
    // be read during the outage.
    await control(journey.service, 'faults', { path: SAVE_BULLET, status: 502 })
    const held = page.getByTestId('held-comments').filter({ visible: true })
    // Matches 5 and up: one digit from 5 to 9, or two digits and more.
    await held.filter({ hasText: /弹幕暂存 ([5-9]|\d\d+) 条，服务恢复后补发/ }).waitFor({ timeout: 15_000 })
    await control(journey.service, 'faults', undefined, 'DELETE')
    // The resend need not follow at once, so the held line gets up to 40 seconds to go away.
    await held.waitFor({ state: 'hidden', timeout: 40_000 })

    // the room falls quiet, so that the last comments can land before the counts are compared
    await control(journey.service, 'room', { url: broadcast.share_link, rate: 0 })
    const api = await serviceApi(journey.service)
    const stored = async () =>
      Number((await api.get<Broadcast>('/api/user_ai_live/detail', { id: broadcast.id })).chat_count)
    // The three conditions are taken together in each poll, so they must hold at the same moment.
    // They are compared with the current taken count, which may still rise while the last comments
    // land.
    await expect
      .poll(
        async () => {
          const [taken, saved, unsaved] = await counts(page)
          return { saved: saved === taken, unsaved, stored: (await stored()) === taken }
        },
        { timeout: 20_000 },
      )
      .toEqual({ saved: true, unsaved: 0, stored: true })
    const shown = await toasts(page)
    // However many saves fail, the user is told once that comments will be sent later, and the
    // general network error stays away.
    expect(shown.filter((text) => text.includes('弹幕恢复后自动补发'))).toHaveLength(1)
    expect(shown.filter((text) => text.includes('网络异常'))).toEqual([])
    await context.close()
  })

  it('keeps the comments held through an outage when the app is closed, and sends them once it is open again and the service answers', async () => {
    const { broadcast, context, page } = await consoleStoringComments()

    await control(journey.service, 'faults', { path: SAVE_BULLET, status: 502 })
    const held = page.getByTestId('held-comments').filter({ visible: true })
    await held.filter({ hasText: /弹幕暂存 ([5-9]|\d\d+) 条/ }).waitFor({ timeout: 15_000 })
    // the room falls quiet: the held comments are all there are, and they reach the device
    await control(journey.service, 'room', { url: broadcast.share_link, rate: 0 })
    // Gives comments already under way time to be held, so that the count read next is final.
    await page.waitForTimeout(1500)
    const heldCount = Number(/弹幕暂存 (\d+) 条/.exec((await held.textContent()) ?? '')?.[1])
    const api = await serviceApi(journey.service)
    const stored = async () =>
      Number((await api.get<Broadcast>('/api/user_ai_live/detail', { id: broadcast.id })).chat_count)
    // Read while saves still fail, so it is a fixed base: 4 stored and 7 held must later make 11.
    const storedBefore = await stored()

    // the app is closed and opened again while the service still fails
    await page.reload()
    await page.getByTestId('live-chip').filter({ visible: true, hasText: '● 直播中' }).waitFor()
    // Leaves the reopened app time to try a resend; with the fault still on, the stored count must
    // not move.
    await page.waitForTimeout(2000)
    expect(await stored()).toBe(storedBefore)
    await control(journey.service, 'faults', undefined, 'DELETE')
    // The sum is exact, so a comment sent twice fails the test just as a lost one does.
    await expect.poll(stored, { timeout: 40_000 }).toBe(storedBefore + heldCount)
    await expect
      .poll(async () => {
        // The reopened console has to count the comments stored before the reload too, not start
        // again from zero.
        const [taken, saved, unsaved] = await counts(page)
        return { taken, saved, unsaved }
      })
      .toEqual({ taken: storedBefore + heldCount, saved: storedBefore + heldCount, unsaved: 0 })
    await context.close()
  })

  // Goes through a second sign-in as well as a resend, so it has a time limit of its own, 120
  // seconds.
  it('keeps the comments held through an expired sign-in, and sends them once the same account enters the broadcast again', async () => {
    const { broadcast, context, page } = await consoleStoringComments()

    await control(journey.service, 'faults', { path: SAVE_BULLET, status: 503 })
    const held = page.getByTestId('held-comments').filter({ visible: true })
    await held.filter({ hasText: /弹幕暂存 ([3-9]|\d\d+) 条/ }).waitFor({ timeout: 15_000 })
    await control(journey.service, 'room', { url: broadcast.share_link, rate: 0 })
    await page.waitForTimeout(1500)
    const heldCount = Number(/弹幕暂存 (\d+) 条/.exec((await held.textContent()) ?? '')?.[1])
    const [taken, saved] = await counts(page)
    // Every comment not saved must be in the held count: 12 taken and 9 saved leave 3.
    expect(taken - saved).toBe(heldCount)

    await control(journey.service, 'expire-tokens')
    // The test touches nothing here; the app has to notice the expired sign-in from its own calls.
    await page.waitForURL(/pages\/login\/login/, { timeout: 30_000 })
    await signIn(page, journey.service)
    await page.locator('.slots').getByText('1号直播位').click()
    await page.getByRole('button', { name: 'AI开播' }).click()
    const entry = page.locator('.start .list-row').filter({ hasText: String(broadcast.title) })
    // The broadcast is still live, so its button reads 进入直播 and not 开播.
    await entry.getByRole('button', { name: '进入直播' }).click()
    await page.getByTestId('live-chip').filter({ visible: true, hasText: '● 直播中' }).waitFor()
    // still failing: they are held again, none counted as lost
    await held.filter({ hasText: `弹幕暂存 ${heldCount} 条` }).waitFor({ timeout: 15_000 })

    await control(journey.service, 'faults', undefined, 'DELETE')
    const api = await serviceApi(journey.service)
    const stored = async () =>
      Number((await api.get<Broadcast>('/api/user_ai_live/detail', { id: broadcast.id })).chat_count)
    // The room has been quiet since before the counts were read, so taken is the final total, and
    // the service must reach exactly that.
    await expect.poll(stored, { timeout: 40_000 }).toBe(taken)
    await expect
      .poll(async () => {
        const [nowTaken, nowSaved, unsaved] = await counts(page)
        return { taken: nowTaken, saved: nowSaved, unsaved }
      })
      .toEqual({ taken, saved: taken, unsaved: 0 })
    await context.close()
  }, 120_000)
})
