/*
 * Follows room comments from the capture to three places: the bullet log on screen, the count kept
 * by the service, and a spoken reply. The same live console then shows that the floating card can
 * pause the AI, so the steps share one broadcast and depend on it still running.
 */
import { describe, expect, it } from 'vitest'
import type { Broadcast } from '../src/api/types'
import { openConsoleFor, plannedBroadcast } from './console-kit'
import { control, phonePage, signIn, useJourney } from './harness'
import { serviceApi } from './service-api'

const journey = useJourney()

describe('comments of the live room', () => {
  it('appear in the bullet log, reach the service, bring a spoken reply, and the floating panel pauses the AI', async () => {
    await control(journey.service, 'settings', { autoReplyMs: 0 })
    const broadcast = await plannedBroadcast(journey.service, 1)
    await control(journey.service, 'room', { url: broadcast.share_link, rate: 5 })
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    await openConsoleFor(page, String(broadcast.title))

    const log = page.getByTestId('bullet-log')
    await expect.poll(() => log.locator('.entry').count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(3)
    // The first digit must be 1 to 9, so a line still reading 已采集 0 条 does not pass.
    await expect(page.getByText(/已采集 [1-9]\d* 条/).count()).resolves.toBe(1)

    const api = await serviceApi(journey.service)
    // The log alone would only show that comments were displayed; chat_count shows that the
    // service has stored some.
    await expect
      .poll(async () =>
        Number((await api.get<Broadcast>('/api/user_ai_live/detail', { id: broadcast.id })).chat_count),
      )
      .toBeGreaterThan(0)
    // A reply has to be prepared and played first, so this wait is the longest; a badge with one
    // of the four words is enough.
    await page
      .getByTestId('clip-badge')
      .filter({ hasText: /欢迎|点赞|弹幕|送礼/ })
      .waitFor({ timeout: 45_000 })

    await page.getByRole('button', { name: '悬浮窗' }).click()
    const card = page.getByTestId('float-card')
    await card.waitFor()
    await page.getByTestId('float-pause').click()
    await page.getByTestId('card-label').filter({ hasText: 'AI 已暂停' }).waitFor()
    await expect(page.getByTestId('float-status').textContent()).resolves.toContain('已暂停')
    // Pausing must change the status and leave the card open.
    await expect(card.isVisible()).resolves.toBe(true)
    await context.close()
  })
})
