/*
 * Follows a knowledge base from pasted text to an answer spoken in a live broadcast. The helpers
 * first build the base in the page, check the import preview, try test questions and teach one
 * entry a similar question. The journey then links that base in the setup form, starts the
 * broadcast and posts a viewer's comment through the service's control endpoint. The shared
 * titles, room link and parking answer tie the stages together, so a change to one of them affects
 * several checks. The stages run in a fixed order, as the form can offer the base only once it
 * exists.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Broadcast } from '../src/api/types'
import { heardClips, probeAudio } from './audio-probe'
import { control, phonePage, signIn, useJourney } from './harness'
import { serviceApi } from './service-api'

/**
 * The returned object is empty until the beforeAll hook fills it, so its service and browser may
 * be read inside tests but not while the file loads.
 */
const journey = useJourney()

const BASE_TITLE = '火锅店问答'
const TITLE = '知识库答疑专场'
/**
 * The same link goes into the setup form and both room controls, which ties the simulated room to
 * this broadcast.
 */
const ROOM = 'https://live.douyin.com/777000222'
/** Three pairs in both pasted forms, and a line that is neither. */
const PASTED = [
  '问：门店几点营业？',
  '答：每天上午十点到晚上十点。',
  '',
  '这一行不是问答',
  '门店有停车位吗？\t商场地下二层有停车场，消费满一百免费停两小时。\t停车,车位',
  '问：可以带小孩吗？',
  '答：欢迎带小朋友，有儿童座椅。',
].join('\n')
/**
 * Must stay identical to the answer in the tabbed line of PASTED: the preview, the test question
 * and the live card are all checked against it.
 */
const PARKING_ANSWER = '商场地下二层有停车场，消费满一百免费停两小时。'

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

/** Opens the picker of a setup form row and taps the option. */
async function pick(page: Page, row: string, option: string): Promise<void> {
  // The row is found by a substring of its text, so first() settles the case where several fields
  // contain it.
  await page.locator('.liveform .van-field', { hasText: row }).first().click()
  const picker = page.getByRole('listbox').filter({ visible: true })
  await picker.getByRole('option', { name: option }).first().click()
  // Without this wait, the next pick could find the old list still on screen and look for its
  // option there.
  await picker.waitFor({ state: 'hidden' })
}

/**
 * Expects the features of a chosen slot on screen and ends on the base's own page, two steps of
 * history away from home.
 */
async function makeBaseByPasting(page: Page): Promise<void> {
  await page.locator('.features').getByText('AI知识库').click()
  await page.waitForURL(/pages\/zhishis\/zhishi/)
  await page.getByRole('button', { name: '新建' }).click()
  await visible(page, '.form-sheet').getByPlaceholder('如：门店常见问题').fill(BASE_TITLE)
  await visible(page, '.form-sheet').getByRole('button', { name: '保存' }).click()
  const row = visible(page, '.list-row').filter({ hasText: BASE_TITLE })
  await row.filter({ hasText: '0条' }).waitFor()
  await row.locator('.list-row__main').click()
  await page.waitForURL(/zhishi\?id=/)

  await visible(page, 'button').filter({ hasText: '批量粘贴' }).first().click()
  const sheet = visible(page, '.form-sheet')
  await sheet.locator('textarea').fill(PASTED)
  const preview = page.getByTestId('paste-preview').filter({ visible: true })
  await expect.poll(() => preview.textContent()).toContain('读到 3 条问答，第 4 行无法识别')
  // The third tabbed column becomes the keywords, which appear directly after the answer with no
  // space between.
  await expect(preview.locator('.import-preview__pair').allTextContents()).resolves.toEqual([
    '门店几点营业？→ 每天上午十点到晚上十点。',
    `门店有停车位吗？→ ${PARKING_ANSWER}关键词：停车,车位`,
    '可以带小孩吗？→ 欢迎带小朋友，有儿童座椅。',
  ])
  await sheet.getByRole('button', { name: '导入 3 条' }).click()
  await sheet.waitFor({ state: 'hidden' })
  await visible(page, '.section-card__title').filter({ hasText: '问答 3 条' }).waitFor()

  // The wording is deliberately not a stored question, so an answer shows that matching goes
  // beyond equal text.
  await page.getByLabel('测试提问').filter({ visible: true }).fill('你们停车方便吗')
  await visible(page, 'button')
    .filter({ hasText: /^提问$/ })
    .click()
  const result = page.getByTestId('ask-result').filter({ visible: true })
  await result.filter({ hasText: '由「门店有停车位吗？」回答' }).waitFor()
  await expect(result.textContent()).resolves.toContain(PARKING_ANSWER)
  await page.getByLabel('测试提问').filter({ visible: true }).fill('主播好')
  await visible(page, 'button')
    .filter({ hasText: /^提问$/ })
    .click()
  // The filter names the new question, so the parking result still on screen from the previous try
  // cannot satisfy it.
  await result.filter({ hasText: '没有问答能回答「主播好」' }).waitFor()
  await addSimilarQuestions(page)
}

