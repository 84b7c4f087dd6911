import { pinyin } from 'pinyin-pro'
import { isDictionaryWord } from './text-terms'

/**
 * Words that sound as a base's own words: a viewer typing by pinyin picks a wrong character of the same
 * sound ("几点开们" for "开门", "保值期" for "保质期"), and the word no longer meets the entry that holds it.
 * Sounds are toneless, as the typist's are, and read a character at a time, so that a word and its typo
 * are read alike whatever the words around them.
 */

const HAN_RUN = /\p{Script=Han}+/gu
/** Longest base word looked for by its sound. */
const LONGEST = 4

const soundByChar = new Map<string, string>()
/** A character's toneless pinyin, kept for the life of the process (a base shares most of its characters). */
function soundOf(char: string): string {
  let sound = soundByChar.get(char)
  if (sound === undefined) {
    sound = pinyin(char, { toneType: 'none' })
    soundByChar.set(char, sound)
  }
  return sound
}

const keyOf = (chars: readonly string[]): string => chars.map(soundOf).join(' ')

/** A base's words of two to four characters, found again by their sound. */
export class SoundAlikeWords {
  private readonly bySound = new Map<string, string[]>()

  constructor(words: Iterable<string>) {
    for (const word of words) {
      const chars = [...word]
      if (chars.length < 2 || chars.length > LONGEST || !/^\p{Script=Han}+$/u.test(word)) continue
      const key = keyOf(chars)
      const alike = this.bySound.get(key)
      if (!alike) this.bySound.set(key, [word])
      else if (!alike.includes(word)) alike.push(word)
    }
  }

  /**
   * The base's words that `text` holds by sound and not as written, each with what stands for it in the
   * text ("开们" for "开门"). A sound two base words share says nothing of which is meant, and a word of
   * the dictionary typed as it is ("试用" beside the base's "使用") is meant as written: both left out.
   */
  in(text: string): Array<{ word: string; written: string }> {
    const found: Array<{ word: string; written: string }> = []
    for (const [run] of text.matchAll(HAN_RUN)) {
      const chars = [...run]
      for (let start = 0; start < chars.length - 1; start += 1)
        for (let end = start + 2; end <= Math.min(chars.length, start + LONGEST); end += 1) {
          const alike = this.bySound.get(keyOf(chars.slice(start, end)))
          const written = chars.slice(start, end).join('')
          if (alike?.length !== 1 || alike[0] === written || text.includes(alike[0])) continue
          if (!isDictionaryWord(written)) found.push({ word: alike[0], written })
        }
    }
    return found
  }
}
