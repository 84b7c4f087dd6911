// The Latin spellings hosts write for the names of platforms and ways of contact, so that the room's
// filter does not read them: the whole pinyin ("zhifubao") and, where it is three letters or more, its
// initials ("zfb"). Derived from the list's own words, so that a new word brings its spellings along.
import { pinyin } from 'pinyin-pro'
import type { TermEntry } from './term-types'

const INITIALS_AT_LEAST = 3
const CHINESE_WORD = /^[\u4e00-\u9fff]{2,}$/

function spelledAs(entry: TermEntry, term: string, how: string): TermEntry {
  return { ...entry, term, reason: `「${entry.term}」的${how}：${entry.reason}`, exceptions: [] }
}

/** Entries for the Latin spellings of the list's words of leading viewers off the platform. */
export function latinSpellings(entries: readonly TermEntry[]): TermEntry[] {
  return entries
    .filter((entry) => entry.category === 'offsite' && CHINESE_WORD.test(entry.term))
    .flatMap((entry) => {
      const full = pinyin(entry.term, { toneType: 'none', type: 'array', v: true }).join('')
      const initials = pinyin(entry.term, { pattern: 'first', toneType: 'none', type: 'array' }).join('')
      const spellings = [spelledAs(entry, full, '拼音写法')]
      if (initials.length >= INITIALS_AT_LEAST) spellings.push(spelledAs(entry, initials, '拼音首字母写法'))
      return spellings
    })
}
