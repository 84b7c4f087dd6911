// Traditional characters read as simplified ones before matching ("最優" is "最优", "頂級" is "顶级"), by
// the character tables of opencc-js: one character for one, so that every offset of the text stays.
import HK_VARIANTS from 'opencc-js/dict/HKVariantsRev'
import TRADITIONAL from 'opencc-js/dict/TSCharacters'
import TW_VARIANTS from 'opencc-js/dict/TWVariantsRev'

const CJK_FIRST = 0x4e00
const CJK_LAST = 0x9fff

function pairs(table: string): Array<[number, number]> {
  const found: Array<[number, number]> = []
  for (const pair of table.split('|')) {
    const [from, to] = pair.split(' ')
    if (from?.length !== 1 || to?.length !== 1) continue
    found.push([from.charCodeAt(0), to.charCodeAt(0)])
  }
  return found
}

function inRange(code: number): boolean {
  return code >= CJK_FIRST && code <= CJK_LAST
}

/** The simplified code of each traditional one in the common block, 0 where a character is its own. */
function buildTable(): Uint16Array {
  const table = new Uint16Array(CJK_LAST - CJK_FIRST + 1)
  const simplified = new Map(pairs(TRADITIONAL))
  for (const [from, to] of simplified) if (inRange(from) && inRange(to)) table[from - CJK_FIRST] = to
  // the variants of Taiwan and Hong Kong reach their simplified form through the standard one
  for (const [variant, standard] of [...pairs(TW_VARIANTS), ...pairs(HK_VARIANTS)]) {
    const to = simplified.get(standard) ?? simplified.get(variant) ?? standard
    if (inRange(variant) && inRange(to) && !table[variant - CJK_FIRST] && to !== variant)
      table[variant - CJK_FIRST] = to
  }
  return table
}

let table: Uint16Array | null = null

/** A character code of the common CJK block as its simplified form; any other code as it is. */
export function simplifiedCode(code: number): number {
  if (!inRange(code)) return code
  table ??= buildTable()
  return table[code - CJK_FIRST] || code
}
