/*
 * Opens each listed screen signed in, with a seat already chosen, and gathers the header title it
 * draws. The titles are compared in one go at the end, so a failure shows each wrong one together.
 */
import { describe, expect, it } from 'vitest'
import { phonePage, useJourney } from './harness'
import { seedSignedIn } from './session'

/** Screens whose header title is fixed, with the title each must draw. */
const TITLES: ReadonlyArray<[screen: string, title: string]> = [
  ['pages/start/start', 'AI开播'],
  ['pages/me/me', '我的'],
  ['pages/me/password', '修改密码'],
  ['pages/me/help', '帮助与反馈'],
  ['pages/me/settings', '系统设置'],
  ['pages/me/score', '算力明细'],
  ['pages/msgs/msgs', '消息中心'],
  ['pages/scripts/scripts', 'AI话术'],
  ['pages/voices/voices', 'AI语音'],
  ['pages/dash/dash', '数据看板'],
  ['pages/liveform/liveform', '开播设置'],
  ['pages/review/review?id=301', '直播复盘'],
  ['pages/scan/scan', '违规检测'],
  ['pages/scan/records', '检测记录'],
]

describe('page headers', () => {
  const journey = useJourney()

  it('are drawn on every screen, with the screen’s title', async () => {
    const { context, page } = await phonePage(journey.browser)
    await seedSignedIn(context, journey.service)
    // Runs before the app's own scripts at every load, so the seat is there when a screen first
    // reads it.
    await context.addInitScript(() => localStorage.setItem('zb_seat_id', '11'))
    const drawn: Record<string, string> = {}
    for (const [screen] of TITLES) {
      await page.goto(`${journey.service.url}/#/${screen}`)
      // The routes differ only after the `#`, where `goto` loads no new document; the reload
      // starts the app afresh on each screen.
      await page.reload()
      const title = page.locator('.page-header__title').filter({ visible: true }).first()
      await title.waitFor()
      drawn[screen] = ((await title.textContent()) ?? '').trim()
    }
    expect(drawn).toEqual(Object.fromEntries(TITLES))
    await context.close()
  })
})
