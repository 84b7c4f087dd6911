import { createApp } from 'vue'
import { bindBrowserHistory } from '@/app/browser-history'
import { launchApp } from '@/app/launch'
import { installPlatform } from '@/platform'
import { createWebPlatform, type PluginFactory } from '@/platform/web'
import { createWebAudioFactory } from '@/platform/web/audio-player'
import { createWebCredentialStore } from '@/platform/web/credentials'
import { CAPTURE_PLUGIN_NAME } from '@/plugins/capture-plugin'
import { FLOAT_PLUGIN_NAME } from '@/plugins/float-plugin'
import { useCredentialStore } from '@/utils/credentials'
import App from './App.vue'
import './styles/global.css'

const DEMO = import.meta.env.VITE_DEMO === '1'

/**
 * The stand-in plugins of the demo build, loaded beside the first screen rather than before it; the plain
 * web build carries none. Until their chunk has arrived a plugin reads as absent.
 */
function demoPlugins(): Record<string, PluginFactory> {
  const factories: Record<string, PluginFactory> = {}
  if (!DEMO) return factories
  let loaded: Record<string, PluginFactory> | null = null
  void import('@/platform/demo')
    .then(({ createDemoPlugins }) => (loaded = createDemoPlugins()))
    .catch((error: unknown) => console.error('[boot] demo plugins failed', error))
  for (const name of [CAPTURE_PLUGIN_NAME, FLOAT_PLUGIN_NAME]) factories[name] = () => loaded?.[name]?.() ?? null
  return factories
}

function boot(): void {
  installPlatform(
    createWebPlatform({
      platformName: DEMO ? 'demo' : 'web',
      plugins: demoPlugins(),
      audio: createWebAudioFactory(),
    }),
  )
  useCredentialStore(createWebCredentialStore())
  launchApp()
  bindBrowserHistory(window)
  createApp(App).mount('#app')
}

boot()
