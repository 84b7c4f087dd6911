/*
 * Pins down what the scanner marks and what it leaves alone, using the real built-in list, so a
 * change to a term, an exception or a rewording can change these results. Tables of texts go
 * through one helper that flattens hits for comparison: first terms as written, then disguises,
 * then everyday phrases that must stay unmarked. The remaining tests cover a merchant's words,
 * rewording and the soundness of the list itself.
 */
import { describe, expect, it } from 'vitest'
import { applyRewording } from './hits'
import { createScanner } from './scanner'
import { CATEGORY_LABEL, type TermCategory } from './term-types'
import { BUILT_IN_TERMS } from './terms'

/**
 * Shared by the cases without extra words, as a scan carries no hits over to the next one.
 */
const scanner = createScanner()

/** Each hit as [start, end, the text there, the entry's term]. */
function hitsOf(text: string, extra: readonly string[] = []) {
  const hits = (extra.length ? createScanner(extra) : scanner).scan(text)
  return hits.map((hit) => [hit.start, hit.end, hit.text, hit.entry.term])
}

// Places count UTF-16 units and the end is exclusive. In '😀😀𠀀最好' each of the first three
// characters takes two units, so the hit is [6, 8]. Skipped blanks and marks inside a term still
// belong to its span: '加 微.信' gives [0, 5].
describe('the violation scan', () => {
  it.each([
    // each category
    ['absolute claim', '这款是最好的', [[3, 5, '最好', '最好']]],
    ['medical claim', '喝了能根治失眠', [[3, 5, '根治', '根治']]],
    ['no side effects', '天然无副作用', [[2, 6, '无副作用', '无副作用']]],
    ['guaranteed return', '买了稳赚不赔', [[2, 6, '稳赚不赔', '稳赚不赔']]],
    ['false urgency', '仅此一天哦', [[0, 4, '仅此一天', '仅此一天']]],
    ['leading off the platform', '想要的私聊我', [[3, 5, '私聊', '私聊']]],
    ['another platform', '比拼多多便宜', [[1, 4, '拼多多', '拼多多']]],
    // exceptions keep common words from firing
    ['最后一单 is no absolute claim', '这是最后一单了', []],
    ['第一次 is not 第一', '第一次来直播间的宝宝', []],
    ['淘宝贝 is not 淘宝', '快来淘宝贝', []],
    [
      'an exception shields only where it covers the term',
      '第一次来，销量第一',
      [[5, 9, '销量第一', '销量第一']],
    ],
    // normalised evasions
    ['blanks between characters', '最 好 的', [[0, 3, '最 好', '最好']]],
    ['punctuation between characters', '加 微.信聊', [[0, 5, '加 微.信', '加微信']]],
    ['full-width letters and case', '加ＶＸ', [[0, 3, '加ＶＸ', '加vx']]],
    ['a full-width percent sign', '100％有效', [[0, 4, '100％', '100%']]],
    ['an emoji slipped in', '淘😀宝', [[0, 4, '淘😀宝', '淘宝']]],
    ['spaced Latin letters', '加 v x 吧', [[0, 5, '加 v x', '加vx']]],
    ['a mark ends a Latin word', 'or wx:abc', [[3, 5, 'wx', 'wx']]],
    ['Latin letters inside a longer word do not fire', 'renewx and jdk', []],
    // places
    ['a hit at the start', '绝对划算', [[0, 2, '绝对', '绝对']]],
    ['a hit at the end', '全场都是绝对', [[4, 6, '绝对', '绝对']]],
    ['astral characters before a hit', '😀😀𠀀最好', [[6, 8, '最好', '最好']]],
    // overlapping terms: the longest at a place wins, a later term still counts
    ['terms inside a longer one', '全网最低价', [[0, 5, '全网最低价', '全网最低价']]],
    [
      'overlapping terms one after another',
      '最低价最好',
      [
        [0, 3, '最低价', '最低价'],
        [3, 5, '最好', '最好'],
      ],
    ],
    ['clean text', '欢迎来到直播间，今天给大家介绍一款保温杯', []],
  ])('%s', (_case, text, expected) => {
    expect(hitsOf(text)).toEqual(expected)
  })

  // A homophone needs one of the term's own characters beside it: in '醉好', 好 at place 1 anchors 最好
  // from place 0, and 醉 matches 最 as both read zui4. Pinyin spellings are instead entries of their
  // own, so the hit names 'zfb' and not 支付宝.
  it.each([
    ['traditional characters', '這款是最優的', [[3, 5, '最優', '最优']]],
    ['a traditional word of a platform', '淘寶下单', [[0, 2, '淘寶', '淘宝']]],
    ['a Taiwan variant', '頂級品質', [[0, 2, '頂級', '顶级']]],
    ['a homophone beside the term’s own character', '醉好的选择', [[0, 2, '醉好', '最好']]],
    ['a homophone in a longer term', '加危信聊', [[0, 3, '加危信', '加微信']]],
    ['a homophone of a numeral', '销量第壹', [[0, 4, '销量第壹', '销量第一']]],
    ['a platform by its pinyin', '用zhifubao付款', [[1, 9, 'zhifubao', 'zhifubao']]],
    ['a platform by its pinyin initials', '可以zfb吗', [[2, 5, 'zfb', 'zfb']]],
  ])('finds a disguise: %s', (_case, text, expected) => {
    expect(hitsOf(text)).toEqual(expected)
  })

  it.each([
    ['a quick dish', '今天教大家一道快手菜'],
    ['a salted fish of Guangdong', '广东咸鱼很下饭'],
    ['a limit per buyer', '每人最多限购两件'],
    ['a barcode scanner', '超市用的扫码枪'],
    ['where a phone number belongs', '查一下手机号码归属地'],
    ['the day’s highest temperature', '今天最高气温三十度'],
    ['a phone watch', '儿童电话手表'],
    ['two everyday words that sound like a term, with none of its characters', '佳味小厨'],
    ['a word of the term’s sounds in other tones', '别有私心，快收藏起来'],
  ])('keeps a harmless sense unmarked: %s', (_case, text) => {
    // Neither the literal pass nor the sound pass may fire. Tones matter here: 私心 differs from 私信
    // only by xin1 against xin4.
    expect(hitsOf(text)).toEqual([])
  })

  it('tells a platform spelled in pinyin by its name', () => {
    const [hit] = scanner.scan('可以zfb吗')
    expect(hit.entry.reason).toContain('「支付宝」的拼音首字母写法')
  })

  it('joins a merchant’s words as forbidden, shielded by the common words too', () => {
    const hits = createScanner(['大促', '最']).scan('大促来了，最近上新，最香')
    expect(hits.map((hit) => [hit.text, hit.entry.severity, hit.entry.category])).toEqual([
      ['大促', '禁用', 'custom'],
      ['最', '禁用', 'custom'],
    ])
    // The 最 at 5 lies inside 最近 and is shielded; the one at 10, in 最香, is the hit. Custom entries
    // carry no exceptions, so only the common words can shield them.
    expect(hits[1].start).toBe(10)
  })

  it('finds a merchant’s word in traditional characters and by a homophone', () => {
    // 福帶 is matched by sound too: 帶 folds to 带, which is not 袋 but shares its reading dai4.
    expect(hitsOf('福袋，福帶，福代', ['福袋'])).toEqual([
      [0, 2, '福袋', '福袋'],
      [3, 5, '福帶', '福袋'],
      [6, 8, '福代', '福袋'],
    ])
  })

  it('replaces a hit with its first rewording, keeping the rest of the text', () => {
    const text = '😀这是最好的'
    const [hit] = scanner.scan(text)
    expect(applyRewording(text, hit)).toBe('😀这是很好的')
    // A rewording must not bring in a forbidden term of its own.
    expect(scanner.scan(applyRewording(text, hit))).toEqual([])
  })

  it('covers every category, each entry with a reason', () => {
    const categories = new Set<TermCategory>(BUILT_IN_TERMS.map((entry) => entry.category))
    // No built-in entry is 'custom'; that category is given to words passed to createScanner.
    expect([...categories].sort()).toEqual(
      Object.keys(CATEGORY_LABEL)
        .filter((c) => c !== 'custom')
        .sort(),
    )
    expect(BUILT_IN_TERMS.filter((entry) => !entry.reason)).toEqual([])
  })

  it('finds every term of the list in a text that holds it', () => {
    // Catches a term that an exception hides even when it stands alone. Any hit counts, as an
    // overlapping term may be the one selected.
    const missed = BUILT_IN_TERMS.filter((entry) => !scanner.scan(`。${entry.term}。`).length)
    expect(missed.map((entry) => entry.term)).toEqual([])
  })
})
