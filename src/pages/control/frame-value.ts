import { onScopeDispose, shallowRef, watch, type Ref } from 'vue'

/**
 * Follows `source` at most once an animation frame. A flood changes the comment counters a thousand times
 * a second; redrawing the parts that show them each time costs more than the comments themselves, and the
 * eye reads no faster than the screen draws.
 */
export function useFrameValue<T>(source: () => T): Readonly<Ref<T>> {
  const value = shallowRef(source())
  let frame = 0
  watch(source, () => {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      value.value = source()
    })
  })
  onScopeDispose(() => {
    if (frame) cancelAnimationFrame(frame)
  })
  return value
}
