import { useSheetDraft } from '@/components/use-sheet-draft'
import { textValue } from '@/utils/values'

interface ScriptDraft {
  title: string
  text: string
  keywords: string
}

/** The editor fields a draft is kept of, and the sheet's open flag. */
export interface DraftedEditor {
  formOpen: boolean
  formId: number
  formTitle: string
  formText: string
  formKeywords: string
}

export interface UseScriptDraftOptions {
  editor: DraftedEditor
  /** The group the editor writes into. */
  groupId: () => number
}

/** The script editor's draft, one per script (and one for a new script of the group). */
export function useScriptDraft({ editor, groupId }: UseScriptDraftOptions): {
  beforeClose: () => Promise<boolean>
} {
  return useSheetDraft<ScriptDraft>({
    form: () => `script:${groupId()}:${editor.formId || 'new'}`,
    isOpen: () => editor.formOpen,
    close: () => {
      editor.formOpen = false
    },
    read: () => ({ title: editor.formTitle, text: editor.formText, keywords: editor.formKeywords }),
    write: (draft) => {
      editor.formTitle = textValue(draft.title)
      editor.formText = textValue(draft.text)
      editor.formKeywords = textValue(draft.keywords)
    },
  })
}
