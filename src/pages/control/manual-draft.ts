import { useSheetDraft, type SheetDraft } from '@/components/use-sheet-draft'
import { textValue } from '@/utils/values'
import { closeManual, setManualText } from './audio/manual-broadcast'
import { broadcastIdOf } from './rules/ids'
import type { ConsoleState } from './state/console-state'

/** Names the manual broadcast's draft of a broadcast. */
export function manualForm(page: ConsoleState): string {
  return `manual:${broadcastIdOf(page) ?? ''}`
}

/**
 * The manual broadcast's typed text, one draft per broadcast. The sheet closes after a send whether it
 * played or not: only a clip that plays drops the draft (`saved`), a failed one is offered again.
 */
export function useManualDraft(page: ConsoleState): SheetDraft {
  return useSheetDraft<{ text: string }>({
    form: () => manualForm(page),
    isOpen: () => page.manualOpen,
    close: () => closeManual(page),
    keepOnClose: true,
    read: () => ({ text: page.manualText }),
    write: (kept) => setManualText(page, textValue(kept.text)),
  })
}
