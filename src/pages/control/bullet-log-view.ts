import { nextTick, shallowRef, type Ref } from 'vue'
import type { BulletEntry, ConsoleState } from './state/console-state'
import { onThrottledChange } from './throttled-value'

/** Scrolls closer together than this jump instead of gliding: a glide restarted each redraw never ends. */
const GLIDE_GAP_MS = 500

/**
 * The log as the screen draws it: a copy of the page's entries, refreshed at most every COMMENT_REDRAW_MS.
 * Once a redraw is on screen the scroll anchor points at its newest entry, which is brought into view
 * inside the log only, so the page itself does not jump. The anchor is set here, once a redraw, because
 * waiting for the screen once per comment costs a flood more than drawing it.
 */
export function useBulletLogView(
  page: ConsoleState,
  log: Ref<HTMLElement | null>,
): Readonly<Ref<readonly BulletEntry[]>> {
  const shown = shallowRef<readonly BulletEntry[]>(page.logs.slice())
  let lastScrollAt = -Infinity

  async function redraw(): Promise<void> {
    const entries = page.logs.slice()
    shown.value = entries
    await nextTick()
    const newest = entries[entries.length - 1]
    if (!newest) return
    page.scrollIntoId = newest._id
    const entry = log.value?.querySelector<HTMLElement>(`[data-dm="${newest._id}"]`)
    if (!entry || !log.value) return
    const now = Date.now()
    const behavior = now - lastScrollAt < GLIDE_GAP_MS ? 'auto' : 'smooth'
    lastScrollAt = now
    log.value.scrollTo?.({ top: entry.offsetTop, behavior })
  }

  onThrottledChange(
    page,
    () => `${page.logs.length}:${page.logs[page.logs.length - 1]?._id ?? ''}`,
    () => void redraw(),
  )
  return shown
}
