/*
 * Drives the app in a browser context that carries a fake native bridge, and checks both what the
 * user sees and which bridge calls were recorded. Each test opens its own phone context, installs
 * the bridge before signing in, and closes the context in a finally block. The last tests also
 * hand installFakeBridge the calls that must never answer, to show that start-up and sign-in do
 * not wait on them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Broadcast } from '../src/api/types'
import { plannedBroadcast } from './console-kit'
import { bridgeRecord, installFakeBridge, pressBackKey, tapPanel } from './fake-bridge'
import { control, phonePage, signIn, useJourney } from './harness'
import { serviceApi } from './service-api'

const journey = useJourney()

// The tests share one service through the journey, so each asks for a reset first; otherwise the
// goods and room settings made by one could reach the next.
beforeEach(async () => {
  await control(journey.service, 'reset')
})

describe('the app inside the Android shell', () => {
  it('runs the live road on the bridge: storage, capture, the back key, the panel and the end', async () => {
    await control(journey.service, 'settings', { autoReplyMs: 0 })
    const broadcast = await plannedBroadcast(journey.service, 0)
    // The share link ties the room to this broadcast, so the comments it speaks are the ones the
    // console captures further down.
    await control(journey.service, 'room', { url: broadcast.share_link, rate: 5 })
    const { context, page } = await phonePage(journey.browser)
    await installFakeBridge(context)
    try {
      await signIn(page, journey.service)
      // the sign-in went to Preferences, not to the WebView's own storage
      const stored = await page.evaluate(() => ({
        prefs: localStorage.getItem('fake-prefs:zb_token'),
        web: localStorage.getItem('zb_token'),
      }))
      // The value is kept as JSON text, quotes included, so a token abc is stored as "abc". The
      // pattern turns down a bare string and an empty pair of quotes.
      expect(stored.prefs).toMatch(/^".+"$/)
      expect(stored.web).toBeNull()

      await page.locator('.slots').getByText('1号直播位').click()
      await page.getByRole('button', { name: '我的' }).click()
      await page.getByText('系统设置').click()
      // a new phone reads the panel on; turned off and on again, it starts the panel's service
      const floatSwitch = page.getByTestId('float-switch')
      // The taps only toggle, so each state is awaited before the next tap: true, then false, then
      // the tap that must start the service.
      await expect.poll(() => floatSwitch.getAttribute('aria-checked')).toBe('true')
      await floatSwitch.click()
      await expect.poll(() => floatSwitch.getAttribute('aria-checked')).toBe('false')
      await floatSwitch.click()
      await expect.poll(async () => (await bridgeRecord(page)).calls).toContain('ZE-ZidezEdodir.start')
      await page.goBack()
      await page.getByRole('button', { name: 'AI开播' }).click()
      const entry = page.locator('.start .list-row').filter({ hasText: String(broadcast.title) })
      await entry.getByRole('button', { name: '开播' }).click()
      await page.getByTestId('live-chip').filter({ hasText: '● 直播中' }).waitFor()

      const log = page.getByTestId('bullet-log')
      await expect.poll(() => log.locator('.entry').count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(2)
      // With two entries in the log the capture must already have been started, so one read is
      // enough. arrayContaining ignores the order and the other calls in the record.
      expect((await bridgeRecord(page)).calls).toEqual(
        expect.arrayContaining(['ZI-RadIzeravi.startCapture', 'KeepAwake.keepAwake']),
      )

      // Leaving with the back key does not end the broadcast: the panel comes up over the list,
      // and a tap on it leads back to the console, where the end is then asked for.
      await pressBackKey(page)
      await page.waitForURL(/pages\/start\/start/)
      await expect.poll(async () => (await bridgeRecord(page)).panel.visible, { timeout: 10_000 }).toBe(true)
      await tapPanel(page, 'console')
      await page.waitForURL(/pages\/control\/control/)

      await page.getByRole('button', { name: '结束直播' }).click()
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      const api = await serviceApi(journey.service)
      // The end has to reach the service as well as the screen, so its own record is polled until
      // the status is 3.
      await expect
        .poll(async () =>
          Number((await api.get<Broadcast>('/api/user_ai_live/detail', { id: broadcast.id })).status),
        )
        .toBe(3)
      // Ending must release what going live took: these two calls are the counterparts of
      // startCapture and keepAwake above.
      await expect.poll(async () => (await bridgeRecord(page)).calls).toContain('ZI-RadIzeravi.stopCapture')
      await expect.poll(async () => (await bridgeRecord(page)).calls).toContain('KeepAwake.allowSleep')
    } finally {
      await context.close()
    }
  })
  it('answers a delete question with the shell’s back key, and stays on the page', async () => {
    const api = await serviceApi(journey.service)
    await api.post('/api/user_goods/create', { name: '双人火锅套餐', price: '199' })
    const { context, page } = await phonePage(journey.browser)
    await installFakeBridge(context)
    try {
      await signIn(page, journey.service)
      await page.goto(`${journey.service.url}/#/pages/goods/goods`)
      const row = page.locator('.goods .list-row').filter({ visible: true, hasText: '双人火锅套餐' })
      await row.getByRole('button', { name: '删除' }).click()
      const question = page.getByRole('dialog').filter({ hasText: '确定删除「双人火锅套餐」吗？' })
      // The question has to be up before the key is pressed; a press sent too early could act on
      // the page beneath it.
      await question.getByRole('button', { name: '删除' }).waitFor()
      await pressBackKey(page)
      await question.waitFor({ state: 'hidden' })
      // The key closed the question and nothing else: the route is unchanged, and the row still
      // stands, so back counts as a no.
      expect(page.url()).toContain('pages/goods/goods')
      expect(await row.count()).toBe(1)
    } finally {
      await context.close()
    }
  })

  // Each name gives a test of its own, filling the title and the list of silent calls, so a hang
  // points at a single call.
  it.each([
    'Preferences.keys',
    'LiveShell.checkPermission',
    'LiveShell.privateDocumentsDir',
    'LiveShell.getSystemInfo',
  ])('starts, signs in and reaches the home screen with %s never answering', async (call) => {
    const { context, page } = await phonePage(journey.browser)
    await installFakeBridge(context, [call])
    try {
      await signIn(page, journey.service)
      await page.locator('.slots').getByText('1号直播位').waitFor()
      // Proves that the app really made the silent call; without this the test would also pass if
      // the call were never reached.
      expect((await bridgeRecord(page)).calls).toContain(call)
    } finally {
      await context.close()
    }
  })

  it('stores the sign-in in Preferences while the write of one key never answers', async () => {
    const { context, page } = await phonePage(journey.browser)
    // The part after the colon narrows the silence to one key: Preferences.set still answers for
    // the other keys, as the reads below show.
    await installFakeBridge(context, ['Preferences.set:zb_token'])
    try {
      await signIn(page, journey.service)
      const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`fake-prefs:${k}`), key)
      // Values are JSON text, hence the quotes around demo. This key is polled first; the token
      // then still reads null because its write is pending, though the sign-in itself went
      // through.
      await expect.poll(() => stored('zb_login_acc')).toBe('"demo"')
      expect(await stored('zb_userinfo')).toMatch(/^\{/)
      expect(await stored('zb_token')).toBeNull()
    } finally {
      await context.close()
    }
  })
})
