import { onScopeDispose, shallowRef, watch, type Ref } from 'vue'

/**
 * How often the parts of the console that follow the comments are redrawn at most. A flood brings a
 * comment every millisecond; each redraw lays out and paints the screen again, and ten a second read as
 * a steady stream while leaving the main thread to the comments themselves.
 */
export const COMMENT_REDRAW_MS = 100

/** Runs `redraw` once COMMENT_REDRAW_MS after `source` changes, however often it changes meanwhile. */
export function onThrottledChange(source: () => unknown, redraw: () => void): void {
  let timer: ReturnType<typeof setTimeout> | null = null
  watch(source, () => {
    timer ??= setTimeout(() => {
      timer = null
      redraw()
    }, COMMENT_REDRAW_MS)
  })
  onScopeDispose(() => {
    if (timer) clearTimeout(timer)
  })
}

/** Follows `source` at most once every COMMENT_REDRAW_MS, with the value it has when the time comes. */
export function useThrottledValue<T>(source: () => T): Readonly<Ref<T>> {
  const value = shallowRef(source())
  onThrottledChange(source, () => (value.value = source()))
  return value
}
