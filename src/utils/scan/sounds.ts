// Homophones of the terms that are words: a character a host puts in for one of the term's own because it
// sounds the same ("醉好" for "最好"), read through pinyin with its tone. A spelling counts only beside at
// least one of the term's own characters, as two everyday words may sound alike, and the everyday words
// that sound like a term (its shields) keep their sense.
import { pinyin } from 'pinyin-pro'
import { foldAsciiCode, foldChar, foldText } from './fold'
import type { TermHit } from './term-index'
import type { TermEntry } from './term-types'
import { simplifiedCode } from './traditional'

const CJK_FIRST = 0x4e00
const CJK_LAST = 0x9fff
/** A unit of the text that is a Latin letter or a digit: it sounds like no character. */
const NOT_CJK = -1

interface SoundTerm {
  entry: TermEntry
  codes: readonly number[]
  syllables: readonly number[]
  /** Folded words that keep the term's sense harmless where they hold it. */
  shields: readonly string[]
}

interface Anchor {
  term: SoundTerm
  /** The place of the character in the term. */
  at: number
}

export interface SoundIndex {
  /** Every spelling of a term by homophones that no shield covers, none of them the term itself. */
  find(text: string): TermHit[]
}

/** Syllables by number; per character of the common block its syllable's number, 0 until read, -1 for none. */
const syllableNumbers = new Map<string, number>()
const syllableOfCode = new Int32Array(CJK_LAST - CJK_FIRST + 1)

/**
 * The number of a character's pinyin with its tone ("zui4"), -1 for one it has none for; each character
 * is read once, so that a scan compares numbers.
 */
function syllableOf(code: number): number {
  const place = code - CJK_FIRST
  if (place < 0 || place >= syllableOfCode.length) return -1
  let known = syllableOfCode[place]
  if (known === 0) {
    const syllable = pinyin(String.fromCharCode(code), { toneType: 'num', v: true })
    if (!/^[a-z]+[0-5]$/.test(syllable)) known = -1
    else {
      known = syllableNumbers.get(syllable) ?? syllableNumbers.size + 1
      syllableNumbers.set(syllable, known)
    }
    syllableOfCode[place] = known
  }
  return known
}

const isCjk = (code: number) => code >= CJK_FIRST && code <= CJK_LAST

/**
 * The sound index of the entries that are words of two Chinese characters or more; `commonShields` are
 * everyday words that keep every term harmless, as for the literal pass.
 */
export function compileSounds(entries: readonly TermEntry[], commonShields: readonly string[]): SoundIndex {
  const anchors = new Map<number, Anchor[]>()
  const common = commonShields.map(foldText)
  const spellings = new Set(entries.map((entry) => foldText(entry.term)))
  for (const entry of entries) {
    const codes = [...foldText(entry.term)].map((char) => char.charCodeAt(0))
    if (codes.length < 2 || !codes.every(isCjk)) continue
    const sounds = codes.map(syllableOf)
    if (sounds.includes(-1)) continue
    const term = { entry, codes, syllables: sounds, shields: [...common, ...entry.exceptions.map(foldText)] }
    codes.forEach((code, at) => {
      const list = anchors.get(code) ?? []
      list.push({ term, at })
      anchors.set(code, list)
    })
  }
  return { find: (text) => findSounds(text, anchors, spellings) }
}

interface Units {
  codes: Int32Array
  starts: Int32Array
  ends: Int32Array
  count: number
}

/** The text as units the way the literal pass reads it: blanks, marks and emoji between are skipped. */
function unitsOf(text: string): Units {
  const size = text.length
  const units: Units = {
    codes: new Int32Array(size),
    starts: new Int32Array(size),
    ends: new Int32Array(size),
    count: 0,
  }
  const add = (code: number, start: number, end: number) => {
    units.codes[units.count] = code
    units.starts[units.count] = start
    units.ends[units.count++] = end
  }
  for (let at = 0; at < size;) {
    const code = text.charCodeAt(at)
    if (isCjk(code)) add(simplifiedCode(code), at, at + 1)
    else if (code < 128) {
      if (foldAsciiCode(code) >= 0) add(NOT_CJK, at, at + 1)
    } else {
      const end = at + (code >= 0xd800 && code <= 0xdbff ? 2 : 1)
      if (foldChar(text.slice(at, end)) !== '') add(NOT_CJK, at, end)
      at = end
      continue
    }
    at++
  }
  return units
}

const NO_ANCHORS: readonly Anchor[] = []

function findSounds(text: string, anchors: Map<number, Anchor[]>, terms: Set<string>): TermHit[] {
  if (!text) return []
  const { codes, starts, ends, count } = unitsOf(text)
  const hits: TermHit[] = []
  for (let unit = 0; unit < count; unit++) {
    for (const { term, at } of anchors.get(codes[unit]) ?? NO_ANCHORS) {
      const first = unit - at
      const last = first + term.codes.length - 1
      if (first < 0 || last >= count || !soundsLike(term, codes, first, at)) continue
      // another term spelled as it is belongs to the literal pass, with its own shields ("咸鱼" is no "闲鱼")
      if (terms.has(String.fromCharCode(...codes.subarray(first, last + 1)))) continue
      if (shielded(term, codes, count, first, last)) continue
      hits.push({ start: starts[first], end: ends[last], entry: term.entry })
    }
  }
  return hits
}

/**
 * Whether the units from `first` spell the term by sound with one homophone at least; `at` is the term's
 * own character found there, and the window is taken only from its first such character.
 */
function soundsLike(term: SoundTerm, codes: Int32Array, first: number, at: number): boolean {
  let homophones = 0
  for (let place = 0; place < term.codes.length; place++) {
    const code = codes[first + place]
    if (code === term.codes[place]) {
      if (place < at) return false
      continue
    }
    if (code === NOT_CJK || syllableOf(code) !== term.syllables[place]) return false
    homophones++
  }
  return homophones > 0
}

/** Whether a shield of the term holds the units from `first` to `last`. */
function shielded(term: SoundTerm, codes: Int32Array, count: number, first: number, last: number): boolean {
  const length = last - first + 1
  return term.shields.some((shield) => {
    for (let before = 0; before <= shield.length - length; before++) {
      const start = first - before
      if (start >= 0 && spells(shield, codes, count, start)) return true
    }
    return false
  })
}

function spells(word: string, codes: Int32Array, count: number, start: number): boolean {
  if (start + word.length > count) return false
  for (let place = 0; place < word.length; place++) {
    if (codes[start + place] !== word.charCodeAt(place)) return false
  }
  return true
}
