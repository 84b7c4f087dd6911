import { useSheetDraft } from '@/components/use-sheet-draft'
import { textValue, toNumber } from '@/utils/values'
import { closeForm, type VoiceListState } from './voice-list-state'

interface ClipDraft {
  name: string
  group: number
  keywords: string
}

/** The clip form's typed fields as a draft, one per clip (and one for a new clip of the group); a sample is not kept. */
export function useClipDraft(state: VoiceListState): { beforeClose: () => Promise<boolean> } {
  return useSheetDraft<ClipDraft>({
    form: () => `clip:${state.group}:${state.formId || 'new'}`,
    isOpen: () => state.formOpen,
    close: () => closeForm(state),
    read: () => ({ name: state.formName, group: state.formGroup, keywords: state.formKeywords }),
    write: (draft) => {
      state.formName = textValue(draft.name)
      state.formGroup = toNumber(draft.group)
      state.formKeywords = textValue(draft.keywords)
    },
  })
}
