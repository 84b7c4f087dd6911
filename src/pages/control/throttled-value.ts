import { effect, onScopeDispose, shallowRef, stop, type Ref } from 'vue'

/**
 * How often the parts of the console that follow the comments are redrawn at most. A flood brings a
 * comment every millisecond; each redraw lays out and paints the screen again, and ten a second read as
 * a steady stream while leaving the main thread to the comments themselves.
 */
export const COMMENT_REDRAW_MS = 100

/**
 * Runs `redraw` once COMMENT_REDRAW_MS after what `source` reads changes, however often it changes
 * meanwhile. A plain effect hears of each change as it is made, where a watcher would queue a flush of
 * the scheduler for every comment of a flood; `source` is read again only when the time comes, which
 * also follows what it reads by then, and `redraw` is handed what it read.
 */
export function onThrottledChange<T>(source: () => T, redraw: (now: T) => void): void {
  let timer: ReturnType<typeof setTimeout> | null = null
  const follow = effect(source, {
    scheduler: () => {
      timer ??= setTimeout(() => {
        timer = null
        redraw(follow())
      }, COMMENT_REDRAW_MS)
    },
  })
  onScopeDispose(() => {
    stop(follow)
    if (timer) clearTimeout(timer)
  })
}

/** Follows `source` at most once every COMMENT_REDRAW_MS, with the value it has when the time comes. */
export function useThrottledValue<T>(source: () => T): Readonly<Ref<T>> {
  const value = shallowRef(source())
  onThrottledChange(source, (now) => (value.value = now))
  return value
}
