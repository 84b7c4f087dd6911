/*
 * Checks the path of an unanswered question into a knowledge base: it fills a new entry or joins
 * an existing one, and is then dismissed from the list. The tests start from a fresh fake platform
 * and an entries state for base 3 with question 77 pending. They judge the outcome by the form
 * bodies sent and by what the state still holds. The last group covers the helpers that count
 * questions by base and write a question's caption.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePlatform, type FakePlatform } from '../../test/fakes'
import type { KnowledgeItem, UnansweredQuestion } from '@/api/knowledge'
import { resetRequestState } from '@/utils/request'
import {
  answerPending,
  createEntriesState,
  saveEntry,
  type EntriesState,
} from '@/pages/zhishis/entries-state'
import { addPendingAsSimilar } from '@/pages/zhishis/pending-question'
import { pendingOf, unansweredByBase, unansweredMeta } from './unanswered-state'

const API = '/api/user_learning/'
let fake: FakePlatform
let state: EntriesState

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  fake = installFakePlatform({ stored: { zb_domain_flag: 'http://svc.test', zb_token: 'tok' } })
  resetRequestState('http://svc.test')
  // Paths without an answer of their own get this one, so saveItem and dismiss succeed with null
  // data; getItems needs a page of entries to read.
  fake.http.setDefault(envelope(null))
  fake.http.respond(`${API}getItems`, envelope({ data: [], last_page: 1 }))
  state = createEntriesState()
  state.baseId = 3
  state.pending = { id: 77, question: '能刷信用卡吗' }
})
afterEach(() => vi.restoreAllMocks())

/**
 * The bodies are form-encoded, so ids come back as text: 77 is compared as '77'.
 */
const sent = (path: string) =>
  fake.http.callsTo(`${API}${path}`).map((c) => Object.fromEntries(new URLSearchParams(String(c.body))))
const question = (over: Partial<UnansweredQuestion>): UnansweredQuestion => ({
  id: 1,
  live_id: 9,
  learning_id: 0,
  question: '发票怎么开',
  nickname: '小李',
  time: '2026-05-01 20:05:09',
  count: 1,
  ...over,
})

describe('a question brought from the unanswered list', () => {
  it('becomes a new entry with the question filled in, and then leaves the list', async () => {
    answerPending(state)
    expect([state.formOpen, state.formQuestion]).toEqual([true, '能刷信用卡吗'])
    state.formAnswer = '微信、支付宝和信用卡都能付。'
    await saveEntry(state)
    expect(sent('saveItem')).toEqual([expect.objectContaining({ question: '能刷信用卡吗', id: '0' })])
    expect(sent('dismiss')).toEqual([{ id: '77' }])
    expect(state.pending).toBeNull()
  })

  it('stays pending when its entry could not be saved', async () => {
    // Dismissing before the save has succeeded would lose the question: gone from the list, yet in
    // no base.
    fake.http.respondOnce(`${API}saveItem`, envelope(null, 0, '服务繁忙'))
    answerPending(state)
    state.formAnswer = '都能付。'
    await saveEntry(state)
    expect(sent('dismiss')).toEqual([])
    expect([state.formOpen, state.pending?.id]).toEqual([true, 77])
  })

  it('joins the similar questions of the entry picked, keeping the entry as it was', async () => {
    const card: KnowledgeItem = {
      id: 5,
      learning_id: 3,
      question: '可以刷卡吗？',
      answer: '都能付。',
      keywords: '刷卡',
      similar: '能用花呗吗',
    }
    state.items = [card]
    expect(await addPendingAsSimilar(state, 5)).toBe(true)
    // The whole entry is sent again with its other fields unchanged; the new question goes last in
    // `similar`, after a newline.
    expect(sent('saveItem')).toEqual([
      {
        learning_id: '3',
        id: '5',
        question: '可以刷卡吗？',
        answer: '都能付。',
        keywords: '刷卡',
        similar: '能用花呗吗\n能刷信用卡吗',
      },
    ])
    expect(sent('dismiss')).toEqual([{ id: '77' }])
    expect(state.pending).toBeNull()
  })

  // Number('x') is NaN and falls back to 0, and a blank question trims to '', so either one makes
  // the result null.
  it.each([
    [
      { unanswered: '77', question: ' 能刷卡吗 ' },
      { id: 77, question: '能刷卡吗' },
    ],
    [{ unanswered: '77', question: '  ' }, null],
    [{ unanswered: 'x', question: '能刷卡吗' }, null],
    [{}, null],
  ])('is read from the query %j', (query, pending) => {
    expect(pendingOf(query)).toEqual(pending)
  })
})

describe('the unanswered list', () => {
  it('counts the open questions of each base, leaving out those of broadcasts without one', () => {
    const counts = unansweredByBase([
      question({ id: 1, learning_id: 3 }),
      question({ id: 2, learning_id: 3 }),
      question({ id: 3, learning_id: 4 }),
      question({ id: 4, learning_id: 0 }),
    ])
    expect([...counts]).toEqual([
      [3, 2],
      [4, 1],
    ])
  })

  // The caption takes characters 5 to 16 of the time, which drops year and seconds. In the third
  // row the empty nickname leaves no double separator, and the title stays out because withLive is
  // false.
  it.each([
    [false, { count: 3 }, '问了 3 次 · 小李 · 05-01 20:05'],
    [true, { live_title: '周末专场' }, '问了 1 次 · 小李 · 05-01 20:05 · 周末专场'],
    [false, { nickname: '', live_title: '周末专场' }, '问了 1 次 · 05-01 20:05'],
  ])('describes a question (across broadcasts: %s) as asked', (withLive, over, text) => {
    expect(unansweredMeta(question(over), withLive)).toBe(text)
  })
})
