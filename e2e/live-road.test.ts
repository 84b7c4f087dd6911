/*
 * Walks three live journeys in a phone-sized page: a start followed by a reload, a sign-out while
 * live, and a second broadcast opened over the first. Probes on the browser context record audio
 * events and service calls with their times, and the tests compare those times to prove order or
 * silence. Separate reads through the service API show what the service believes, which may differ
 * from what the phone is doing. The service is shared by all three tests and reset before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Broadcast, BroadcastPage } from '../src/api/types'
import { anyAudioPlaying, clipEvents, probeAudio } from './audio-probe'
import { probeCalls, serviceCalls } from './call-probe'
import { openConsoleFor, plannedBroadcast } from './console-kit'
import { control, phonePage, signIn, useJourney } from './harness'
import { serviceApi } from './service-api'

/**
 * Default options leave autoplay allowed, so clips can sound without a tap. The hooks registered
 * here start the service before the reset below first uses it.
 */
const journey = useJourney()

// each journey leaves a broadcast live, and a slot carries one at a time
beforeEach(async () => {
  await control(journey.service, 'reset')
})

/**
 * Asks the service rather than the page, so it tells whether a broadcast is live there even after
 * this phone has stopped. In these tests 1 is planned and 2 is live.
 */
async function statusOf(id: Broadcast['id']): Promise<number> {
  const api = await serviceApi(journey.service)
  return Number((await api.get<Broadcast>('/api/user_ai_live/detail', { id })).status)
}

/** A fresh phone page that records its clips and its service calls. */
async function recordedPhone() {
  // Both probes are attached before the caller's first navigation, so recording covers the app
  // from its first load.
  const { context, page } = await phonePage(journey.browser)
  await probeAudio(context)
  await probeCalls(context)
  return { context, page }
}

/** Signs in on the sign-in page already shown, without loading the app again. */
async function signInHere(page: Page): Promise<void> {
  // Repeats the form steps of signIn but leaves out its goto, because a new load would discard the
  // in-memory state that the sign-out journey is testing.
  await page.getByPlaceholder('请输入账号').fill('demo')
  await page.getByPlaceholder('请输入密码').fill(process.env.ZB_DEMO_PASSWORD ?? 'demo123')
  await page.locator('#login-agree').check()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(/pages\/home\/home/)
}

