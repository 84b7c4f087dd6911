/*
 * Covers the logic behind the knowledge screens: searching entries, normalising keywords,
 * importing pasted pairs, asking a test question and adding similar questions. The paste and ask
 * tests build a state, set its text as typing would, and run the action against queued HTTP
 * answers. The others call plain functions and compare what they return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePlatform, type FakePlatform } from '../../../test/fakes'
import { LIMITS } from '@/api/limits'
import type { KnowledgeItem } from '@/api/knowledge'
import { resetRequestState } from '@/utils/request'
import { askBase, createAskState } from './ask-box'
import { keywordText, matchingItems } from './entries-state'
import { createPasteState, importPaste, previewText } from './paste-import'
import { addSimilar } from './similar-edit'

const API = '/api/user_learning/'
let fake: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  fake = installFakePlatform({ stored: { zb_domain_flag: 'http://svc.test', zb_token: 'tok' } })
  resetRequestState('http://svc.test')
})
afterEach(() => vi.restoreAllMocks())

const item = (id: number, question: string, answer: string, keywords = ''): KnowledgeItem => ({
  id,
  learning_id: 1,
  question,
  answer,
  keywords,
})
/**
 * The questions in the order they were sent, which shows both how far an import came and that it
 * kept the order of the paste.
 */
const sentQuestions = () =>
  fake.http.callsTo(`${API}saveItem`).map((c) => new URLSearchParams(String(c.body)).get('question'))

describe('the entries search', () => {
  const items = [
    item(1, '门店几点营业？', '每天十点开门', '营业时间'),
    item(2, '有停车位吗', '地下二层 P2'),
    item(3, 'WiFi 密码', '88888888', 'wifi'),
  ]
  // The search ignores case and the full-width form of letters. Words parted by a space must all
  // occur, though not in the same field: 门店 is in the question of entry 1 and 十点 in its answer,
  // while no entry has both 门店 and 停车.
  it.each([
    ['', [1, 2, 3]],
    ['营业', [1]],
    ['p2', [2]],
    ['ＷＩＦＩ', [3]],
    ['门店 十点', [1]],
    ['门店 停车', []],
  ])('finds %j in questions, answers and keywords', (search, ids) => {
    expect(matchingItems(items, search).map((i) => i.id)).toEqual(ids)
  })
})

it.each([
  ['营业时间，关门、开门', '营业时间,关门,开门'],
  [' 停车  车位 ', '停车,车位'],
  ['', ''],
])('keeps keywords %j as %j', (typed, kept) => {
  expect(keywordText(typed)).toBe(kept)
})

describe('importing pasted pairs', () => {
  it('saves each pair in order, says what was read, and empties the box', async () => {
    const paste = createPasteState()
    paste.text = '问：几点营业\n答：十点\n\n乱码\n几点关门\t十点'
    paste.open = true
    expect(previewText(paste.result)).toBe('读到 2 条问答，第 4 行无法识别')
    fake.http.respond(`${API}saveItem`, envelope({ id: 9 }))
    // The second argument is the base's id and the third the number of entries it holds already.
    expect(await importPaste(paste, 5, 0)).toBe(true)
    expect(sentQuestions()).toEqual(['几点营业', '几点关门'])
    expect(new URLSearchParams(String(fake.http.calls[0].body)).get('learning_id')).toBe('5')
    expect(paste).toMatchObject({ text: '', open: false, done: 2, importing: false })
    expect(fake.ui.toasts.at(-1)).toBe('已导入2条，1行未导入')
  })

  it('stops at a failure and leaves in the box exactly the pairs not saved', async () => {
    const paste = createPasteState()
    paste.text = '问：一\n答：1\n问：二\n答：2\n问：三\n答：3'
    // Queued answers are used up in order: the first save succeeds and the second is refused.
    fake.http.respondOnce(`${API}saveItem`, envelope({ id: 1 }))
    fake.http.respondOnce(`${API}saveItem`, envelope(null, 0, '服务繁忙'))
    expect(await importPaste(paste, 5, 0)).toBe(false)
    // The box is rewritten from the pairs still unsaved, starting with the one that failed, so a
    // retry does not send the first pair again.
    expect(paste.text).toBe('问：二\n答：2\n\n问：三\n答：3')
    // The parsed result follows the new text, so the preview matches the box.
    expect(paste.result.pairs.map((p) => p.question)).toEqual(['二', '三'])
    expect(fake.ui.toasts.at(-1)).toBe('已导入1条，其余2条留在输入框，可稍后重试')
  })

  it('refuses a paste that would take the base over its limit, sending nothing', async () => {
    const paste = createPasteState()
    paste.text = '问：一\n答：1\n问：二\n答：2'
    // One place is left and two pairs were read, so the whole paste is refused rather than cut to
    // what fits.
    expect(await importPaste(paste, 5, LIMITS.knowledgeItems - 1)).toBe(false)
    expect(fake.http.callsTo(`${API}saveItem`)).toHaveLength(0)
    expect(fake.ui.toasts.at(-1)).toBe(`一个知识库最多${LIMITS.knowledgeItems}条，还能导入1条`)
  })
})

