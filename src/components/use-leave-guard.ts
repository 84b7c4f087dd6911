import { onBackPress } from '@/app/page-hooks'
import { modal } from '@/utils/ui'
import type { FormDraft } from './use-form-draft'

export interface UseLeaveGuardOptions {
  draft: FormDraft
  /** The back key is the form's to answer: a sheet that is open, a page form with changes. */
  isOpen: () => boolean
  /** Closes the form once leaving is settled (the sheet's show to false, or back from the page). */
  close: () => void
}

/** Asks before changes are given up; true to give them up. */
export function confirmDiscard(): Promise<boolean> {
  return modal({
    title: '放弃编辑？',
    content: '修改的内容尚未保存',
    confirmText: '放弃',
    cancelText: '继续编辑',
  })
}

/**
 * Guards a form with changes against the back key, the mask and the close mark: each asks "放弃编辑？"
 * first. Giving up drops the draft; keeping on leaves the form as it is. Returns the check a sheet's
 * `before-close` takes.
 */
export function useLeaveGuard({ draft, isOpen, close }: UseLeaveGuardOptions): {
  beforeClose: () => Promise<boolean>
} {
  let asking = false
  async function beforeClose(): Promise<boolean> {
    if (!draft.changed()) {
      draft.close()
      return true
    }
    if (asking) return false
    asking = true
    try {
      if (!(await confirmDiscard())) return false
      draft.drop()
      return true
    } finally {
      asking = false
    }
  }
  onBackPress(() => {
    if (!isOpen()) return
    void beforeClose().then((leave) => leave && close())
    return true
  })
  return { beforeClose }
}
