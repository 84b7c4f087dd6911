/*
 * Takes one KnowledgeMatcher through a chain of edits and, after each, compares its answers with
 * those of a matcher newly constructed from the same list. EDITS holds functions from one list of
 * entries to the next; its cases share `kept` and `entries`, so they must run in table order. A
 * separate test then checks fixed answers after a single update.
 */
import { describe, expect, it } from 'vitest'
import { answerComment } from './answering'
import { KnowledgeMatcher, type MatchEntry } from './matcher'
import { SHOP_ENTRIES, TUNING_TABLES } from './shop-questions'

// A base kept up to date through a merchant's saves and deletes must answer every question as a base
// built afresh from the same entries does: same entries ranked, same order, same scores.

const QUESTIONS = [
  ...TUNING_TABLES.flatMap(({ asked, unanswerable }) => [...asked.map(([text]) => text), ...unanswerable]),
  '有包件吗',
  '能开发漂吗',
  '几点开们',
  '发漂怎么开',
]

type Edit = (entries: readonly MatchEntry[]) => MatchEntry[]

/**
 * Keeps the entry's position in the list. An id that is not there changes nothing, so an edit
 * naming one would pass without testing anything.
 */
const changed =
  (id: number, fields: Partial<MatchEntry>): Edit =>
  (entries) =>
    entries.map((e) => (e.id === id ? { ...e, ...fields } : e))
const deleted =
  (id: number): Edit =>
  (entries) =>
    entries.filter((e) => e.id !== id)
const added =
  (entry: MatchEntry): Edit =>
  (entries) => [...entries, entry]
const byId = (entries: readonly MatchEntry[], id: number): MatchEntry => entries.find((e) => e.id === id)!

// each edit applies to the base as the ones before it left it
const EDITS: ReadonlyArray<readonly [string, Edit]> = [
  ['an answer rewritten', changed(2, { answer: '商场负一层有停车场，停车免费。' })],
  ['an entry deleted', deleted(7)],
  [
    'an entry added',
    added({ id: 17, questions: ['可以刷卡吗？'], answer: '可以刷卡和扫码。', keywords: ['刷卡'] }),
  ],
  ['keywords changed', changed(11, { keywords: ['口味', '微辣'] })],
  ['a similar question added', changed(5, { questions: ['套餐券有效期多久？', '券能用到什么时候'] })],
  ['an entry saved as it was', (entries) => entries.map((e) => (e.id === 3 ? { ...e } : e))],
  ['a keyword of the same sound as a word of the base', changed(17, { keywords: ['刷卡', '发漂'] })],
  [
    'an entry deleted and written again as a new one',
    (entries) => [...deleted(4)(entries), { ...byId(entries, 4), id: 18 }],
  ],
  ['an entry the same as another added', (entries) => [...entries, { ...byId(entries, 12), id: 19 }]],
  ['the earlier of the two changed', changed(12, { answer: '店里有儿童座椅。' })],
  ['and changed back', (entries) => changed(12, { answer: byId(entries, 19).answer })(entries)],
  ['every entry deleted', () => []],
  ['entries added to the empty base', () => SHOP_ENTRIES.slice(0, 4)],
]

describe('KnowledgeMatcher.update', () => {
  const kept = new KnowledgeMatcher(SHOP_ENTRIES)
  let entries = [...SHOP_ENTRIES]

  // Changing entry 12 back makes it equal to 19 again, but `kept` has indexed it after 19 while
  // `fresh` indexes it before. Only the tie on place in `ranked` puts the two in the same order.
  it.each(EDITS)('answers after %s as a base built afresh', (_name, edit) => {
    entries = edit(entries)
    kept.update(entries)
    const fresh = new KnowledgeMatcher(entries)
    for (const question of QUESTIONS) {
      // Scores must be equal to the last digit, so the order in which the matcher walks its
      // vocabulary counts too: floating-point sums depend on it.
      expect(kept.ranked(question), question).toEqual(fresh.ranked(question))
      expect(answerComment(kept, question), question).toEqual(answerComment(fresh, question))
    }
  })

  it('answers from what an entry says now, and never from an entry deleted', () => {
    const matcher = new KnowledgeMatcher(SHOP_ENTRIES)
    matcher.update(
      changed(15, { questions: ['可以带宠物吗？'], answer: '可以带宠物。', keywords: ['宠物'] })(
        deleted(14)(SHOP_ENTRIES),
      ),
    )
    expect(answerComment(matcher, '能带狗狗宠物吗')?.id).toBe(15)
    // Before the update 包间 stood only in entry 15 and 发票 only in entry 14. With one rewritten and
    // the other gone, no entry holds either word.
    expect(answerComment(matcher, '有包间吗')).toBeNull()
    expect(answerComment(matcher, '能开发票吗')).toBeNull()
  })
})
