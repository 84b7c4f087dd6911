import { useQuestion, type Question } from '@/components/use-question'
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

/** The delete question of a screen, drawn by QuestionDialog. */
export interface DeleteDialog<T> {
  readonly question: Question
  /**
   * Asks about the target. On confirm the dialog stays up (taking no further tap) until the service has
   * answered, then closes; a delete the service refuses leaves the list as it was.
   */
  askDelete(target: T): Promise<void>
}

export interface UseDeleteDialogOptions<T> {
  /** The dialog's title, e.g. "删除分组". */
  title: string
  remove: (target: T) => Promise<unknown>
  /** Loads the list again after a delete. */
  reload: () => Promise<void>
  /** What the dialog asks about the target. */
  question: (target: T) => string
}

export function useDeleteDialog<T>({ title, remove, reload, question }: UseDeleteDialogOptions<T>): DeleteDialog<T> {
  const dialog = useQuestion()
  return {
    question: dialog,
    async askDelete(target: T) {
      const asked = { title, description: question(target), whileConfirming: () => remove(target) }
      if (!(await dialog.ask(asked))) return
      toast('已删除')
      await reload()
    },
  }
}

/** The question of a delete confirmation. */
export function deleteQuestion(name: unknown): string {
  return `确定删除「${name === null || name === undefined ? '' : String(name)}」吗？`
}
