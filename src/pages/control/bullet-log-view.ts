import { nextTick, onScopeDispose, shallowRef, watch, type Ref } from 'vue'
import type { BulletEntry, ConsoleState } from './console-state'

/**
 * How often the bullet log is redrawn and scrolled at most. A flood brings a comment every millisecond;
 * each redraw lays the log out again, and ten a second read as a steady stream while leaving the main
 * thread to the comments themselves.
 */
export const LOG_REDRAW_MS = 100

/**
 * The log as the screen draws it: a copy of the page's entries, refreshed at most every LOG_REDRAW_MS,
 * after which the newest entry is brought into view inside the log only, so the page itself does not jump.
 */
export function useBulletLogView(
  page: ConsoleState,
  log: Ref<HTMLElement | null>,
): Readonly<Ref<readonly BulletEntry[]>> {
  const shown = shallowRef<readonly BulletEntry[]>(page.logs.slice())
  let timer: ReturnType<typeof setTimeout> | null = null

  async function redraw(): Promise<void> {
    timer = null
    shown.value = page.logs.slice()
    await nextTick()
    const id = page.scrollIntoId
    const entry = id ? log.value?.querySelector<HTMLElement>(`[data-dm="${id}"]`) : null
    if (entry && log.value) log.value.scrollTo?.({ top: entry.offsetTop, behavior: 'smooth' })
  }

  watch(
    () => `${page.logs.length}:${page.logs[page.logs.length - 1]?._id ?? ''}:${page.scrollIntoId}`,
    () => {
      timer ??= setTimeout(() => void redraw(), LOG_REDRAW_MS)
    },
  )
  onScopeDispose(() => {
    if (timer) clearTimeout(timer)
  })
  return shown
}
