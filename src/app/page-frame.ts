import { markRaw, provide, ref, shallowRef, type Component } from 'vue'
import type { PageEntry } from './navigator'
import { markPageMounted } from './navigator'
import { emitPageEvent, runPullDownRefresh } from './page-events'
import { PAGE_ID_KEY } from './page-hooks'
import { createReachBottomWatch } from './page-scroll'
import { DEFAULT_REACH_BOTTOM_DISTANCE, findRoute } from './routes'

/** State and handlers of the frame that hosts one stack page; call in the frame's setup. */
export function usePageFrame(entry: PageEntry) {
  provide(PAGE_ID_KEY, entry.id)
  const def = findRoute(entry.route)
  const screen = shallowRef<Component | null>(null)
  const refreshing = ref(false)

  def
    ?.component?.()
    .then((module) => (screen.value = markRaw(module.default)))
    .catch((error: unknown) => console.error('[page] screen failed to load', entry.route, error))

  const watchScroll = createReachBottomWatch(def?.reachBottomDistance ?? DEFAULT_REACH_BOTTOM_DISTANCE, () =>
    emitPageEvent(entry.id, 'reachBottom'),
  )

  return {
    screen,
    refreshing,
    pullDownRefresh: def?.pullDownRefresh === true,
    dark: def?.dark === true,
    /** The screen's component has mounted with all its children. */
    onScreenMounted: () => markPageMounted(entry.id),
    onRefresh: () => {
      void runPullDownRefresh(entry.id).finally(() => (refreshing.value = false))
    },
    onScroll: (event: Event) => watchScroll(event.currentTarget as HTMLElement),
  }
}
