// How a character is read before matching: traditional characters as simplified ones, full-width forms
// as their half-width letters, capitals as small ones, and the blanks, punctuation and emoji that hosts
// slip between characters ("最 好", "加 微.信") as nothing at all.
import { simplifiedCode } from './traditional'

const FULL_WIDTH_FIRST = 0xff01
const FULL_WIDTH_LAST = 0xff5e
const FULL_WIDTH_OFFSET = 0xfee0
const IDEOGRAPH_SPACE = 0x3000
const CJK_FIRST = 0x4e00
const CJK_LAST = 0x9fff
const LETTER_OR_NUMBER = /^[\p{L}\p{N}]+$/u

/** An ASCII code as the matcher reads it: small letters, digits and "%"; -1 for one that only separates. */
export function foldAsciiCode(code: number): number {
  if (code >= 65 && code <= 90) return code + 32
  if ((code >= 97 && code <= 122) || (code >= 48 && code <= 57) || code === 37) return code
  return -1
}

function foldAscii(code: number): string {
  const folded = foldAsciiCode(code)
  return folded < 0 ? '' : String.fromCharCode(folded)
}

/** One code point as the matcher reads it; '' for a character that only separates others. */
export function foldChar(char: string): string {
  const code = char.codePointAt(0) ?? 0
  if (code < 128) return foldAscii(code)
  if (code >= CJK_FIRST && code <= CJK_LAST) return String.fromCharCode(simplifiedCode(code))
  if (code >= FULL_WIDTH_FIRST && code <= FULL_WIDTH_LAST) return foldAscii(code - FULL_WIDTH_OFFSET)
  if (code === IDEOGRAPH_SPACE) return ''
  const compatible = char.normalize('NFKC')
  if (compatible.length === 1 && compatible.charCodeAt(0) < 128) return foldAscii(compatible.charCodeAt(0))
  if (compatible === '%') return '%'
  return LETTER_OR_NUMBER.test(compatible) ? compatible.toLowerCase() : ''
}

/** A whole text folded character by character, as the list's own words are read. */
export function foldText(text: string): string {
  let folded = ''
  for (const char of text) folded += foldChar(char)
  return folded
}

/** A folded Latin letter or digit: a word of them must not be cut out of a longer one ("wx" in "newx"). */
export function isLatinWordCode(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 48 && code <= 57)
}
