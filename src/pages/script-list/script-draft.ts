import { useSheetDraft } from '@/components/use-sheet-draft'
import { textValue } from '@/utils/values'
import type { ScriptListState } from './script-list-state'

interface ScriptDraft {
  title: string
  text: string
  keywords: string
}

/** The script editor's draft, one per script (and one for a new script of the group). */
export function useScriptDraft(state: ScriptListState): { beforeClose: () => Promise<boolean> } {
  return useSheetDraft<ScriptDraft>({
    form: () => `script:${state.groupId}:${state.formId || 'new'}`,
    isOpen: () => state.formOpen,
    close: () => {
      state.formOpen = false
    },
    read: () => ({ title: state.formTitle, text: state.formText, keywords: state.formKeywords }),
    write: (draft) => {
      state.formTitle = textValue(draft.title)
      state.formText = textValue(draft.text)
      state.formKeywords = textValue(draft.keywords)
    },
  })
}
