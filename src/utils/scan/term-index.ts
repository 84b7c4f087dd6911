// One compiled dictionary of terms and the common words that shield them, and the one pass that
// finds them in a text. The matcher walks a text by grapheme, which costs a segmenter step per
// character; it is handed instead a compact ASCII spelling of the folded text, a fixed number of
// letters (two for the built-in list) for each character the dictionary uses and one gap for any run
// of others, so that the walk stays on its ASCII path. Offsets are mapped back to the original
// text's UTF-16 places.
import AhoCorasick from 'modern-ahocorasick'
import { foldAsciiCode, foldChar, foldText, isLatinWordCode } from './fold'
import { simplifiedCode } from './traditional'
import type { TermEntry } from './term-types'

/** A term found in a text: [start, end) in UTF-16 units of the original text. */
export interface TermHit {
  start: number
  end: number
  entry: TermEntry
}

interface TermPattern {
  entry: TermEntry
  latinStart: boolean
  latinEnd: boolean
}

/** A shield applies to the entries that name it, or to every entry when `entries` is null. */
interface ShieldPattern {
  entries: Set<TermEntry> | null
}

type PatternData = { term: TermPattern } | { shield: ShieldPattern }

const DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-_'
const CJK_FIRST = 0x4e00
const CJK_LAST = 0x9fff
const WORD_BEFORE = 1
const WORD_AFTER = 2

export interface TermIndex {
  /** Every term occurring in the text that no shield covers; overlapping hits are all kept. */
  find(text: string): TermHit[]
}

/** The symbol width that spells every character of the alphabet in DIGITS. */
function symbolWidth(size: number): number {
  let width = 1
  while (DIGITS.length ** width < size) width++
  return width
}

function spell(index: number, width: number): string {
  let symbol = ''
  for (let place = 0; place < width; place++) {
    symbol = DIGITS[index % DIGITS.length] + symbol
    index = Math.floor(index / DIGITS.length)
  }
  return symbol
}

class Alphabet {
  private readonly codes = new Map<number, number>()
  private symbols = new Map<number, string>()
  width = 1
  gap = '.'

  add(folded: string): void {
    for (const char of folded) {
      const code = char.codePointAt(0) ?? 0
      if (!this.codes.has(code)) this.codes.set(code, this.codes.size)
    }
  }

  seal(): void {
    this.width = symbolWidth(this.codes.size)
    this.gap = '.'.repeat(this.width)
    this.symbols = new Map([...this.codes].map(([code, index]) => [code, spell(index, this.width)]))
  }

  symbol(code: number): string | undefined {
    return this.symbols.get(code)
  }

  spellWord(folded: string): string {
    let spelled = ''
    for (const char of folded) spelled += this.symbol(char.codePointAt(0) ?? 0)
    return spelled
  }
}

/** A text as the matcher reads it, with each symbol's place in the original. */
interface Spelled {
  text: string
  starts: Int32Array
  ends: Int32Array
  flags: Uint8Array
}

/** Writes the symbols of a text; one gap stands for a run of characters the dictionary does not use. */
class Speller {
  private parts: string[] = []
  starts: Int32Array
  ends: Int32Array
  flags: Uint8Array
  count = 0
  private inGap = false
  private lastWord = false

  constructor(
    private readonly alphabet: Alphabet,
    capacity: number,
  ) {
    this.starts = new Int32Array(capacity)
    this.ends = new Int32Array(capacity)
    this.flags = new Uint8Array(capacity)
  }

  /** A blank or a mark: it joins Chinese characters, but ends a Latin word there. */
  separator(): void {
    this.lastWord = false
  }

  add(code: number, start: number, end: number): void {
    const word = isLatinWordCode(code)
    const afterWord = this.lastWord
    if (afterWord && word) this.flags[this.count - 1] |= WORD_AFTER
    this.lastWord = word
    const symbol = this.alphabet.symbol(code)
    if (symbol === undefined && this.inGap) return
    this.inGap = symbol === undefined
    if (this.count === this.starts.length) this.grow()
    this.parts.push(symbol ?? this.alphabet.gap)
    this.starts[this.count] = start
    this.ends[this.count] = end
    this.flags[this.count] = afterWord ? WORD_BEFORE : 0
    this.count++
  }

  private grow(): void {
    const size = this.starts.length * 2
    for (const key of ['starts', 'ends'] as const) {
      const grown = new Int32Array(size)
      grown.set(this[key])
      this[key] = grown
    }
    const flags = new Uint8Array(size)
    flags.set(this.flags)
    this.flags = flags
  }

