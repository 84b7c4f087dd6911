import { reactive } from 'vue'
import { toast } from '@/utils/ui'

/**
 * Runs a service call with one of the state's busy flags up; the caller ignores taps while the flag is
 * up, so that a second tap sends nothing. True when the call succeeded; false when it failed (the
 * request layer has said why).
 */
export async function busyCall<K extends string>(
  state: Record<K, boolean>,
  flag: K,
  call: () => Promise<unknown>,
): Promise<boolean> {
  state[flag] = true
  try {
    await call()
    return true
  } catch {
    return false
  } finally {
    state[flag] = false
  }
}

/** The delete confirmation of a screen: open while asking, and what it asks about. */
export interface DeleteDialog<T> {
  delOpen: boolean
  delTarget: T | null
  /** What the dialog asks about the target. */
  readonly question: string
  askDelete(target: T): void
  /**
   * The merchant confirmed: the dialog stays up (taking no further tap) until the service has answered,
   * then closes; a delete the service refuses leaves the list as it was.
   */
  confirmDelete(): Promise<void>
}

export interface UseDeleteDialogOptions<T> {
  remove: (target: T) => Promise<unknown>
  /** Loads the list again after a delete. */
  reload: () => Promise<void>
  /** The question about the target; the target is null while nothing is asked. */
  question: (target: T | null) => string
}

export function useDeleteDialog<T>({ remove, reload, question }: UseDeleteDialogOptions<T>): DeleteDialog<T> {
  const dialog = reactive({
    delOpen: false,
    delTarget: null,
    get question() {
      return question(dialog.delTarget)
    },
    askDelete(target: T) {
      dialog.delTarget = target
      dialog.delOpen = true
    },
    async confirmDelete() {
      const target = dialog.delTarget
      if (target === null) return
      try {
        await remove(target)
      } catch {
        return
      } finally {
        dialog.delOpen = false
      }
      toast('已删除')
      await reload()
    },
  }) as DeleteDialog<T>
  return dialog
}

/** The question of a delete confirmation. */
export function deleteQuestion(name: unknown): string {
  return `确定删除「${name === null || name === undefined ? '' : String(name)}」吗？`
}
