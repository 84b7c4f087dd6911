import { markRaw, provide, ref, shallowRef, type Component } from 'vue'
import type { PageEntry } from './navigator'
import { markPageMounted } from './navigator'
import { emitPageEvent, runPullDownRefresh } from './page-events'
import { PAGE_ID_KEY } from './page-hooks'
import { createReachBottomWatch } from './page-scroll'
import { DEFAULT_REACH_BOTTOM_DISTANCE, findRoute } from './routes'

const loadedScreens = new Map<string, Component>()
let pullIndicator: Component | null = null

let screenGate: () => Promise<unknown> = () => Promise.resolve()

/** Makes every screen load wait for `gate` first: what screens need beyond the first screen's own code. */
export function gateScreenLoads(gate: () => Promise<unknown>): void {
  screenGate = gate
}

/** Starts what the gate waits for, so that the next screen opened finds it loaded. */
export function warmScreenGate(): void {
  screenGate().catch(() => undefined)
}

/** The pull-down indicator, loaded once; a screen whose indicator fails to load is drawn without it. */
async function loadPullIndicator(): Promise<void> {
  if (pullIndicator) return
  try {
    pullIndicator = markRaw((await import('./pull-refresh')).PullRefresh)
  } catch (error) {
    console.error('[page] pull-down indicator failed to load', error)
  }
}

/**
 * The screen component of `route`, loaded once and kept, so that later frames draw it at once; a screen
 * refreshed by pulling comes with the pull-down indicator. `gated` false skips the gate, for the first
 * screen of a launch, which needs nothing behind it.
 */
export async function loadScreen(route: string, { gated = true } = {}): Promise<Component | null> {
  const kept = loadedScreens.get(route)
  if (kept) return kept
  if (gated) await screenGate()
  const def = findRoute(route)
  const [module] = await Promise.all([def?.component?.(), def?.pullDownRefresh ? loadPullIndicator() : null])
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
  const indicator = () => (def?.pullDownRefresh ? pullIndicator : null)
  const pull = shallowRef<Component | null>(indicator())
  const refreshing = ref(false)

  if (!kept) {
    loadScreen(entry.route)
      .then((loaded) => {
        pull.value = indicator()
        screen.value = loaded
      })
      .catch((error: unknown) => console.error('[page] screen failed to load', entry.route, error))
  }

  const watchScroll = createReachBottomWatch(def?.reachBottomDistance ?? DEFAULT_REACH_BOTTOM_DISTANCE, () =>
    emitPageEvent(entry.id, 'reachBottom'),
  )

  return {
    screen,
    refreshing,
    /** The pull-down indicator around the screen, when its route refreshes by pulling. */
    pull,
    dark: def?.dark === true,
    /** The screen's component has mounted with all its children. */
    onScreenMounted: () => markPageMounted(entry.id),
    onRefresh: () => {
      void runPullDownRefresh(entry.id).finally(() => (refreshing.value = false))
    },
    onScroll: (event: Event) => watchScroll(event.currentTarget as HTMLElement),
  }
}
