import { watch } from 'vue'
import { useFormDraft, type UseFormDraftOptions } from './use-form-draft'
import { useLeaveGuard } from './use-leave-guard'

export interface UseSheetDraftOptions<T> extends UseFormDraftOptions<T> {
  /** Names the form and what it edits, read as the sheet opens, e.g. "script:12:new". */
  form: () => string
  isOpen: () => boolean
  /** Closes the sheet. */
  close: () => void
  /**
   * The sheet's own code closes it after a failure too (the draft then stays): only `saved` drops it.
   * Without this, a sheet closed by its own code was saved and its draft goes.
   */
  keepOnClose?: boolean
}

export interface SheetDraft {
  /** The sheet's `before-close` check: a changed form asks "放弃编辑？" first. */
  beforeClose: () => Promise<boolean>
  /** What the sheet shows was saved: the draft goes, and only later changes ask before leaving. */
  saved: () => void
}

/**
 * A form sheet's draft and leave guard together: the draft is kept from the sheet's opening and offered
 * again at the next opening of the same form. The back key, the mask and the close mark ask first; a sheet
 * closed by its own code (a save that succeeded) drops the draft, unless `keepOnClose` leaves that to `saved`.
 */
export function useSheetDraft<T>(options: UseSheetDraftOptions<T>): SheetDraft {
  const draft = useFormDraft<T>(options)
  const guard = useLeaveGuard({ draft, isOpen: options.isOpen, close: options.close })
  watch(options.isOpen, (open) => {
    if (open) void draft.open(options.form())
    else if (options.keepOnClose) draft.close()
    // a sheet the merchant left has settled its draft already: this drops only a saved one's
    else draft.drop()
  })
  // a sheet fetched only when first wanted is mounted open
  if (options.isOpen()) void draft.open(options.form())
  return { beforeClose: guard.beforeClose, saved: () => draft.saved() }
}
