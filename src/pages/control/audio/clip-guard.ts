// "播报前拦截违规内容": with the setting on, a clip whose text holds a forbidden term of the list, the
// merchant's own words or the broadcast's prohibited words is not played, and the bullet log says so.
import { forbiddenTerms, wordLines } from '@/utils/scan/hits'
import { loadScanner, type Scanner } from '@/utils/scan/load-scanner'
import { readOwnWords } from '@/utils/scan/own-words'
import { readScanGuard } from '@/utils/scan/scan-guard-setting'
import type { ConsoleState } from '../state/console-state'

type ClipBlocked = (page: ConsoleState, terms: string[], text: string) => void

// Where a held-back clip is told; the console's top layer registers the bullet log's note.
let clipBlocked: ClipBlocked = () => undefined

/** Registers what happens when a clip is held back. */
export function onClipBlocked(handler: ClipBlocked): void {
  clipBlocked = handler
}

/** Tells of a clip held back for its terms. */
export function reportBlocked(page: ConsoleState, terms: string[], text: string): void {
  clipBlocked(page, terms, text)
}

/** The scanner for one set of words; a cache any console page can rebuild from its broadcast. */
let prepared: { words: string; scanner: Promise<Scanner | null> } | null = null

/** The words a broadcast's clips are scanned with beside the list: the merchant's and the broadcast's. */
export function broadcastWords(page: ConsoleState): string[] {
  const prohibited = (page.liveDetail as { prohibited_words?: string } | null)?.prohibited_words
  return [...readOwnWords(), ...wordLines(prohibited)]
}

/** True while the setting is on; checked at each clip, so that a change applies to the next one. */
export function clipGuardOn(): boolean {
  return readScanGuard()
}

/** Loads the list ahead of the first clip, so that checking a clip adds nothing to the gap before it. */
export function prepareClipGuard(page: ConsoleState): Promise<Scanner | null> {
  const words = broadcastWords(page)
  const key = words.join('\n')
  if (prepared?.words !== key) prepared = { words: key, scanner: loadScanner(words).catch(() => null) }
  return prepared.scanner
}

/** The forbidden terms of a clip's text; none when the list could not be loaded. */
export async function blockedTerms(page: ConsoleState, text: string): Promise<string[]> {
  if (!text) return []
  const scanner = await prepareClipGuard(page)
  return scanner ? forbiddenTerms(scanner.scan(text)) : []
}
