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
  syllables: readonly string[]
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

const syllables = new Map<number, string>()

/** The pinyin of a character with its tone number ("zui4"), '' for one it has none for; read once each. */
function syllableOf(code: number): string {
  let syllable = syllables.get(code)
  if (syllable === undefined) {
    syllable = pinyin(String.fromCharCode(code), { toneType: 'num', v: true })
    if (!/^[a-z]+[0-5]$/.test(syllable)) syllable = ''
    syllables.set(code, syllable)
  }
  return syllable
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
    if (sounds.includes('')) continue
    const term = { entry, codes, syllables: sounds, shields: [...common, ...entry.exceptions.map(foldText)] }
    codes.forEach((code, at) => {
      const list = anchors.get(code) ?? []
      list.push({ term, at })
      anchors.set(code, list)
    })
  }
  return { find: (text) => findSounds(text, anchors, spellings) }
}

/** The text as units the way the literal pass reads it: blanks, marks and emoji between are skipped. */
function unitsOf(text: string): { codes: number[]; starts: number[]; ends: number[] } {
  const codes: number[] = []
  const starts: number[] = []
  const ends: number[] = []
  for (let at = 0; at < text.length;) {
    const code = text.charCodeAt(at)
    const end = at + ((text.codePointAt(at) ?? code) > 0xffff ? 2 : 1)
    const unit = isCjk(code)
      ? simplifiedCode(code)
      : (code < 128 ? foldAsciiCode(code) >= 0 : foldChar(text.slice(at, end)) !== '')
        ? NOT_CJK
        : null
    if (unit !== null) {
      codes.push(unit)
      starts.push(at)
      ends.push(end)
    }
    at = end
  }
  return { codes, starts, ends }
}

function findSounds(text: string, anchors: Map<number, Anchor[]>, terms: Set<string>): TermHit[] {
  if (!text) return []
  const { codes, starts, ends } = unitsOf(text)
  const hits: TermHit[] = []
  for (let unit = 0; unit < codes.length; unit++) {
    for (const { term, at } of anchors.get(codes[unit]) ?? []) {
      const first = unit - at
      const last = first + term.codes.length - 1
      if (first < 0 || last >= codes.length || !soundsLike(term, codes, first, at)) continue
      // another term spelled as it is belongs to the literal pass, with its own shields ("咸鱼" is no "闲鱼")
      if (terms.has(String.fromCharCode(...codes.slice(first, last + 1)))) continue
      if (shielded(term, codes, first, last)) continue
      hits.push({ start: starts[first], end: ends[last], entry: term.entry })
    }
  }
  return hits
}

/**
 * Whether the units from `first` spell the term by sound with one homophone at least; `at` is the term's
 * own character found there, and the window is taken only from its first such character.
 */
function soundsLike(term: SoundTerm, codes: readonly number[], first: number, at: number): boolean {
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
function shielded(term: SoundTerm, codes: readonly number[], first: number, last: number): boolean {
  const length = last - first + 1
  return term.shields.some((shield) => {
    for (let before = 0; before <= shield.length - length; before++) {
      const start = first - before
      if (start >= 0 && spells(shield, codes, start)) return true
    }
    return false
  })
}

function spells(word: string, codes: readonly number[], start: number): boolean {
  if (start + word.length > codes.length) return false
  for (let place = 0; place < word.length; place++) {
    if (codes[start + place] !== word.charCodeAt(place)) return false
  }
  return true
}
