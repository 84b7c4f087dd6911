// The scanner: the built-in list, compiled once on the first scan, and the words of a broadcast or a
// merchant, compiled apart so that a change of them does not rebuild the whole list. Each is read twice:
// as written (traditional characters folded to simplified ones), and by sound for its homophones. Loaded only
// through load-scanner.ts, so that no screen carries the list before it scans.
import { selectHits, type ScanHit } from './hits'
import { latinSpellings } from './pinyin-spellings'
import { compileSounds, type SoundIndex } from './sounds'
import { compileTerms, type TermIndex } from './term-index'
import type { TermEntry } from './term-types'
import { BUILT_IN_TERMS, COMMON_EXCEPTIONS, TERM_LIST_DATE, TERM_LIST_VERSION } from './terms'

export interface Scanner {
  /** The hits in the text, none overlapping, in order. */
  scan(text: string): ScanHit[]
  /** The built-in list's version and date. */
  readonly listVersion: string
  readonly listDate: string
}

const CUSTOM_REASON = '商家或本场直播设置的违禁词'

let builtIn: TermIndex | null = null
let builtInSounds: SoundIndex | null = null

/** The merchant's and the broadcast's own words, all forbidden. */
export function customEntries(words: readonly string[]): TermEntry[] {
  return words.map((term) => ({
    term,
    category: 'custom',
    severity: '禁用',
    reason: CUSTOM_REASON,
    rewordings: [],
    exceptions: [],
  }))
}

/** A scanner of the built-in list joined by `extraWords`. */
export function createScanner(extraWords: readonly string[] = []): Scanner {
  builtIn ??= compileTerms([...BUILT_IN_TERMS, ...latinSpellings(BUILT_IN_TERMS)], COMMON_EXCEPTIONS)
  builtInSounds ??= compileSounds(BUILT_IN_TERMS, COMMON_EXCEPTIONS)
  const indices: Array<TermIndex | SoundIndex> = [builtIn, builtInSounds]
  if (extraWords.length) {
    const custom = customEntries(extraWords)
    indices.push(compileTerms(custom, COMMON_EXCEPTIONS), compileSounds(custom, COMMON_EXCEPTIONS))
  }
  return {
    scan: (text) =>
      selectHits(indices.flatMap((index) => index.find(text))).map((hit) => ({
        ...hit,
        text: text.slice(hit.start, hit.end),
      })),
    listVersion: TERM_LIST_VERSION,
    listDate: TERM_LIST_DATE,
  }
}
