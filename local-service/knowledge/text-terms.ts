import { Jieba } from '@node-rs/jieba'
import { dict } from '@node-rs/jieba/dict'
import { readTopics } from './shop-wording'

/**
 * Terms of Chinese text for matching questions: the words of every run of Han characters, as a dictionary
 * segmenter finds them, each with its characters beside it (so that "份量" still meets "分量" a little), and
 * whole runs of Latin letters or digits. Words that only frame a question ("请问", "有没有", "你们") and
 * sentence particles ("吗", "呀") are taken out first, so that two questions meet on what they ask about,
 * not on how they ask it. Words rather than character pairs: a pair across two words ("鱼不" of "烤鱼不够"
 * and of "烤鱼不用预约") made questions meet that had nothing in common.
 */

/** Framing words, longest first so that "有没有" goes before "没有" could be cut out of it. */
const FRAME_WORDS = [
  '可不可以',
  '请问一下',
  '问一下',
  '有没有',
  '是不是',
  '能不能',
  '会不会',
  '要不要',
  '好不好',
  '家人们',
  '小姐姐',
  '请问',
  '一下',
  '可以',
  '你们',
  '我们',
  '咱们',
  '你家',
  '主播',
  '宝宝',
  '老板',
  '这个',
  '那个',
  '想问',
  '知道',
  '怎么',
  '什么',
  '多少',
  '啥',
]
const FRAME = new RegExp(FRAME_WORDS.join('|'), 'g')
/** Particles that carry tone, not meaning. */
const PARTICLES = /[啊呀吧呢哦嘛啦吗呗哈的了呐嗯噢喔哇亲]/g
/** Characters too common to say anything alone; they still count inside a pair. */
const COMMON_SINGLES = new Set('我你他她它们是有在这那个不也就都和与很还要会能想去来说人一上下中大小多好买')

/** A number and its measure ("一份", "两个", "几张"): how much, not what about; its measure still counts alone. */
const QUANTITY = /^[一二两三四五六七八九十百千几半每]\p{Script=Han}$/u

let loaded: Jieba | undefined
/** The segmenter with its dictionary, loaded when first used (about 150 ms here). */
function segmenter(): Jieba {
  loaded ??= Jieba.withDict(dict)
  return loaded
}

const HAN = /\p{Script=Han}/u
const RUNS = /\p{Script=Han}+|[a-z0-9]+/gu

/** Full-width forms to plain ones, Latin to lower case. */
export function normalise(text: string): string {
  return text.normalize('NFKC').toLowerCase()
}

/** The text without its framing words and particles. */
export function contentOf(text: string): string {
  return normalise(text).replace(FRAME, ' ').replace(PARTICLES, ' ')
}

/**
 * The terms of a text: the topics it words (read before framing words go, as "什么价" names a price), then
 * the words of the rest as the segmenter finds them, and their characters beside them.
 */
export function termsOf(text: string): string[] {
  const { topics, rest } = readTopics(normalise(text))
  const terms = topics
  for (const [run] of contentOf(rest).matchAll(RUNS)) {
    if (!HAN.test(run[0])) {
      terms.push(run)
      continue
    }
    // search mode gives the parts of a long word too: "停车场" also as "停车"
    for (const word of segmenter().cutForSearch(run, true)) {
      if (word.length > 1 && !QUANTITY.test(word)) terms.push(word)
      for (const char of word) if (!COMMON_SINGLES.has(char)) terms.push(char)
    }
  }
  return terms
}

/**
 * The dictionary's own words of two characters or more in a text, without the ones the segmenter guesses
 * at ("鸡有" of "椰子鸡有包间"): words stable enough to find verbatim in any other text.
 */
export function dictionaryWordsOf(text: string): string[] {
  const words: string[] = []
  for (const [run] of contentOf(text).matchAll(RUNS))
    if (HAN.test(run[0]))
      words.push(
        ...segmenter()
          .cutForSearch(run, false)
          .filter((word) => word.length > 1),
      )
  return words
}

/** Whether the segmenter's dictionary holds the text as one word of its own ("试用", not "开们"). */
export function isDictionaryWord(text: string): boolean {
  const words = segmenter().cut(text, false)
  return words.length === 1 && words[0] === text
}

/** A single Han character: it weighs less than a word, and meeting on one alone is a coincidence. */
export function isSingle(term: string): boolean {
  return term.length === 1 && HAN.test(term)
}
