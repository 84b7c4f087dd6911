import { createApp } from 'vue'
import { bindBrowserHistory } from '@/app/browser-history'
import { launchApp, signedInStartUrl } from '@/app/launch'
import { openSignInOnExpiry } from '@/app/sign-in-expiry'
import { installPlatform } from '@/platform'
import { createWebPlatform, type PluginFactory } from '@/platform/web'
import { createWebAudioFactory } from '@/platform/web/audio-player'
import { stopLiveOnSignInEnd } from '@/pages/control/live/sign-in-end'
import { onSignInEnd } from '@/utils/request'
import App from './App.vue'
// the entry screen ships with the shell: a separate chunk would delay the first paint by a round trip
import '@/pages/home/home.vue'
import './styles/global.css'

const DEMO = import.meta.env.VITE_DEMO === '1'

// Loaded on demand, so that the plain web build carries no stand-in plugin. The shell in index.html stays on
// screen meanwhile, and the plugins are there before any screen can ask for them.
async function demoPlugins(): Promise<Record<string, PluginFactory>> {
  if (!DEMO) return {}
  const { createDemoPlugins } = await import('@/platform/demo')
  return createDemoPlugins()
}

async function boot(): Promise<void> {
  installPlatform(
    createWebPlatform({
      platformName: DEMO ? 'demo' : 'web',
      plugins: await demoPlugins(),
      audio: createWebAudioFactory(),
    }),
  )
  // a broadcast running in this client stops with the sign-in that started it
  onSignInEnd(stopLiveOnSignInEnd)
  openSignInOnExpiry()
  launchApp()
  bindBrowserHistory(window, signedInStartUrl)
  createApp(App).mount('#app')
}

boot().catch((error: unknown) => console.error('[boot] failed', error))
