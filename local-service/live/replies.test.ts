/*
 * Checks which comments replyToComment answers and with what words, against a store filled from
 * the seed. The tests share that store and two of its broadcasts, 314 and 327, which belong to
 * different accounts, so the expected texts depend on the seed data.
 */
import { describe, expect, it } from 'vitest'
import { buildSeed } from '../seed'
import { openDatabase } from '../state/db'
import { ServiceStore } from '../state/store'
import { replyToComment } from './replies'

/**
 * Months count from zero, so the fixed clock stands at 20:00 on 1 May 2026, local time.
 */
const store = new ServiceStore(openDatabase(undefined), buildSeed, () =>
  new Date(2026, 4, 1, 20, 0).getTime(),
)
const demoBroadcast = store.broadcasts.get(314)
const otherAccountBroadcast = store.broadcasts.get(327)
if (!demoBroadcast || !otherAccountBroadcast)
  throw new Error('seed changed: broadcasts 314 and 327 are expected')

const chat = (text: string, b = demoBroadcast) =>
  replyToComment(store, b, { type: 'chat', chat: text, nickname: '小李' })

describe('replyToComment', () => {
  it.each([
    ['这个怎么用', true],
    ['今天几点结束?', true],
    ['今天几点结束？', true],
    ['好吃吗', true],
    ['一共多少份', true],
    ['哈哈哈', false],
    ['支持主播', false],
  ])('answers %j as a question: %s', (text, answered) => {
    // Only null or not is checked: a keyword reply and the general answer to a question both count
    // as answered.
    expect(chat(text) !== null).toBe(answered)
  })

  it.each([
    ['价格是多少', '双人套餐直播间只要一百二十八元'],
    ['门店在哪', '全市八家门店都能用'],
    ['周末可以用不', '券码有效期九十天'],
  ])('answers %j from the keyword replies', (text, part) => {
    expect(chat(text)).toEqual({ type: 'chat', text: expect.stringMatching(new RegExp(`^小李，.*${part}`)) })
  })

  it('uses only the keyword replies of the broadcast’s own account', () => {
    // This text matches no pattern in QUESTION, so without a matching keyword of the account it
    // falls through to null.
    expect(chat('门店在哪', otherAccountBroadcast)).toBeNull()
    expect(chat('价格多少', otherAccountBroadcast)?.text).toBe('小李，套餐价格是六十八元，两到三人吃。')
  })

  it.each([
    ['greet', '小李 来了', /小李/],
    ['gift', '小李 送出了 火箭', /小李.*火箭/],
    ['gift', '送了一个', /小李.*一个/],
    ['like', '小李 点赞了', /小李.*点赞/],
  ] as const)('thanks a %s comment by name', (type, text, expected) => {
    const reply = replyToComment(store, demoBroadcast, { type, chat: text, nickname: '小李' })
    expect(reply?.type).toBe(type)
    expect(reply?.text).toMatch(expected)
  })

  it('calls a viewer without a nickname 宝宝', () => {
    expect(
      replyToComment(store, demoBroadcast, { type: 'greet', chat: '来了', nickname: '' })?.text,
    ).toContain('宝宝')
  })
})
