import { markRaw, provide, ref, shallowRef, type Component } from 'vue'
import type { PageEntry } from './navigator'
import { markPageMounted } from './navigator'
import { emitPageEvent, runPullDownRefresh } from './page-events'
import { PAGE_ID_KEY } from './page-hooks'
import { createReachBottomWatch } from './page-scroll'
import { DEFAULT_REACH_BOTTOM_DISTANCE, findRoute } from './routes'

const loadedScreens = new Map<string, Component>()

/** The screen component of `route`, loaded once and kept, so that later frames draw it at once. */
export async function loadScreen(route: string): Promise<Component | null> {
  const kept = loadedScreens.get(route)
  if (kept) return kept
  const module = await findRoute(route)?.component?.()
  if (!module) return null
  const screen = markRaw(module.default)
  loadedScreens.set(route, screen)
  return screen
}

/** State and handlers of the frame that hosts one stack page; call in the frame's setup. */
export function usePageFrame(entry: PageEntry) {
  provide(PAGE_ID_KEY, entry.id)
  const def = findRoute(entry.route)
  // a screen loaded before (the launch loads the first one ahead) is drawn in the frame's first render
  const kept = loadedScreens.get(entry.route) ?? null
  const screen = shallowRef<Component | null>(kept)
  const refreshing = ref(false)

  if (!kept) {
    loadScreen(entry.route)
      .then((loaded) => (screen.value = loaded))
      .catch((error: unknown) => console.error('[page] screen failed to load', entry.route, error))
  }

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
