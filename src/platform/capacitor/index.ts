import { KeepAwake } from '@capacitor-community/keep-awake'
import { App } from '@capacitor/app'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { CAPTURE_PLUGIN_NAME } from '@/plugins/capture-plugin'
import { FLOAT_PLUGIN_NAME } from '@/plugins/float-plugin'
import type { AudioPlayerFactory, Platform } from '../ports'
import { createWebCredentialStore } from '../web/credentials'
import { createWebHttp } from '../web'
import { createWebRecordStore } from '../web/records'
import { WebPluginLoader } from '../web/plugins'
import { createWebRecorderFactory } from '../web/recorder'
import { WebUi } from '../web/ui'
import { CapacitorAndroid, readAndroidFacts } from './android'
import { CapacitorAppShell } from './app'
import { answerWithin } from './bridge-call'
import { CapacitorFiles, CapacitorUploader } from './files'
import { LocalPaths } from './local-paths'
import { captureOverBridge, floatOverBridge, type CaptureNative, type FloatNative } from './native-plugins'
import { LiveShell } from './shell-plugin'
import { PreferencesStorage } from './storage'
import { CapacitorWakeLock } from './wake-lock'

export interface CapacitorPlatformOptions {
  audio: AudioPlayerFactory
  /** The runtime permissions the app asks for, read before it starts. */
  permissions: readonly string[]
}

/**
 * The platform inside the Android shell. What the WebView does as a browser does (HTTP, toasts and
 * dialogs, audio, the microphone) stays on the web adapters; storage, the app's lifecycle, the Android
 * facilities and the two native plugins go over the bridge. Reads what the synchronous ports need first.
 */
export async function createCapacitorPlatform({
  audio,
  permissions,
}: CapacitorPlatformOptions): Promise<Platform> {
  // each read falls back on its own when the bridge does not answer, so that the app always starts
  const [storage, facts, info] = await Promise.all([
    PreferencesStorage.open(Preferences),
    readAndroidFacts(LiveShell, permissions),
    answerWithin(() => LiveShell.getSystemInfo(), { statusBarHeight: 0 }),
  ])
  const paths = new LocalPaths((path) => Capacitor.convertFileSrc(path))
  const android = new CapacitorAndroid(LiveShell, facts, paths)
  const app = new CapacitorAppShell(App, info.statusBarHeight)
  // the user may have changed a permission in the system settings while away
  app.onForeground(() => void android.refresh())
  return {
    storage,
    // the WebView's IndexedDB: the system keeps it with the app's data
    records: createWebRecordStore() ?? undefined,
    http: createWebHttp(),
    ui: new WebUi(),
    app,
    plugins: new WebPluginLoader({
      [CAPTURE_PLUGIN_NAME]: () => captureOverBridge(registerPlugin<CaptureNative>(CAPTURE_PLUGIN_NAME)),
      [FLOAT_PLUGIN_NAME]: () => floatOverBridge(registerPlugin<FloatNative>(FLOAT_PLUGIN_NAME)),
    }),
    audio,
    credentials: createWebCredentialStore() ?? undefined,
    uploader: new CapacitorUploader(paths),
    files: new CapacitorFiles(paths, () => facts.privateDocumentsDir),
    recorder: createWebRecorderFactory() ?? undefined,
    android,
    wakeLock: new CapacitorWakeLock(KeepAwake),
  }
}
