import type { AudioPlayerFactory, Platform, PlatformName } from '../ports'
import { WebAppShell } from './app'
import { createWebAppUpdates } from './app-updates'
import { createWebCredentialStore } from './credentials'
import { WebHttp } from './http'
import type { CallWorker } from './worker-calls'
import { WebPluginLoader, type PluginFactory } from './plugins'
import {
  laterDevice,
  laterFiles,
  laterRecorderFactory,
  laterRecordStore,
  laterUploader,
} from './later-adapters'
import { WebStorage } from './storage'
import { WebUi } from './ui'

export type { PluginFactory } from './plugins'

export interface WebPlatformOptions {
  platformName: PlatformName
  /** Plugins by name; default none, as in the plain web build. */
  plugins?: Readonly<Record<string, PluginFactory>>
  audio: AudioPlayerFactory
}

/** The platform of the browser builds (web and demo). */
export function createWebPlatform({ platformName, plugins = {}, audio }: WebPlatformOptions): Platform {
  return {
    storage: new WebStorage(),
    http: createWebHttp(),
    ui: new WebUi(),
    app: new WebAppShell(platformName),
    plugins: new WebPluginLoader(plugins),
    audio,
    credentials: createWebCredentialStore() ?? undefined,
    uploader: laterUploader,
    files: laterFiles,
    recorder: laterRecorderFactory() ?? undefined,
    updates: createWebAppUpdates() ?? undefined,
    get wakeLock() {
      return laterDevice()?.wakeLock ?? undefined
    },
    get media() {
      return laterDevice()?.media ?? undefined
    },
    get records() {
      return laterRecordStore() ?? undefined
    },
  }
}

/**
 * The worker of the background calls: a shared one where the browser has them, since Chromium reports
 * every load of a page's own worker to the page (three messages to its main thread a call), and a shared
 * worker's loads to nobody; else the page's own.
 */
function startCallWorker(): CallWorker {
  if (typeof SharedWorker !== 'function')
    return new Worker(new URL('./http-worker.ts', import.meta.url), { type: 'module' })
  const shared = new SharedWorker(new URL('./http-worker.ts', import.meta.url), {
    type: 'module',
    name: 'calls',
  })
  const port = shared.port
  return {
    postMessage: (message) => port.postMessage(message),
    get onmessage() {
      return port.onmessage
    },
    // setting the handler starts the port
    set onmessage(handler) {
      port.onmessage = handler
    },
    get onerror() {
      return shared.onerror as CallWorker['onerror']
    },
    set onerror(handler) {
      shared.onerror = handler as SharedWorker['onerror']
    },
  }
}

/** HTTP over fetch, with the many calls a second made from a worker. */
export function createWebHttp(): WebHttp {
  return new WebHttp(undefined, startCallWorker)
}
