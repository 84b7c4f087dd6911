import { watch } from 'vue'
import { useFormDraft, type UseFormDraftOptions } from './use-form-draft'
import { useLeaveGuard } from './use-leave-guard'

export interface UseSheetDraftOptions<T> extends UseFormDraftOptions<T> {
  /** Names the form and what it edits, read as the sheet opens, e.g. "script:12:new". */
  form: () => string
  isOpen: () => boolean
  /** Closes the sheet. */
  close: () => void
}

/**
 * A form sheet's draft and leave guard together: the draft is kept from the sheet's opening and offered
 * again at the next opening of the same form. The back key, the mask and the close mark ask first; a sheet
 * closed by its own code (a save that succeeded) drops the draft. Returns the sheet's `before-close` check.
 */
export function useSheetDraft<T>(options: UseSheetDraftOptions<T>): { beforeClose: () => Promise<boolean> } {
  const draft = useFormDraft<T>(options)
  const guard = useLeaveGuard({ draft, isOpen: options.isOpen, close: options.close })
  watch(options.isOpen, (open) => {
    if (open) void draft.open(options.form())
    // a sheet the merchant left has settled its draft already: this drops only a saved one's
    else draft.drop()
  })
  return guard
}
