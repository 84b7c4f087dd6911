/*
 * Follows one viewer question through two broadcasts that share a knowledge base. In the first
 * broadcast nothing in the base answers it, so it is collected, shows up in the review, and gets
 * an answer there; in the second the AI card speaks that answer. Broadcasts, rooms and the base
 * are prepared through the service, while the host's own steps are clicked in the browser. The
 * order is fixed: the first broadcast must end before its review opens, and the answer must be
 * saved before the second room asks.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { UnansweredQuestion } from '../src/api/knowledge-types'
import { plannedBroadcast, openConsoleFor } from './console-kit'
import { control, phonePage, signIn, useJourney } from './harness'
import { serviceApi } from './service-api'

const journey = useJourney()

const QUESTION = '能刷信用卡吗'
const CARD_ANSWER = '微信、支付宝和信用卡都能付。'

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

/** Has a viewer ask in the room until the console has taken the comment in. */
async function viewerAsks(roomUrl: string, text: string): Promise<void> {
  const ask = () => control(journey.service, 'room', { url: roomUrl, comment: { user: '阿秀', text } })
  // The comment is posted again on each poll until a reply reports it heard at least once, so
  // asking before the console listens does no harm. The review later expects 问了 1 次, so posts that
  // went unheard must not add to that count.
  await expect.poll(async () => (await ask()).heard, { timeout: 20_000 }).toBeGreaterThanOrEqual(1)
}

/** The AI card speaks a reply labelled as drawn from the knowledge base. */
async function answeredFromBase(page: Page, answer: string): Promise<void> {
  // Badge and text are both filters on the same card, so a knowledge badge on one card and the
  // words on another do not pass. The name in front has to match the user that viewerAsks posts
  // as.
  await page
    .locator('.ai-card')
    .filter({ has: page.getByTestId('clip-badge').filter({ hasText: '知识库' }) })
    .filter({ has: page.getByTestId('spoken-text').filter({ hasText: `阿秀，${answer}` }) })
    .waitFor({ timeout: 45_000 })
  await page
    .locator('.entry--ai')
    .filter({ visible: true, hasText: answer })
    .filter({ has: page.getByTestId('knowledge-mark') })
    .first()
    .waitFor()
}

describe('the questions nobody answered', () => {
  it('come back in 直播复盘 after the end, are answered there into the base, and are answered in the next broadcast', async () => {
    const api = await serviceApi(journey.service)
    const base = await api.post<{ id: number }>('/api/user_learning/create', { title: '门店问答' })
    // The parking question asked below contains 停车, one of these keywords, while QUESTION contains
    // neither keyword. That gives one answered and one unanswered question.
    await api.post('/api/user_learning/saveItem', {
      learning_id: base.id,
      question: '有停车位吗？',
      answer: '商场地下二层有停车场。',
      keywords: '停车,车位',
    })
    const first = await plannedBroadcast(journey.service, 0)
    const next = await plannedBroadcast(journey.service, 1)
    // Both broadcasts point at the same base, which is how an answer saved after the first can be
    // spoken in the second.
    for (const b of [first, next])
      await api.post('/api/user_ai_live/updateLive', {
        id: b.id,
        learning_id: base.id,
        interaction_interval: 1,
      })
    await control(journey.service, 'settings', { autoReplyMs: 0 })
    await control(journey.service, 'room', { url: first.share_link, rate: 0, overlayPermission: false })

    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    await openConsoleFor(page, String(first.title))
    await viewerAsks(String(first.share_link), '停车方便不')
    await answeredFromBase(page, '商场地下二层有停车场。')
    await viewerAsks(String(first.share_link), QUESTION)
    // Comparing the whole list also proves that the answered parking question was not collected.
    // Waiting here keeps the broadcast from ending before the question is recorded.
    await expect
      .poll(async () => {
        const list = await api.get<UnansweredQuestion[]>('/api/user_learning/unanswered', {
          live_id: first.id,
        })
        return list.map((q) => q.question)
      })
      .toEqual([QUESTION])

    await page.getByRole('button', { name: '结束直播' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    const sheet = page.getByTestId('end-summary')
    const figure = (label: string) => sheet.getByTestId(`summary-${label}`).locator('dd').textContent()
    await expect.poll(() => figure('知识库回答')).toBe('1 条')
    await expect.poll(() => figure('未找到答案')).toBe('1 条')
    await sheet.getByText('查看复盘').click()
    await page.waitForURL(/pages\/review\/review/)

    // Locators are looked up anew at each use, so this one still works after the trip to the
    // knowledge page and back.
    const card = page.getByTestId('unanswered').filter({ visible: true })
    const row = card.locator('.list-row').filter({ hasText: QUESTION })
    await row.filter({ hasText: '问了 1 次 · 阿秀' }).waitFor()
    await row.getByRole('button', { name: '加入知识库' }).click()
    await page.waitForURL(/pages\/zhishis\/zhishi\?id=/)
    await page.getByTestId('pending-question').filter({ visible: true }).getByText('新建问答').click()
    const form = visible(page, '.form-sheet')
    // The form arrives with the viewer's question already filled in; the test types just the
    // answer.
    await expect(form.getByPlaceholder('如：门店几点营业？').inputValue()).resolves.toBe(QUESTION)
    await form.getByPlaceholder('主播会这样回答观众').fill(CARD_ANSWER)
    await form.getByRole('button', { name: '保存' }).click()
    await form.waitFor({ state: 'hidden' })
    await visible(page, '.list-row').filter({ hasText: QUESTION }).waitFor()
    await expect(page.getByTestId('pending-question').filter({ visible: true }).count()).resolves.toBe(0)
    await page.goBack()
    await page.waitForURL(/pages\/review\/review/)
    // The list must be up to date on return: the row seen before leaving has to be gone.
    await card.getByText('没有未解答的问题').waitFor()

    // the review opened over the live list, which starts the next broadcast
    await page.goBack()
    await page.waitForURL(/pages\/start\/start/)
    await control(journey.service, 'room', { url: next.share_link, rate: 0, overlayPermission: false })
    const entry = page.locator('.start .list-row').filter({ hasText: String(next.title) })
    await entry.getByRole('button', { name: '开播' }).click()
    await page.waitForURL(new RegExp(`pages/control/control\\?id=${next.id}`))
    await page.getByTestId('live-chip').filter({ visible: true, hasText: '● 直播中' }).waitFor()
    await viewerAsks(String(next.share_link), QUESTION)
    await answeredFromBase(page, CARD_ANSWER)
    await context.close()
  }, 240_000)
})