/** Pastes two similar questions on an entry, takes one back, and asks in the words of the one kept. */
async function addSimilarQuestions(page: Page): Promise<void> {
  const row = visible(page, '.list-row').filter({ hasText: '可以带小孩吗？' })
  await row.getByRole('button', { name: '编辑问答' }).click()
  const sheet = visible(page, '.form-sheet')
  // Each line becomes its own similar question, so this one fill adds two; deleting one leaves the
  // 1/50 awaited below.
  await sheet.getByLabel('添加相似问法').fill('婴儿车能推进去吗\n宝宝可以来吗')
  await sheet.getByRole('button', { name: '添加', exact: true }).click()
  await sheet.getByRole('button', { name: '删除相似问法：宝宝可以来吗' }).click()
  await sheet.getByText('相似问法 1/50').waitFor()
  await sheet.getByRole('button', { name: '保存' }).click()
  await sheet.waitFor({ state: 'hidden' })
  await row.filter({ hasText: '相似问法 1 条' }).waitFor()

  // These words resemble the kept question about prams and not the entry's main question, so the
  // answer has to come through the similar question.
  await page.getByLabel('测试提问').filter({ visible: true }).fill('能推婴儿车吗')
  await visible(page, 'button')
    .filter({ hasText: /^提问$/ })
    .click()
  await page
    .getByTestId('ask-result')
    .filter({ visible: true })
    .filter({ hasText: '由「可以带小孩吗？」回答' })
    .waitFor()
}

describe('the knowledge base', () => {
  it('is made by pasting pairs, asked from 测试提问, taught a similar question, linked in the setup form, and answers a viewer live', async () => {
    await control(journey.service, 'settings', { autoReplyMs: 0 })
    // Keeps the floating panel from covering the pages that the journey taps through.
    await control(journey.service, 'room', { overlayPermission: false })
    const { context, page } = await phonePage(journey.browser)
    // The probe is attached before signIn loads the app, so that clips are recorded from the first
    // page on.
    await probeAudio(context)
    await signIn(page, journey.service)
    await page.locator('.slots').getByText('1号直播位').click()
    await makeBaseByPasting(page)

    await page.goBack()
    await page.goBack()
    await page.waitForURL(/pages\/home\/home/)
    await page.getByRole('button', { name: 'AI开播' }).click()
    await page.getByRole('button', { name: '＋ 新建直播' }).click()
    await page.waitForURL(/pages\/liveform\/liveform/)
    const form = page.locator('.liveform')
    // Waits for the form to show its preset broadcast type before filling in the other fields.
    await expect
      .poll(() => form.locator('.van-field', { hasText: '直播类型' }).locator('input').inputValue())
      .toBe('团购直播')
    await form.getByPlaceholder('商品名称、价格、卖点、售后发货规则').fill('双人火锅套餐')
    await form.getByPlaceholder('请输入直播标题').fill(TITLE)
    await form.getByPlaceholder('粘贴抖音直播间分享链接').fill(ROOM)
    await pick(page, '互动策略', '排队回复')
    await pick(page, '直播话术', '话术 · 火锅套餐讲解')
    await pick(page, 'AI知识库', BASE_TITLE)
    await page.getByRole('button', { name: '创建直播' }).click()

    await page.waitForURL(/pages\/start\/start/)
    const entry = page.locator('.start .list-row').filter({ hasText: TITLE })
    await entry.locator('.status-chip', { hasText: '待开播' }).waitFor()
    // The page leaves the new broadcast's id in local storage. A missing entry would turn into 0,
    // because Number(null) is 0.
    const id = Number(await page.evaluate(() => localStorage.getItem('zb_live_created')))
    const api = await serviceApi(journey.service)
    const created = await api.get<Broadcast>('/api/user_ai_live/detail', { id })
    // Checks on the service that the picked base was saved with the broadcast, before the live
    // part relies on it.
    expect(created.learning_id).toBeGreaterThan(0)
    // Short intervals are set before the start, so the answer does not have to wait out a long gap
    // between clips.
    await api.post('/api/user_ai_live/updateLive', { id, broadcast_interval: 1, interaction_interval: 1 })

    await control(journey.service, 'room', { url: ROOM, rate: 0 })
    await entry.getByRole('button', { name: '开播' }).click()
    await page.waitForURL(new RegExp(`pages/control/control\\?id=${id}`))
    await page.getByTestId('live-chip').filter({ hasText: '● 直播中' }).waitFor()
    // The comment is posted only after a clip has been heard, when the broadcast is known to be
    // speaking.
    await expect.poll(() => heardClips(page), { timeout: 40_000 }).toBeGreaterThanOrEqual(1)

    const ask = () =>
      control(journey.service, 'room', { url: ROOM, comment: { user: '阿秀', text: '停车方便不' } })
    // Every try of the poll posts the comment again until the reply reports at least one listener,
    // so the same question may arrive more than once.
    await expect.poll(async () => (await ask()).heard, { timeout: 20_000 }).toBeGreaterThanOrEqual(1)
    // Both filters apply to one card: the knowledge base badge and the spoken text must belong
    // together. The text expected is the viewer's name, a comma and the stored answer.
    await page
      .locator('.ai-card')
      .filter({ has: page.getByTestId('clip-badge').filter({ hasText: '知识库' }) })
      .filter({ has: page.getByTestId('spoken-text').filter({ hasText: `阿秀，${PARKING_ANSWER}` }) })
      .waitFor({ timeout: 45_000 })
    await context.close()
  }, 180_000)
})
