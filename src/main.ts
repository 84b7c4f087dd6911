import { createApp } from 'vue'
import { bindBrowserHistory } from '@/app/browser-history'
import { launchApp, signedInStartUrl } from '@/app/launch'
import { APP_CONTAINER_ID } from '@/app/launch-picture'
import { topRoute } from '@/app/navigator'
import { loadScreen } from '@/app/page-frame'
import { ENTRY_ROUTE, LOGIN_ROUTE } from '@/app/routes'
import { openSignInOnExpiry } from '@/app/sign-in-expiry'
import { installPlatform } from '@/platform'
import { createWebPlatform, type PluginFactory } from '@/platform/web'
import { createWebAudioFactory } from '@/platform/web/audio-player'
import { stopLiveOnSignInEnd } from '@/pages/control/live/sign-in-end'
import { startHomeCalls } from '@/pages/home/launch-calls'
import { onSignInEnd } from '@/utils/request'
import App from './App.vue'
// the entry screen ships with the shell: a separate chunk would delay the first paint by a round trip
import '@/pages/home/home.vue'
import './styles/global.css'

const DEMO = import.meta.env.VITE_DEMO === '1'
const PLUGIN_FREE_FIRST_SCREENS = [ENTRY_ROUTE, LOGIN_ROUTE]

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
  openSignInOnExpiry()
  launchApp()
  bindBrowserHistory(window, signedInStartUrl)
  // the home screen's calls go out while the screen loads and mounts
  const onEntry = topRoute() === ENTRY_ROUTE
  if (onEntry) startHomeCalls()
  // the home and the sign-in screen ask for no plugin: the stand-ins load once that screen is up, so
  // that neither first screen carries their code; a launch on another screen waits for them
  const firstScreenUsesPlugins = !PLUGIN_FREE_FIRST_SCREENS.includes(topRoute())
  if (firstScreenUsesPlugins) await loadDemoPlugins(plugins)
  // the first screen draws in the mount itself: the page's own picture gives way to it in one frame
  await loadScreen(topRoute()).catch(() => null)
  createApp(App).mount(`#${APP_CONTAINER_ID}`)
  if (!firstScreenUsesPlugins) {
    // in a task of their own, so that nothing of theirs competes with the screen's first paint
    await new Promise((resolve) => setTimeout(resolve))
    await loadDemoPlugins(plugins)
  }
}

boot().catch((error: unknown) => console.error('[boot] failed', error))
