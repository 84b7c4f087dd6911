/*
 * Runs viewers' comments through the real matcher and answering rules, and checks which entry id
 * comes back, or null when silence is right. Broad tables set the overall hit and error rates,
 * while small bases built inside the tests pin down single behaviours such as shared sounds,
 * keywords and named goods. Many cases pair a comment that must be answered with a close one that
 * must not.
 */
import { describe, expect, it } from 'vitest'
import { answerComment } from './answering'
import { KnowledgeMatcher, type MatchEntry } from './matcher'
import { SHOP_ENTRIES, TUNING_TABLES } from './shop-questions'

const shop = new KnowledgeMatcher(SHOP_ENTRIES)
/**
 * Reduces a match to its id. An entry with id 0 stays apart from no answer, since ?? replaces only
 * null and undefined.
 */
const answerOf = (text: string, matcher = shop) => answerComment(matcher, text)?.id ?? null

describe('answerComment', () => {
  it('answers nine in ten questions put in viewers’ own words from the right entry, at most one in a hundred from a wrong one', () => {
    // Each table is asked against its own base, but the outcomes are pooled, so the rates below
    // hold over all tables together and not for each one.
    const outcomes = TUNING_TABLES.flatMap(({ entries, asked }) => {
      const base = new KnowledgeMatcher(entries)
      return asked.map(([text, id]) => ({ text, id, got: answerOf(text, base) }))
    })
    // Silence counts as neither wrong nor right: of 100 questions, 90 right, 1 wrong and 9
    // unanswered would still pass.
    const wrong = outcomes.filter((o) => o.got !== null && o.got !== o.id)
    const right = outcomes.filter((o) => o.got === o.id)
    expect(
      right.length / outcomes.length,
      JSON.stringify(outcomes.filter((o) => o.got !== o.id)),
    ).toBeGreaterThanOrEqual(0.9)
    expect(wrong.length / outcomes.length, JSON.stringify(wrong)).toBeLessThanOrEqual(0.01)
  })

  it.each(TUNING_TABLES)('leaves the chit-chat put to the $name unanswered', ({ entries, unanswerable }) => {
    const base = new KnowledgeMatcher(entries)
    // Comparing the answered texts with an empty list makes a failure show which comments got
    // through.
    expect(unanswerable.filter((text) => answerOf(text, base) !== null)).toEqual([])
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
    // The added entry spells wifi in half-width lower case, so the full-width capitals in the
    // table must be brought to the same form to match.
    const withWifi = new KnowledgeMatcher([
      ...SHOP_ENTRIES,
      { id: 17, questions: ['店里有wifi吗？'], answer: '有的，密码是88888888。', keywords: ['wifi', '无线'] },
    ])
    expect(answerOf(text, withWifi)).toBe(id)
  })

  it.each([
    ['现在什么价', 4],
    ['开车去有地方停吗', 2],
    ['买了可以退吗', 8],
    ['几块钱一份', 4],
    ['包厢能订吗', 15],
  ])('answers %j, worded as shops are asked and not as the entry is, from entry %i', (text, id) => {
    expect(answerOf(text)).toBe(id)
  })

  it('answers from the goods the question names, and not from other goods', () => {
    const goods = ['榴莲', '车厘子', '芒果']
    const facts = [
      ['{g}多少钱一斤？', '{g}直播间三十九元一斤。', '价格'],
      ['{g}坏了包赔吗？', '{g}坏果拍照联系客服，按个赔。', '坏果,售后'],
      ['{g}什么时候发货？', '{g}当天采摘，次日发货。', '发货'],
    ]
    // Ids are ten times the goods' index plus the fact's index: 车厘子 (1) and price (0) give 10, 芒果
    // (2) and delivery (2) give 22, 榴莲 (0) and spoilage (1) give 1.
    const fruit = new KnowledgeMatcher(
      goods.flatMap((g, i) =>
        facts.map(([question, answer, keywords], f) => ({
          id: i * 10 + f,
          questions: [question.replace('{g}', g)],
          answer: answer.replace('{g}', g),
          keywords: keywords.split(','),
        })),
      ),
    )
    expect(answerOf('车厘子现在卖多少', fruit)).toBe(10)
    expect(answerOf('芒果几天能发出', fruit)).toBe(22)
    expect(answerOf('榴莲坏果怎么办', fruit)).toBe(1)
    // The price entries differ only in the fruit they name, so answering here would quote the
    // price of another fruit.
    expect(answerOf('苹果多少钱一斤', fruit)).toBeNull()
  })

  it('reads 多少 as how a question asks, not what about, and does not answer the postage with the price', () => {
    const clothing = new KnowledgeMatcher([
      { id: 1, questions: ['包邮吗？'], answer: '全国包邮，新疆西藏除外。', keywords: ['包邮', '运费'] },
      { id: 2, questions: ['直播间价格多少？'], answer: '到手价九十九元。', keywords: ['价格', '到手价'] },
      { id: 3, questions: ['有运费险吗？'], answer: '每单都送运费险。', keywords: ['运费险'] },
      { id: 4, questions: ['尺码怎么选？'], answer: '按平时的码数拍。', keywords: ['尺码'] },
    ])
    // Rules out the price entry alone; the postage entry, another one or no answer would all pass.
    expect(answerOf('运费多少', clothing)).not.toBe(2)
    expect(answerOf('多少钱', clothing)).toBe(2)
  })

  it('finds a keyword in a question whole, where the segmenter cuts it apart', () => {
    const vouchers = new KnowledgeMatcher([
      { id: 1, questions: ['券什么时候能用？'], answer: '付款后马上可以用。', keywords: ['到账'] },
      { id: 2, questions: ['券能用多久？'], answer: '九十天内有效。', keywords: ['有效期'] },
    ])
    // 到账 stands only among the keywords of entry 1, while 多久 stands in the question of entry 2, so
    // the keyword has to outweigh the shared wording.
    expect(answerOf('买完多久到账', vouchers)).toBe(1)
  })

  it.each([
    ['有包件吗', 15],
    ['能开发漂吗', 14],
    ['挺车方便吗', 2],
  ])('answers %j, typed by pinyin with a character of the same sound, from entry %i', (text, id) => {
    // The tone may differ as well: 挺 and 停 are both "ting", in different tones.
    expect(answerOf(text)).toBe(id)
  })

  it('reads a sound two of the base’s words share as neither', () => {
    const alike = new KnowledgeMatcher([
      { id: 1, questions: ['有试用装吗？'], answer: '有三天的试用装。', keywords: ['试用'] },
      { id: 2, questions: ['能使用优惠券吗？'], answer: '下单时选优惠券。', keywords: ['使用'] },
    ])
    // 适用, 试用 and 使用 all sound as "shiyong", and the base holds the last two, so the sound cannot
    // settle on one entry.
    expect(answerOf('可以适用吗', alike)).toBeNull()
  })

  it('reads a word typed as it is meant, though it sounds as one of the base’s', () => {
    const usage = new KnowledgeMatcher([
      { id: 1, questions: ['优惠券怎么使用？'], answer: '下单时选优惠券。', keywords: ['使用'] },
      { id: 2, questions: ['什么时候发货？'], answer: '当天发货。', keywords: ['发货'] },
    ])
    // 试用 is a word in its own right, so it must not be taken for a mistyped 使用, the only word of
    // that sound in this base.
    expect(answerOf('能先试用吗', usage)).toBeNull()
    expect(answerOf('能先使用吗', usage)).toBe(1)
  })

  // The first three are empty once blanks and punctuation are dropped, and stop as chit-chat. The
  // weather question goes on to the matcher and has to fail there.
  it.each(['', '   ', '？？？', '天气预报明天下雨吗'])('gives %j no answer', (text) => {
    expect(answerOf(text)).toBeNull()
  })

  it('answers nothing from an empty base, and from a base of one entry what that entry answers', () => {
    expect(answerOf('停车方便吗', new KnowledgeMatcher([]))).toBeNull()
    const one = new KnowledgeMatcher([SHOP_ENTRIES[1]])
    // With a single entry there is no runner-up, so the clear-lead rule does not apply and the
    // threshold alone decides.
    expect(answerOf('停车方便吗', one)).toBe(2)
    expect(answerOf('几点关门', one)).toBeNull()
  })

  it('answers from any of the questions an entry carries', () => {
    const entries: MatchEntry[] = [
      {
        id: 1,
        questions: ['店里有wifi吗？', '能上网吗'],
        answer: '有免费无线网络，密码贴在前台。',
        keywords: [],
      },
      { id: 2, questions: ['可以刷信用卡吗？'], answer: '支持微信、支付宝和信用卡。', keywords: [] },
    ]
    expect(answerOf('手机能上网不', new KnowledgeMatcher(entries))).toBe(1)
    // The same entry without its second question falls silent, which shows that the answer above
    // came from that question.
    expect(
      answerOf('手机能上网不', new KnowledgeMatcher([{ ...entries[0], questions: ['店里有wifi吗？'] }])),
    ).toBeNull()
  })

  it('gives a score between the threshold and 1', () => {
    // The closing 吗 makes this a question, so the lower threshold of 0.4 applies and not the 0.55
    // for statements.
    const match = answerComment(shop, '停车方便吗')
    expect(match?.score).toBeGreaterThanOrEqual(0.4)
    expect(match?.score).toBeLessThanOrEqual(1)
  })
})
