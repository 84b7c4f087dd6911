import { installPlatform } from '@/platform'
import type { CredentialStore, Platform, PlatformName } from '@/platform/ports'
import { FakeAndroid } from './android'
import { resetCapturePlugin } from '@/plugins/capture-plugin'
import { resetFloatPlugin } from '@/plugins/float-plugin'
import { FakeApp } from './app'
import { FakeAudioFactory } from './audio'
import { FakeMediaControls, FakeWakeLock } from './device'
import { FakeFiles } from './files'
import { FakeHttp } from './http'
import { FakePlugins } from './plugins'
import { FakeRecorderFactory } from './recorder'
import { FakeRecords } from './records'
import { FakeStorage } from './storage'
import { FakeUi } from './ui'
import { FakeUploader } from './uploader'

export { FakeAndroid } from './android'
export type { FakeDocument } from './android'
export { FakeApp } from './app'
export { FakeAudioFactory, FakeAudioPlayer } from './audio'
export { FakeLockHold, FakeMediaControls, FakeWakeLock } from './device'
export type { PlayerCall, PlayerOp } from './audio'
export { FakeFiles } from './files'
export { FakeHttp, envelope, urlPath } from './http'
export type { DeferredAnswer, DownloadCall, FakeAnswer, FakeFailure, FakeReply, HttpMatcher } from './http'
export { FakePlugins } from './plugins'
export { FakeRecorder, FakeRecorderFactory } from './recorder'
export { FakeRecords } from './records'
export { FakeStorage } from './storage'
export type { StorageCall } from './storage'
export { FakeUi } from './ui'
export type { OpenModal } from './ui'
export { FakeUploader } from './uploader'

export interface FakePlatform {
  platform: Platform
  storage: FakeStorage
  records: FakeRecords
  http: FakeHttp
  ui: FakeUi
  app: FakeApp
  plugins: FakePlugins
  audio: FakeAudioFactory
  uploader: FakeUploader
  files: FakeFiles
  /** Null when the platform was made without a recorder. */
  recorder: FakeRecorderFactory | null
  /** Null unless the platform was made with the Android bridge. */
  android: FakeAndroid | null
  wakeLock: FakeWakeLock
  media: FakeMediaControls
}

export interface FakePlatformOptions {
  storage?: FakeStorage
  http?: FakeHttp
  ui?: FakeUi
  app?: FakeApp
  plugins?: FakePlugins
  audio?: FakeAudioFactory
  /** Initial storage content (ignored when `storage` is given). */
  stored?: Record<string, unknown>
  /** Platform name of the fake app shell (ignored when `app` is given). Default 'web'. */
  platformName?: PlatformName
  /** A protected credential store; default none, as on a browser without one. */
  credentials?: CredentialStore
  uploader?: FakeUploader
  files?: FakeFiles
  /** Default a fake recorder factory; null for a platform that cannot record. */
  recorder?: FakeRecorderFactory | null
  /** The Android bridge; default none, as on the web. */
  android?: FakeAndroid
}

/** A platform made of fakes, each reachable for setup and for checking calls. */
export function createFakePlatform(overrides: FakePlatformOptions = {}): FakePlatform {
  const storage = overrides.storage ?? new FakeStorage(overrides.stored)
  const records = new FakeRecords()
  const http = overrides.http ?? new FakeHttp()
  const ui = overrides.ui ?? new FakeUi()
  const app = overrides.app ?? new FakeApp(overrides.platformName)
  const plugins = overrides.plugins ?? new FakePlugins()
  const audio = overrides.audio ?? new FakeAudioFactory()
  const uploader = overrides.uploader ?? new FakeUploader()
  const files = overrides.files ?? new FakeFiles()
  const recorder = overrides.recorder === undefined ? new FakeRecorderFactory(files) : overrides.recorder
  const android = overrides.android ?? null
  const wakeLock = new FakeWakeLock()
  const media = new FakeMediaControls()
  const platform: Platform = {
    storage,
    records,
    http,
    ui,
    app,
    plugins,
    audio,
    credentials: overrides.credentials,
    uploader,
    files,
    recorder: recorder ?? undefined,
    android: android ?? undefined,
    wakeLock,
    media,
  }
  return {
    platform,
    storage,
    records,
    http,
    ui,
    app,
    plugins,
    audio,
    uploader,
    files,
    recorder,
    android,
    wakeLock,
    media,
  }
}

/**
 * Creates and installs a fake platform. The plugin loaders' cached instances are dropped, so the
 * new platform's plugins are the ones seen.
 */
export function installFakePlatform(overrides: FakePlatformOptions = {}): FakePlatform {
  const fake = createFakePlatform(overrides)
  installPlatform(fake.platform)
  resetCapturePlugin()
  resetFloatPlugin()
  return fake
}
export { useQuietFakeTimers } from './quiet-timers'
