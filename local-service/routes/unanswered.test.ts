/*
 * Plays viewer comments into a running broadcast over HTTP and checks which of them are listed as
 * unanswered, how repeats are merged and what makes an entry leave. Each test starts with
 * liveWithBase, which ties a base with a single parking entry to the planned broadcast and starts
 * it; comments are then posted and the list is read back. The service clock moves only by hand, so
 * the recorded times and the seven-day window can be checked exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { UnansweredQuestion } from '../../src/api/knowledge-types'
import type { AudioUrlReply, Broadcast } from '../../src/api/types'
import { serviceForTests } from '../test-service-hooks'

const API = '/api/user_learning'
const LIVE_API = '/api/user_ai_live'
const INTERACTION = '/api/user_ai_live_interaction'
/** A planned broadcast of the demo account. */
const PLANNED = 314
const DAY_MS = 24 * 60 * 60 * 1000

const svc = serviceForTests()

beforeEach(async () => {
  await svc.control('settings', { autoReplyMs: 0 })
})

const comment = (chat: string, nickname = '小王', token = svc.token) =>
  svc.post(`${INTERACTION}/saveBulletChat`, { live_id: PLANNED, type: 'chat', chat, nickname }, { token })
const unanswered = async (query: Record<string, number> = {}, token?: string) =>
  (await svc.get(`${API}/unanswered`, query, token)).body.data as UnansweredQuestion[]
/**
 * Cuts each entry down to its text and count, so order and totals can be compared without ids or
 * times.
 */
const questions = async (query: Record<string, number> = {}, token?: string) =>
  (await unanswered(query, token)).map((q) => [q.question, q.count])

/**
 * The entry's keywords are what make 停车方便吗 an answered comment in the tests, while card and
 * invoice questions find nothing. The base id is returned for tests that add entries or compare
 * it.
 */
async function liveWithBase(): Promise<number> {
  const base = (await svc.post(`${API}/create`, { title: '门店问答' })).body.data as { id: number }
  await svc.post(`${API}/saveItem`, {
    learning_id: base.id,
    question: '有停车位吗？',
    answer: '商场地下二层有停车场。',
    keywords: '停车,车位',
  })
  await svc.post(`${LIVE_API}/updateLive`, { id: PLANNED, learning_id: base.id })
  await svc.post(`${LIVE_API}/startLive`, { id: PLANNED })
  return base.id
}

async function tokenOf(account: string): Promise<string> {
  const login = await svc.post('/api/user/login', { account, password: 'demo123' }, { json: true })
  return (login.body.data as { userinfo: { token: string } }).userinfo.token
}

describe('the questions nobody answered', () => {
  it('keeps each question a broadcast found no answer to, how often and by whom last, the most asked first', async () => {
    const learningId = await liveWithBase()
    await comment('发票怎么开？', '小张')
    svc.clock.advance(1000)
    await comment('能刷信用卡吗', '小王')
    await comment('能刷 信用卡吗？', '小李')
    await comment('停车方便吗')
    await comment('主播好')
    // The two card comments differ only in a space and a question mark, so they share a row with
    // count 2, the first wording and the last nickname. The parking comment was answered, and the
    // greeting 主播好 is not listed either.
    expect(await unanswered({ live_id: PLANNED })).toEqual([
      {
        id: expect.any(Number),
        live_id: PLANNED,
        live_title: expect.any(String),
        learning_id: learningId,
        learning_title: '门店问答',
        question: '能刷信用卡吗',
        nickname: '小李',
        time: '2026-05-01 20:00:01',
        count: 2,
      },
      expect.objectContaining({ question: '发票怎么开？', nickname: '小张', count: 1 }),
    ])
    // The broadcast counts comments, not rows: 2 for the card plus 1 for the invoice gives 3.
    const detail = (await svc.get(`${LIVE_API}/detail`, { id: PLANNED })).body.data as Broadcast
    expect(detail).toMatchObject({ knowledge_answer_count: 1, unanswered_count: 3 })
  })

  it('tells the console which reply came from the knowledge base', async () => {
    await liveWithBase()
    await comment('停车方便吗')
    await comment('能刷信用卡吗')
    // Each call takes the next reply in the queue, so the two expectations below depend on the
    // order of the comments above.
    const take = async () =>
      (await svc.get(`${INTERACTION}/getAudioUrl`, { live_id: PLANNED, type: 'interaction' })).body
        .data as AudioUrlReply
    expect((await take()).knowledge_item_id).toEqual(expect.any(Number))
    expect((await take()).knowledge_item_id).toBeUndefined()
  })

  it('lets a question leave once its base answers it, or when dismissed', async () => {
    const learningId = await liveWithBase()
    await comment('能刷信用卡吗')
    await comment('发票怎么开？')
    // The similar wording equals the question asked, so the next read of the list finds an answer
    // and drops that row, leaving the invoice one.
    await svc.post(`${API}/saveItem`, {
      learning_id: learningId,
      question: '可以刷卡吗？',
      answer: '微信、支付宝和信用卡都能付。',
      similar: '能刷信用卡吗',
    })
    const [invoice] = await unanswered({ live_id: PLANNED })
    expect(invoice.question).toBe('发票怎么开？')
    // Another account gets a refusal and the record stays, which the owner's successful dismissal
    // afterwards confirms.
    const other = await tokenOf('shop2')
    expect((await svc.post(`${API}/dismiss`, { id: invoice.id }, { token: other })).body).toMatchObject({
      code: 0,
      msg: '问题不存在',
    })
    expect((await svc.post(`${API}/dismiss`, { id: invoice.id })).body.code).toBe(1)
    expect(await unanswered({ live_id: PLANNED })).toEqual([])
  })

  it('lists the account’s last seven days across broadcasts without a broadcast named', async () => {
    await liveWithBase()
    await comment('发票怎么开？')
    // One second more than seven days puts the invoice question just before the start of the
    // window.
    svc.clock.advance(7 * DAY_MS + 1000)
    // a sign-in lasts less than a week
    const demo = await tokenOf('demo')
    await comment('能刷信用卡吗', '小王', demo)
    expect(await questions({}, demo)).toEqual([['能刷信用卡吗', 1]])
    // Naming the broadcast lifts the time limit, so the older question shows up again.
    expect(await questions({ live_id: PLANNED }, demo)).toEqual([
      ['能刷信用卡吗', 1],
      ['发票怎么开？', 1],
    ])
    const other = await tokenOf('shop2')
    expect(await unanswered({}, other)).toEqual([])
    expect((await svc.get(`${API}/unanswered`, { live_id: PLANNED }, other)).body.msg).toBe('直播不存在')
  })
})
