import { shallowRef, watch, type Component, type ShallowRef } from 'vue'
import { toast } from '@/utils/ui'

/**
 * A part of a screen that is fetched only once it is first wanted, so that the screen's own first
 * drawing does not wait for it. While it comes (or if it could not be had) it is undefined; a failed
 * fetch calls `onFailed` and is tried again the next time the part is wanted.
 */
export function useLazyPart(
  wanted: () => boolean,
  load: () => Promise<{ default: Component }>,
  onFailed: () => void,
): ShallowRef<Component | undefined> {
  const part = shallowRef<Component>()
  watch(wanted, (want) => {
    if (!want || part.value) return
    load().then(
      (module) => {
        part.value = module.default
      },
      () => {
        onFailed()
        toast('加载失败，请重试')
      },
    )
  })
  return part
}
