// Asks before a text with a forbidden term is kept or spoken; the merchant may still go on.
import { modal } from '@/utils/ui'
import { forbiddenTerms } from './hits'
import { loadScanner } from './load-scanner'
import { readOwnWords } from './own-words'

/** The forbidden terms in a text, with the merchant's own words and `extraWords` joined to the list. */
export async function forbiddenIn(text: string, extraWords: readonly string[] = []): Promise<string[]> {
  const scanner = await loadScanner([...readOwnWords(), ...extraWords])
  return forbiddenTerms(scanner.scan(text))
}

/**
 * True to go on: the text holds no forbidden term, or the merchant chose to `verb` it all the same
 * ("含违规词「…」，仍要播报？"). A list that cannot be loaded does not stop the merchant's work.
 */
export async function confirmDespiteForbidden(
  text: string,
  verb: string,
  extraWords: readonly string[] = [],
): Promise<boolean> {
  let terms: string[]
  try {
    terms = await forbiddenIn(text, extraWords)
  } catch {
    return true
  }
  if (!terms.length) return true
  return modal({
    title: '提示',
    content: `含违规词「${terms.join('、')}」，仍要${verb}？`,
    confirmText: `仍要${verb}`,
  })
}