describe('the test question', () => {
  it('shows the entry that answers, then that none does, and keeps the last outcome through a failure', async () => {
    const ask = createAskState()
    ask.text = '你们几点关门'
    fake.http.respondOnce(
      `${API}ask`,
      envelope({ item_id: 3, question: '门店几点营业？', answer: '十点', score: 0.8 }),
    )
    await askBase(ask, 5)
    expect(ask).toMatchObject({ asked: '你们几点关门', answer: { item_id: 3, answer: '十点' } })
    ask.text = '能刷卡吗'
    fake.http.respondOnce(`${API}ask`, envelope(null))
    await askBase(ask, 5)
    // An answer of null is a real outcome, that no entry matches, and it replaces the earlier one.
    expect(ask).toMatchObject({ asked: '能刷卡吗', answer: null })
    ask.text = '停车呢'
    fake.http.respondOnce(`${API}ask`, { fail: { errMsg: 'request:fail Failed to fetch' } })
    await askBase(ask, 5)
    // The failed question is not recorded as asked: question and answer stay the pair from the
    // last request that succeeded, and asking is reset so that another try is possible.
    expect(ask).toMatchObject({ asked: '能刷卡吗', answer: null, asking: false })
  })

  it('asks nothing for an empty question', async () => {
    const ask = createAskState()
    // Blanks alone count as empty.
    ask.text = '  '
    await askBase(ask, 5)
    expect(fake.http.calls).toHaveLength(0)
    expect(fake.ui.toasts).toEqual(['请输入要测试的问题'])
  })
})

describe('adding similar questions', () => {
  // One character over the limit, the shortest line that is refused.
  const long = '长'.repeat(LIMITS.knowledgeQuestion + 1)
  // One short of the limit, so the first new line still fits and the second finds the list full.
  const full = Array.from({ length: LIMITS.knowledgeSimilar - 1 }, (_, i) => `问法${i}`)
  it.each([
    ['one typed', [], '几点开门', [['几点开门'], '', '']],
    [
      'many pasted, blanks and repeats left out',
      ['几点开门'],
      '今天开门吗\r\n\n 几点开门\n今天开门吗\n门店几点营业？',
      [['几点开门', '今天开门吗'], '', ''],
    ],
    [
      'a long one kept in the box',
      [],
      `短问法\n${long}`,
      [['短问法'], long, `相似问法每条不能超过${LIMITS.knowledgeQuestion}个字`],
    ],
    [
      'past the limit kept in the box',
      full,
      '再一条\n又一条',
      [[...full, '再一条'], '又一条', `相似问法最多${LIMITS.knowledgeSimilar}条`],
    ],
  ])('adds %s', (_label, list, input, [kept, rest, problem]) => {
    // The third argument is the entry's own question, which the second case pastes as its last
    // line and which must not be added.
    expect(addSimilar(list, input, '门店几点营业？')).toEqual({ list: kept, rest, problem })
  })
})
