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
export interface DeleteAsk<T> {
  delOpen: boolean
  delTarget: T | null
}

export function askDelete<T>(state: DeleteAsk<T>, target: T): void {
  state.delTarget = target
  state.delOpen = true
}

/** The user confirmed: the dialog closes; a delete the service refuses leaves the list as it was. */
export async function confirmDelete<T>(
  state: DeleteAsk<T>,
  remove: (target: T) => Promise<void>,
  reload: () => Promise<void>,
): Promise<void> {
  const target = state.delTarget
  state.delOpen = false
  if (target === null) return
  try {
    await remove(target)
  } catch {
    return
  }
  toast('已删除')
  await reload()
}

/** The question of a delete confirmation. */
export function deleteQuestion(name: unknown): string {
  return `确定删除「${name === null || name === undefined ? '' : String(name)}」吗？`
}
