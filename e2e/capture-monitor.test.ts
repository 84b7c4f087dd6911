/*
 * Takes the monitor page through a ping, a capture and a stop, with comments the test speaks into
 * a fixed room itself. The room is set up first, the page then captures the same address, and the
 * comments come back as a count per kind and as event lines.
 */
import { describe, expect, it } from 'vitest'
import { control, phonePage, useJourney } from './harness'
import { seedSignedIn } from './session'

const journey = useJourney()
const ROOM = 'https://live.douyin.com/555000111'

describe('the capture monitor', () => {
  it('answers a ping, captures a room and lists its events by kind with their counts', async () => {
    // A rate of 0 keeps the room from speaking by itself, so the chat count comes from the test's
    // own comments.
    await control(journey.service, 'room', { url: ROOM, rate: 0 })
    const { context, page } = await phonePage(journey.browser)
    await seedSignedIn(context, journey.service)
    await page.goto(`${journey.service.url}/#/pages/index/index`)
    const monitor = page.locator('.monitor')
    await monitor.getByText('已加载').waitFor()
    await monitor.getByRole('button', { name: '检测应答' }).click()
    await monitor.getByText('就绪（demo）').waitFor()

    await monitor.getByLabel('直播间地址').fill(ROOM)
    await monitor.getByRole('button', { name: '开始捕获' }).click()
    await monitor.getByText('本页正在捕获').waitFor()
    const say = (text: string) =>
      control(journey.service, 'room', { url: ROOM, comment: { user: '阿秀', text } })
    // A comment spoken before the capture has joined reaches nobody, so each poll speaks it again
    // until at least one listener heard it. These repeats, plus the comment after them, are why
    // the chat count is expected from 2 up and not as an exact number.
    await expect
      .poll(async () => (await say('几点关门')).heard, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(1)
    await say('有优惠吗')
    const chat = monitor.locator('.monitor__count[data-type="chat"]')
    await expect.poll(() => chat.textContent(), { timeout: 10_000 }).toMatch(/弹幕 chat\s*[2-9]/)
    await monitor.locator('.monitor__event', { hasText: '阿秀：有优惠吗' }).waitFor()

    await monitor.getByRole('button', { name: '停止捕获' }).click()
    await monitor.getByText('未在捕获').waitFor()
    await context.close()
  })
})
