/*
 * Walks a broadcast through its life on the console, once ended by hand and once by its budget.
 * The first journey uses the controls in turn and checks each on the page, in the recorded audio
 * events or in the service's record; each step relies on the state the one before it left. The
 * second sets a tiny budget before the start and then just answers the dialogs. Both end by
 * reading status 3 from the service.
 */
import { describe, expect, it } from 'vitest'
import type { Broadcast } from '../src/api/types'
import { anyAudioPlaying, clipEvents, heardClips, probeAudio } from './audio-probe'
import { control, phonePage, signIn, useJourney } from './harness'
import { openConsoleFor, plannedBroadcast } from './console-kit'
import { serviceApi } from './service-api'

const journey = useJourney()

describe('the live console', () => {
  it('plays scripted clips back to back, pauses, resumes, broadcasts by hand, edits a gap and ends', async () => {
    await control(journey.service, 'settings', { autoReplyMs: 0 })
    const broadcast = await plannedBroadcast(journey.service)
    const { context, page } = await phonePage(journey.browser)
    await probeAudio(context)
    await signIn(page, journey.service)
    await openConsoleFor(page, String(broadcast.title))
    // Four taps lead from the starting rate to 2.00x, which shortens the wait for three clips. The
    // check below catches a change in the order of rates here, not as a timeout later.
    for (let i = 0; i < 4; i++) await page.getByTestId('rate-pill').click()
    await expect(page.getByTestId('rate-pill').textContent()).resolves.toContain('2.00x')

    await expect.poll(() => heardClips(page), { timeout: 50_000 }).toBeGreaterThanOrEqual(3)
    await expect(page.getByTestId('clip-badge').textContent()).resolves.toContain('直播语音')

    await page.getByTestId('pause-button').click()
    await page.getByTestId('card-label').filter({ hasText: 'AI 已暂停' }).waitFor()
    await expect(page.getByTestId('pause-button').getAttribute('aria-label')).resolves.toBe('继续')
    // Polled, because the sound may stop a moment after the label has changed.
    await expect.poll(() => anyAudioPlaying(page)).toBe(false)

    // Counted while paused, so the clips heard so far are the baseline: after 3 starts, a fourth
    // proves that playback resumed.
    const before = (await clipEvents(page)).filter((e) => e.ev === 'playing').length
    await page.getByTestId('pause-button').click()
    await page.getByText('AI 自动回复').waitFor()
    await expect
      .poll(async () => (await clipEvents(page)).filter((e) => e.ev === 'playing').length, {
        timeout: 20_000,
      })
      .toBeGreaterThan(before)

    await page.getByText('主播插话').click()
    await page.getByTestId('manual-text').fill('欢迎来到直播间，今天全场八折')
    await page.getByRole('button', { name: '立即合成播报' }).click()
    await page.getByTestId('clip-badge').filter({ hasText: '插播' }).waitFor({ timeout: 20_000 })
    // Read once the badge has changed to 插播; before that the text could still be that of a
    // scripted clip.
    await expect(page.getByTestId('spoken-text').textContent()).resolves.toContain('今天全场八折')

    await page.getByTestId('gap-fold').click()
    await page.getByTestId('gap-broadcast').click()
    // Matches the start of the option, which leaves room for more text after the seconds.
    await page.getByRole('option', { name: /^30秒/ }).click()
    await page.locator('.van-toast', { hasText: '间隔已更新' }).waitFor()
    await expect(page.getByTestId('gap-fold').textContent()).resolves.toContain('30秒')
    const api = await serviceApi(journey.service)
    const record = await api.get<Broadcast>('/api/user_ai_live/detail', { id: broadcast.id })
    // The gap was set to 1 when the broadcast was picked, so 30 here shows that the choice reached
    // the service and not just the page.
    expect(Number(record.broadcast_interval)).toBe(30)

    await page.getByRole('button', { name: '结束直播' }).click()
    // A locator is looked up again at each use, so this one also finds the dialog opened a second
    // time below.
    const endQuestion = page.getByRole('dialog').filter({ hasText: '确定结束本次直播和弹幕捕获吗？' })
    await endQuestion.waitFor()
    // the back key takes the question away and leaves the broadcast running on the console
    await page.goBack()
    // The dialog has to be gone before the address is read, or the check could run before the back
    // key took effect.
    await endQuestion.waitFor({ state: 'hidden' })
    expect(page.url()).toContain('pages/control/control')
    await page.getByRole('button', { name: '结束直播' }).click()
    await endQuestion.getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '完成' }).click()
    await page.waitForURL(/pages\/start\/start/)
    const ended = await api.get<Broadcast>('/api/user_ai_live/detail', { id: broadcast.id })
    expect(Number(ended.status)).toBe(3)
    await page
      .locator('.start .list-row')
      .filter({ hasText: String(broadcast.title) })
      .locator('.status-chip', { hasText: '已完成直播' })
      .waitFor()
    await context.close()
  })
})

describe('a broadcast whose budget runs out', () => {
  it('shows "预算不足" and leads home', async () => {
    const broadcast = await plannedBroadcast(journey.service, 4)
    const api = await serviceApi(journey.service)
    await api.post('/api/user_ai_live/updateLive', { id: broadcast.id, budget_score: 1 })
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    await openConsoleFor(page, String(broadcast.title))

    // the first deduction, 10 s after the start, spends the budget; the next clip fetch learns of it
    const dialog = page.locator('.not-live')
    // Forty seconds leave time for the deduction at 10 s and for the clip fetch after it.
    await dialog.getByText('预算不足').waitFor({ timeout: 40_000 })
    await dialog.getByText('直播算力预算已用完，请加购算力后继续直播').waitFor()
    // Two answers are needed, first to this dialog and then to the summary; this ending leads to
    // the home page, while one by hand leads to the start page.
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '完成' }).click()
    await page.waitForURL(/pages\/home\/home/)
    // Nobody pressed 结束直播 in this journey, so status 3 comes from the budget ending.
    const ended = await api.get<Broadcast>('/api/user_ai_live/detail', { id: broadcast.id })
    expect(Number(ended.status)).toBe(3)
    await context.close()
  })
})
