/*
 * Hands the rename form's open flag, typed name and close action to the shared sheet draft, under
 * a key holding the asset's id so that two assets' names stay apart.
 */
import { useSheetDraft } from '@/components/use-sheet-draft'
import { textValue } from '@/utils/values'
import { closeRename, type AssetsState } from './assets-state'

/** The rename form's typed name as a draft, one per asset. */
export function useRenameDraft(state: AssetsState): { beforeClose: () => Promise<boolean> } {
  return useSheetDraft<{ name: string }>({
    form: () => `asset:${state.renameId}`,
    isOpen: () => state.renameOpen,
    close: () => closeRename(state),
    read: () => ({ name: state.renameName }),
    write: (draft) => {
      state.renameName = textValue(draft.name)
    },
  })
}
