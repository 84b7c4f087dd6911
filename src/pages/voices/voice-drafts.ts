import { navigateBack } from '@/app/navigator'
import { useFormDraft } from '@/components/use-form-draft'
import { useLeaveGuard } from '@/components/use-leave-guard'
import { useSheetDraft, type SheetDraft } from '@/components/use-sheet-draft'
import { textValue } from '@/utils/values'
import type { CloneCard } from './use-clone-card'
import type { SynthSheet } from './use-synth-sheet'
import type { TimbreEditSheet } from './use-timbre-edit-sheet'

/** Names the clone card's draft. */
export const CLONE_FORM = 'clone'
/** Names the synthesis sheet's draft. */
export const SYNTH_FORM = 'synth'

/**
 * The synthesis sheet's typed name and text. A synthesis that succeeded has saved them (the clip is kept
 * among the synthesized ones): the sheet calls `saved`, and only what is typed afterwards asks before leaving.
 */
export function useSynthDraft(sheet: SynthSheet): SheetDraft {
  return useSheetDraft<{ title: string; text: string }>({
    form: () => SYNTH_FORM,
    isOpen: () => sheet.synthOpen,
    close: () => {
      sheet.synthOpen = false
    },
    read: () => ({ title: sheet.synthTitle, text: sheet.synthText }),
    write: (kept) => {
      sheet.synthTitle = textValue(kept.title)
      sheet.synthText = textValue(kept.text)
    },
  })
}

/** The timbre edit sheet's typed name, one draft per timbre; a new sample is not kept. */
export function useTimbreEditDraft(sheet: TimbreEditSheet): SheetDraft {
  return useSheetDraft<{ title: string }>({
    form: () => `timbre:${sheet.editTimbreId}`,
    isOpen: () => sheet.editOpen,
    close: () => sheet.closeEdit(),
    read: () => ({ title: sheet.editTitle }),
    write: (kept) => {
      sheet.editTitle = textValue(kept.title)
    },
  })
}

/**
 * The clone card's typed name, kept while the page is open and offered at its next opening; a clone the
 * service took drops it. The sample picked or recorded is not kept. Leaving the page with a typed name asks.
 */
export function useCloneDraft(card: CloneCard): { open: () => Promise<void> } {
  const draft = useFormDraft<{ title: string }>({
    read: () => ({ title: card.cloneTitle }),
    write: (kept) => {
      card.cloneTitle = textValue(kept.title)
    },
  })
  // an open sheet answers the back key before the card: it registered its answer later
  useLeaveGuard({ draft, isOpen: () => draft.changed(), close: () => void navigateBack() })
  return { open: () => draft.open(CLONE_FORM) }
}
