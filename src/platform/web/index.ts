import type { AudioPlayerFactory, Platform, PlatformName } from '../ports'
import { WebAppShell } from './app'
import { createWebCredentialStore } from './credentials'
import { createWebMediaControls, createWebWakeLock } from './device'
import { WebFiles } from './files'
import { WebHttp } from './http'
import { WebPluginLoader, type PluginFactory } from './plugins'
import { createWebRecorderFactory } from './recorder'
import { WebStorage } from './storage'
import { WebUi } from './ui'
import { WebUploader } from './uploader'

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
    http: new WebHttp(
      undefined,
      () => new Worker(new URL('./http-worker.ts', import.meta.url), { type: 'module' }),
    ),
    ui: new WebUi(),
    app: new WebAppShell(platformName),
    plugins: new WebPluginLoader(plugins),
    audio,
    credentials: createWebCredentialStore() ?? undefined,
    uploader: new WebUploader(),
    files: new WebFiles(),
    recorder: createWebRecorderFactory() ?? undefined,
    wakeLock: createWebWakeLock() ?? undefined,
    media: createWebMediaControls() ?? undefined,
  }
}
