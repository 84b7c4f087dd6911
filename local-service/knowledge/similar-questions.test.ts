/*
 * Compares two matchers over the same entries, one with and one without the similar questions a
 * merchant adds. The added wordings must win the questions they were meant for, without costing an
 * answer that was right before or drawing a reply to chit-chat.
 */
import { describe, expect, it } from 'vitest'
import { answerComment } from './answering'
import { KnowledgeMatcher, type MatchEntry } from './matcher'
import { ASKED, CHIT_CHAT, SHOP_ENTRIES } from './shop-questions'

const ENTRIES: readonly MatchEntry[] = [
  ...SHOP_ENTRIES,
  { id: 17, questions: ['可以带宠物吗？'], answer: '店里不能带宠物进来，门口有寄存处。', keywords: [] },
  { id: 18, questions: ['可以刷卡吗？'], answer: '微信、支付宝和银行卡都能付。', keywords: [] },
]
/** The ways viewers asked, as a merchant adds them to the entries. */
const SIMILAR: Readonly<Record<number, readonly string[]>> = {
  4: ['有优惠吗', '直播间有折扣吗'],
  6: ['中午晚上都能用吗'],
  7: ['团购券怎么用', '到店怎么核销', '要排队吗'],
  17: ['能带狗吗', '猫能带进去吗'],
  18: ['能用数字人民币吗', '可以给现金吗'],
}
const plain = new KnowledgeMatcher(ENTRIES)
const withSimilar = new KnowledgeMatcher(
  ENTRIES.map((e) => ({ ...e, questions: [...e.questions, ...(SIMILAR[e.id] ?? [])] })),
)
const answerOf = (matcher: KnowledgeMatcher, text: string) => answerComment(matcher, text)?.id ?? null

describe('similar questions', () => {
  it.each([
    ['有什么优惠', 4],
    ['中午能用吗', 6],
    ['晚上能用吗', 6],
    ['团购券怎么使用', 7],
    ['怎么核销', 7],
    ['到了怎么用券', 7],
    ['能带狗狗吗', 17],
    ['带猫可以吗', 17],
    ['数字人民币行不行', 18],
    ['收现金不', 18],
  ])('answer %j from entry %i only once the entry carries them', (text, id) => {
    // Without the added wordings, no answer and another entry's answer both pass.
    expect(answerOf(plain, text)).not.toBe(id)
    expect(answerOf(withSimilar, text)).toBe(id)
  })

  it('take no right answer away from the questions put in other words, and leave chit-chat unanswered', () => {
    const lost = ASKED.filter(
      ([text, id]) => answerOf(plain, text) === id && answerOf(withSimilar, text) !== id,
    )
    expect(lost).toEqual([])
    // Counts only answers from another entry; a question left unanswered is not wrong here.
    const wrong = (m: KnowledgeMatcher) =>
      ASKED.filter(([text, id]) => ![null, id].includes(answerOf(m, text))).map(([text]) => text)
    // The lists must be the same, so a question that the similar wordings put right would fail
    // this as well as one they spoil.
    expect(wrong(withSimilar)).toEqual(wrong(plain))
    expect(CHIT_CHAT.filter((text) => answerOf(withSimilar, text) !== null)).toEqual([])
  })
})
