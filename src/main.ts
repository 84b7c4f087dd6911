import { createApp } from 'vue'
import { bindBrowserHistory } from '@/app/browser-history'
import { pingService } from '@/app/app-info'
import { followConnectivity } from '@/app/connectivity'
import { launchApp, signedInStartUrl } from '@/app/launch'
import { APP_CONTAINER_ID, PICTURE_TAP_ATTRIBUTE } from '@/app/launch-picture'
import { askBackFirst, topRoute } from '@/app/navigator'
import { gateScreenLoads, loadScreen, warmScreenGate } from '@/app/page-frame'
import { ENTRY_ROUTE, LOGIN_ROUTE } from '@/app/routes'
import { openSignInOnExpiry } from '@/app/sign-in-expiry'
import { installPlatform } from '@/platform'
import { insideAndroidShell, type BridgeWindow } from '@/platform/capacitor/detect'
import type { Platform } from '@/platform/ports'
import { createWebPlatform, type PluginFactory } from '@/platform/web'
import { laterAudioFactory, loadLaterAdapters } from '@/platform/web/later-adapters'
import { loadToastViews } from '@/platform/web/ui'
import { stopLiveOnSignInEnd } from '@/pages/control/live/sign-in-end'
import { startHomeCalls } from '@/pages/home/launch-calls'
import { loadTileIcons } from '@/pages/home/tile-icons'
import { afterNextPaint } from '@/utils/after-paint'
import { holdLogLines } from '@/utils/log'
import { onSignInBegin, onSignInEnd } from '@/utils/request'
import { dropScanRecords } from '@/utils/scan/drop-scan-records'
import App from './App.vue'
// the entry screen ships with the shell: a separate chunk would delay the first paint by a round trip
import '@/pages/home/home.vue'
// Vant's colours and sizes as CSS variables, which the app's own styles use on every screen
import 'vant/es/style/base.css'
import './styles/global.css'

const DEMO = import.meta.env.VITE_DEMO === '1'
const LIGHT_FIRST_SCREENS = [ENTRY_ROUTE, LOGIN_ROUTE]
/** When the toasts' code loads if no toast asked for it first. */
const TOASTS_AFTER_LAUNCH_MS = 2000

// Loaded on demand, so that the plain web build carries no stand-in plugin. They fill the record the
// plugin loader reads; only the console and the settings ask for a plugin.
async function loadDemoPlugins(into: Record<string, PluginFactory>): Promise<void> {
  const { createDemoPlugins } = await import('@/platform/demo')
  Object.assign(into, createDemoPlugins())
}

/**
 * The platform this page runs on: inside the Android shell the bridge's adapters (loaded only there),
 * else the browser's, with the demo's stand-in plugins filled into `plugins` once they have loaded.
 */
async function pickPlatform(plugins: Record<string, PluginFactory>): Promise<Platform> {
  if (insideAndroidShell(window as BridgeWindow)) {
    const [{ createCapacitorPlatform }, { RECORD_AUDIO }, { createWebAudioFactory }] = await Promise.all([
      import('@/platform/capacitor'),
      import('@/utils/mic-permission'),
      import('@/platform/web/audio-player'),
    ])
    return createCapacitorPlatform({ audio: createWebAudioFactory(), permissions: [RECORD_AUDIO] })
  }
  gateScreenLoads(loadLaterAdapters)
  return createWebPlatform({ platformName: DEMO ? 'demo' : 'web', plugins, audio: laterAudioFactory })
}

// the launch's console lines are written once its first screen is painted, or at once should it fail
const releaseLaunchLines = holdLogLines()

async function boot(): Promise<void> {
  const plugins: Record<string, PluginFactory> = {}
  const current = await pickPlatform(plugins)
  installPlatform(current)
  askBackFirst(() => current.ui.answerBack?.() === true)
  // a broadcast running in this client stops with the sign-in that started it
  onSignInEnd(stopLiveOnSignInEnd)
  // the scans kept on the device belong to the sign-in that made them
  onSignInEnd(dropScanRecords)
  // held comments, like drafts, outlive an expiry for the same account and go with a sign-out
  onSignInEnd((end) =>
    import('@/pages/control/capture/held-store').then(({ dropHeldAtSignInEnd }) => dropHeldAtSignInEnd(end)),
  )
  // and never for another account: a sign-in drops what others left
  onSignInBegin(() =>
    import('@/pages/control/capture/held-store').then(({ dropOtherAccountsHeld }) => dropOtherAccountsHeld()),
  )
  openSignInOnExpiry()
  followConnectivity({ probe: pingService })
  launchApp()
  bindBrowserHistory(window, signedInStartUrl)
  // the home screen's calls go out while the screen loads and mounts
  const onEntry = topRoute() === ENTRY_ROUTE
  if (onEntry) startHomeCalls()
  // the home's first frame draws its tiles with their icons
  const tilesDrawn = onEntry ? loadTileIcons().catch(() => undefined) : Promise.resolve()
  // The home and the sign-in screen need no plugin and no audio: the stand-in plugins and the adapters
  // behind the screen gate load once that screen is up, so neither first screen carries their code; a
  // launch on another screen waits for them.
  const demo = current.app.platformName === 'demo'
  const lightFirstScreen = LIGHT_FIRST_SCREENS.includes(topRoute())
  if (demo && !lightFirstScreen) await loadDemoPlugins(plugins)
  // the first screen draws in the mount itself: the page's own picture gives way to it in one frame
  await loadScreen(topRoute(), { gated: !lightFirstScreen }).catch(() => null)
  await tilesDrawn
  createApp(App).mount(`#${APP_CONTAINER_ID}`)
  afterNextPaint(releaseLaunchLines)
  // a tap on the launch picture is rare: its code comes only when the page's script kept one
  const container = document.getElementById(APP_CONTAINER_ID)
  if (container?.hasAttribute(PICTURE_TAP_ATTRIBUTE))
    void import('@/app/picture-tap').then(({ takeUpPictureTap }) => takeUpPictureTap(container))
  // the launch's later work comes in a chunk of its own, fetched once the first screen is there
  void import('@/app/after-mount').then(({ afterMount }) => afterMount(current, __APP_BUILD__))
  // The toasts' code comes with the first toast, or once the first screen has had time to draw its data,
  // which code arriving earlier would delay (measured on the home's first visit).
  setTimeout(() => void loadToastViews().catch(() => undefined), TOASTS_AFTER_LAUNCH_MS)
  if (lightFirstScreen) {
    // in a task of their own, so that nothing of theirs competes with the screen's first paint
    await new Promise((resolve) => setTimeout(resolve))
    warmScreenGate()
    if (demo) await loadDemoPlugins(plugins)
  }
}

boot().catch((error: unknown) => {
  releaseLaunchLines()
  console.error('[boot] failed', error)
})