  spelled(): Spelled {
    return { text: this.parts.join(''), starts: this.starts, ends: this.ends, flags: this.flags }
  }
}

function spellText(text: string, alphabet: Alphabet): Spelled {
  const speller = new Speller(alphabet, text.length + 16)
  for (let at = 0; at < text.length;) {
    const code = text.charCodeAt(at)
    if (code >= CJK_FIRST && code <= CJK_LAST) {
      speller.add(simplifiedCode(code), at, ++at)
      continue
    }
    if (code < 128) {
      const folded = foldAsciiCode(code)
      if (folded < 0) speller.separator()
      else speller.add(folded, at, at + 1)
      at++
      continue
    }
    const point = text.codePointAt(at) ?? code
    const end = at + (point > 0xffff ? 2 : 1)
    const folded = foldChar(text.slice(at, end))
    if (!folded) speller.separator()
    for (const char of folded) speller.add(char.codePointAt(0) ?? 0, at, end)
    at = end
  }
  return speller.spelled()
}

function isLatinEdge(folded: string, last: boolean): boolean {
  const char = last ? folded.codePointAt(folded.length - 1) : folded.codePointAt(0)
  return isLatinWordCode(char ?? 0)
}

function patternsOf(entries: readonly TermEntry[], common: readonly string[]) {
  const terms = new Map<string, TermPattern>()
  const shields = new Map<string, ShieldPattern>()
  const shield = (word: string, entry: TermEntry | null) => {
    const folded = foldText(word)
    if (!folded) return
    const known = shields.get(folded)
    if (!known) shields.set(folded, { entries: entry ? new Set([entry]) : null })
    else if (!entry) known.entries = null
    else known.entries?.add(entry)
  }
  for (const word of common) shield(word, null)
  for (const entry of entries) {
    const folded = foldText(entry.term)
    // the first entry of a spelling wins: the list comes before the merchant's own words
    if (!folded || terms.has(folded)) continue
    terms.set(folded, { entry, latinStart: isLatinEdge(folded, false), latinEnd: isLatinEdge(folded, true) })
    for (const word of entry.exceptions) shield(word, entry)
  }
  return { terms, shields }
}

/** Compiles entries and the words that shield them all into one index. */
export function compileTerms(
  entries: readonly TermEntry[],
  commonExceptions: readonly string[] = [],
): TermIndex {
  const { terms, shields } = patternsOf(entries, commonExceptions)
  const alphabet = new Alphabet()
  for (const folded of [...terms.keys(), ...shields.keys()]) alphabet.add(folded)
  alphabet.seal()
  const patterns = [
    ...[...terms].map(([folded, term]) => ({
      pattern: alphabet.spellWord(folded),
      data: { term } as PatternData,
    })),
    ...[...shields].map(([folded, shield]) => ({
      pattern: alphabet.spellWord(folded),
      data: { shield } as PatternData,
    })),
  ]
  const matcher = new AhoCorasick<PatternData>(patterns)
  return { find: (text) => findIn(text, alphabet, matcher) }
}

interface Found {
  first: number
  last: number
}

function findIn(text: string, alphabet: Alphabet, matcher: AhoCorasick<PatternData>): TermHit[] {
  if (!text) return []
  const spelled = spellText(text, alphabet)
  const width = alphabet.width
  const terms: (Found & { term: TermPattern })[] = []
  const shields: (Found & { shield: ShieldPattern })[] = []
  for (const match of matcher.search(spelled.text)) {
    // a symbol is several letters wide: a match that starts inside one is no match
    const data = match.data
    if (!data || match.start % width !== 0) continue
    const first = match.start / width
    const last = match.end / width - 1
    if ('shield' in data) shields.push({ first, last, shield: data.shield })
    else if (fitsWords(data.term, first, last, spelled.flags)) terms.push({ first, last, term: data.term })
  }
  return terms
    .filter(
      (hit) =>
        !shields.some((s) => s.first <= hit.first && hit.last <= s.last && covers(s.shield, hit.term.entry)),
    )
    .map((hit) => ({ start: spelled.starts[hit.first], end: spelled.ends[hit.last], entry: hit.term.entry }))
}

function covers(shield: ShieldPattern, entry: TermEntry): boolean {
  return shield.entries === null || shield.entries.has(entry)
}

function fitsWords(term: TermPattern, first: number, last: number, flags: Uint8Array): boolean {
  if (term.latinStart && flags[first] & WORD_BEFORE) return false
  return !(term.latinEnd && flags[last] & WORD_AFTER)
}
