import { describe, expect, it } from 'vitest'
import { answerComment } from './answering'
import { KnowledgeMatcher, type MatchEntry } from './matcher'
import { ASKED, CHIT_CHAT, SHOP_ENTRIES } from './shop-questions'

const shop = new KnowledgeMatcher(SHOP_ENTRIES)
const answerOf = (text: string, matcher = shop) => answerComment(matcher, text)?.id ?? null

describe('answerComment', () => {
  it('answers nine in ten questions put in a viewer’s own words from the right entry, and at most one from a wrong one', () => {
    const outcomes = ASKED.map(([text, id]) => ({ text, id, got: answerOf(text) }))
    const wrong = outcomes.filter((o) => o.got !== null && o.got !== o.id)
    const right = outcomes.filter((o) => o.got === o.id)
    expect(
      right.length / ASKED.length,
      JSON.stringify(outcomes.filter((o) => o.got !== o.id)),
    ).toBeGreaterThanOrEqual(0.9)
    expect(wrong.length, JSON.stringify(wrong)).toBeLessThanOrEqual(1)
  })

  it.each([
    ['你们几点关门啊', 1],
    ['停车方便吗', 2],
    ['多少钱？', 4],
    ['周末能用不', 6],
    ['分量大不大', 10],
    ['地址发一下', 3],
    ['ＷＩＦＩ密码多少', 17],
  ])('answers %j from entry %i', (text, id) => {
    const withWifi = new KnowledgeMatcher([
      ...SHOP_ENTRIES,
      { id: 17, questions: ['店里有wifi吗？'], answer: '有的，密码是88888888。', keywords: ['wifi', '无线'] },
    ])
    expect(answerOf(text, withWifi)).toBe(id)
  })

  it.each(CHIT_CHAT)('gives chit-chat %j no answer', (text) => {
    expect(answerOf(text)).toBeNull()
  })

  it.each(['', '   ', '？？？', '天气预报明天下雨吗'])('gives %j no answer', (text) => {
    expect(answerOf(text)).toBeNull()
  })

  it('answers nothing from an empty base, and from a base of one entry what that entry answers', () => {
    expect(answerOf('停车方便吗', new KnowledgeMatcher([]))).toBeNull()
    const one = new KnowledgeMatcher([SHOP_ENTRIES[1]])
    expect(answerOf('停车方便吗', one)).toBe(2)
    expect(answerOf('几点关门', one)).toBeNull()
  })

  it('answers from any of the questions an entry carries', () => {
    const entries: MatchEntry[] = [
      { id: 1, questions: ['门店几点营业？', '今天还开门吗'], answer: '每天十点到二十二点。', keywords: [] },
      { id: 2, questions: ['可以刷信用卡吗？'], answer: '支持微信、支付宝和信用卡。', keywords: [] },
    ]
    expect(answerOf('今天开门没', new KnowledgeMatcher(entries))).toBe(1)
    expect(
      answerOf('今天开门没', new KnowledgeMatcher([{ ...entries[0], questions: ['门店几点营业？'] }])),
    ).toBeNull()
  })

  it('gives a score between the threshold and 1', () => {
    const match = answerComment(shop, '停车方便吗')
    expect(match?.score).toBeGreaterThanOrEqual(0.4)
    expect(match?.score).toBeLessThanOrEqual(1)
  })
})
