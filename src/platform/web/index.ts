import type { AudioPlayerFactory, Platform, PlatformName } from '../ports'
import { WebAppShell } from './app'
import { createWebAppUpdates } from './app-updates'
import { createWebCredentialStore } from './credentials'
import { WebHttp } from './http'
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

/** HTTP over fetch, with the many calls a second made from a worker. */
export function createWebHttp(): WebHttp {
  return new WebHttp(
    undefined,
    () => new Worker(new URL('./http-worker.ts', import.meta.url), { type: 'module' }),
  )
}
