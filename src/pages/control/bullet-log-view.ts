import { nextTick, shallowRef, type Ref } from 'vue'
import type { BulletEntry, ConsoleState } from './state/console-state'
import { onThrottledChange } from './throttled-value'

/** Scrolls closer together than this jump instead of gliding: a glide restarted each redraw never ends. */
const GLIDE_GAP_MS = 500

/**
 * The log as the screen draws it: a copy of the page's entries, refreshed at most every COMMENT_REDRAW_MS,
 * after which the newest entry is brought into view inside the log only, so the page itself does not jump.
 */
export function useBulletLogView(
  page: ConsoleState,
  log: Ref<HTMLElement | null>,
): Readonly<Ref<readonly BulletEntry[]>> {
  const shown = shallowRef<readonly BulletEntry[]>(page.logs.slice())
  let lastScrollAt = -Infinity

  async function redraw(): Promise<void> {
    shown.value = page.logs.slice()
    await nextTick()
    const id = page.scrollIntoId
    const entry = id ? log.value?.querySelector<HTMLElement>(`[data-dm="${id}"]`) : null
    if (!entry || !log.value) return
    const now = Date.now()
    const behavior = now - lastScrollAt < GLIDE_GAP_MS ? 'auto' : 'smooth'
    lastScrollAt = now
    log.value.scrollTo?.({ top: entry.offsetTop, behavior })
  }

  onThrottledChange(
    () => `${page.logs.length}:${page.logs[page.logs.length - 1]?._id ?? ''}:${page.scrollIntoId}`,
    () => void redraw(),
  )
  return shown
}