describe('the live road as a merchant walks it', () => {
  it('hears the first clip before a 60 s gap, captures comments with no tap, and a reload then back leads home', async () => {
    // no floating panel over the pages: the journey taps through them
    await control(journey.service, 'room', { overlayPermission: false })
    await control(journey.service, 'settings', { autoReplyMs: 0 })
    const broadcast = await plannedBroadcast(journey.service, 0)
    const api = await serviceApi(journey.service)
    // With a gap this long, a first clip that waited for the gap would miss the 20 s limit of the
    // poll below.
    await api.post('/api/user_ai_live/updateLive', { id: broadcast.id, broadcast_interval: 60 })
    await control(journey.service, 'room', { url: broadcast.share_link, rate: 5 })
    const { context, page } = await recordedPhone()
    await signIn(page, journey.service)
    await openConsoleFor(page, String(broadcast.title))

    // the first charge goes 10 s after the start: the first clip must already have been heard
    await expect
      .poll(async () => (await clipEvents(page)).some((e) => e.ev === 'playing'), { timeout: 20_000 })
      .toBe(true)
    await expect
      .poll(async () => (await serviceCalls(page, '/deductionLiveScore')).length, { timeout: 20_000 })
      .toBeGreaterThan(0)
    // If no clip played, Infinity makes the comparison fail instead of comparing with undefined.
    const firstPlay = (await clipEvents(page)).find((e) => e.ev === 'playing')?.t ?? Infinity
    // The poll above has already seen at least one charge, so index 0 exists.
    const firstCharge = (await serviceCalls(page, '/deductionLiveScore'))[0].t
    expect(firstPlay).toBeLessThan(firstCharge)

    const log = page.getByTestId('bullet-log')
    await expect.poll(() => log.locator('.entry').count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(3)
    // Entries in the page's log could exist without being stored, so the count is also read from
    // the service.
    await expect
      .poll(async () =>
        Number((await api.get<Broadcast>('/api/user_ai_live/detail', { id: broadcast.id })).chat_count),
      )
      .toBeGreaterThan(0)
    // The pattern needs a first digit from 1 to 9, so a line reporting 0 stored comments does not
    // match.
    await expect(page.getByText(/入库 [1-9]\d* 条/).count()).resolves.toBe(1)

    await page.reload()
    await page.getByTestId('live-chip').filter({ hasText: '● 直播中' }).waitFor()
    // One step back from the reloaded console must reach home, not an earlier page of the journey.
    await page.goBack()
    await page.waitForURL(/pages\/home\/home/)
    await expect(page.getByRole('button', { name: '我的' }).count()).resolves.toBe(1)
    await context.close()
  })

  it('signing out while live falls silent, and the next sign-in never opens the old console', async () => {
    await control(journey.service, 'room', { overlayPermission: false })
    const broadcast = await plannedBroadcast(journey.service, 1)
    const { context, page } = await recordedPhone()
    await signIn(page, journey.service)
    await openConsoleFor(page, String(broadcast.title))
    // Sound has to be proven first; otherwise the silence checked after the sign-out would prove
    // nothing.
    await expect.poll(() => anyAudioPlaying(page), { timeout: 20_000 }).toBe(true)

    await page.getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/pages\/start\/start/)
    await page.getByRole('button', { name: '我的' }).click()
    await page.getByRole('button', { name: '退出登录' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('直播仍在进行').waitFor()
    // Ending the broadcast must be on offer, but the journey takes the plain sign-out so that the
    // broadcast stays live on the service.
    await expect(dialog.getByRole('button', { name: '结束直播并退出' }).count()).resolves.toBe(1)
    await dialog.getByRole('button', { name: '仅退出' }).click()
    await page.waitForURL(/pages\/login\/login/)

    await expect.poll(() => anyAudioPlaying(page)).toBe(false)
    // The mark is taken on the page's own clock, like the recorded times. With a mark of 42000, a
    // fetch at 41000 is ignored and one at 43500 fails the test.
    const signedOutAt = await page.evaluate(() => performance.now())
    await page.waitForTimeout(3000)
    const fetchesSince = (await serviceCalls(page, '/getAudioUrl')).filter((c) => c.t > signedOutAt)
    expect(fetchesSince).toEqual([])
    // The stored pointer to the running broadcast has to be gone, or the next sign-in could follow
    // it back to the old console.
    await expect(page.evaluate(() => localStorage.getItem('zb_live_current'))).resolves.toBeNull()

    await signInHere(page)
    // Home is reached at once, so the pause gives a late redirect time to happen before the
    // address is checked.
    await page.waitForTimeout(3000)
    expect(page.url()).toMatch(/pages\/home\/home/)
    await expect(page.getByText('直播不存在').count()).resolves.toBe(0)
    // only this phone stopped: the broadcast is still live on the service
    await expect(statusOf(broadcast.id)).resolves.toBe(2)
    await context.close()
  })

  it('opening broadcast B while A is live stops A here and says A is still live on the service', async () => {
    await control(journey.service, 'room', { overlayPermission: false })
    const a = await plannedBroadcast(journey.service, 2)
    const api = await serviceApi(journey.service)
    const slot2 = await api.get<BroadcastPage>('/api/user_ai_live/getLists', {
      page: 1,
      pageSize: 50,
      location_id: 12,
    })
    // B must be planned and have a room link, and it comes from another slot because one slot
    // carries a single live broadcast.
    const b = slot2.data.find((x) => Number(x.status) === 1 && x.share_link)
    // Stops with a clear reason if the seed data changes, rather than failing later on an
    // undefined broadcast.
    if (!b) throw new Error('the seed has no planned broadcast on slot 12')
    const { context, page } = await recordedPhone()
    await signIn(page, journey.service)
    await openConsoleFor(page, String(a.title))
    await expect.poll(() => anyAudioPlaying(page), { timeout: 20_000 }).toBe(true)

    await page.getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/pages\/start\/start/)
    await page.locator('.start__slot').click()
    await page.locator('.slots:visible').getByText('2号直播位').click()
    const entry = page.locator('.start .list-row').filter({ hasText: String(b.title) })
    await entry.getByRole('button', { name: '开播' }).click()
    await page.waitForURL(/pages\/control\/control/)
    await page.getByText(`「${String(a.title)}」在服务端仍是直播中`).waitFor()
    // Taken only once the notice is visible, so calls A made before the switch are not held
    // against it.
    const openedAt = await page.evaluate(() => performance.now())

    // The wait outlasts the 10 s after which a first charge is due, giving any work left over from
    // A time to show.
    await page.waitForTimeout(12_000)
    // A's calls carry its id in two ways, as live_id in the address or as the whole body of a
    // charge. The trailing & and the exact body comparison keep id 7 from matching 71.
    const aCalls = [
      ...(await serviceCalls(page, `live_id=${String(a.id)}&`)),
      ...(await serviceCalls(page, '/deductionLiveScore')).filter((c) => c.body === `id=${String(a.id)}`),
    ].filter((c) => c.t > openedAt)
    expect(aCalls).toEqual([])
    // Both stay at 2: opening B silences A on this phone without ending it on the service.
    await expect(statusOf(a.id)).resolves.toBe(2)
    await expect(statusOf(b.id)).resolves.toBe(2)
    await context.close()
  })
})
