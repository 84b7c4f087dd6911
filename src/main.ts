import { createApp } from 'vue'
import { bindBrowserHistory } from '@/app/browser-history'
import { launchApp, signedInStartUrl } from '@/app/launch'
import { APP_CONTAINER_ID } from '@/app/launch-picture'
import { topRoute } from '@/app/navigator'
import { loadScreen } from '@/app/page-frame'
import { ENTRY_ROUTE } from '@/app/routes'
import { openSignInOnExpiry } from '@/app/sign-in-expiry'
import { installPlatform } from '@/platform'
import { createWebPlatform, type PluginFactory } from '@/platform/web'
import { createWebAudioFactory } from '@/platform/web/audio-player'
import { stopLiveOnSignInEnd } from '@/pages/control/live/sign-in-end'
import { startHomeCalls } from '@/pages/home/launch-calls'
import { onSignInEnd } from '@/utils/request'
import { dropScanRecords } from '@/utils/scan/scan-records'
import App from './App.vue'
// the entry screen ships with the shell: a separate chunk would delay the first paint by a round trip
import '@/pages/home/home.vue'
import './styles/global.css'

const DEMO = import.meta.env.VITE_DEMO === '1'

// Loaded on demand, so that the plain web build carries no stand-in plugin. They fill the record the
// plugin loader reads; only the console and the settings ask for a plugin.
async function loadDemoPlugins(into: Record<string, PluginFactory>): Promise<void> {
  if (!DEMO) return
  const { createDemoPlugins } = await import('@/platform/demo')
  Object.assign(into, createDemoPlugins())
}

async function boot(): Promise<void> {
  const plugins: Record<string, PluginFactory> = {}
  installPlatform(
    createWebPlatform({ platformName: DEMO ? 'demo' : 'web', plugins, audio: createWebAudioFactory() }),
  )
  // a broadcast running in this client stops with the sign-in that started it
  onSignInEnd(stopLiveOnSignInEnd)
  // the scans kept on the device belong to the sign-in that made them
  onSignInEnd(dropScanRecords)
  openSignInOnExpiry()
  launchApp()
  bindBrowserHistory(window, signedInStartUrl)
  // the home screen's calls go out while the stand-in plugins load and the screen mounts
  const onEntry = topRoute() === ENTRY_ROUTE
  if (onEntry) startHomeCalls()
  const pluginsLoaded = loadDemoPlugins(plugins)
  // the home screen asks for no plugin, so it does not wait for them; a launch on another screen does
  if (!onEntry) await pluginsLoaded
  // the first screen draws in the mount itself: the page's own picture gives way to it in one frame
  await loadScreen(topRoute()).catch(() => null)
  createApp(App).mount(`#${APP_CONTAINER_ID}`)
  await pluginsLoaded
}

boot().catch((error: unknown) => console.error('[boot] failed', error))
