/**
 * The platform facilities the client needs, each shaped after how the client uses it.
 * Web adapters live in ./web, demo stand-ins in ./demo, Node fakes in test/fakes.
 */

/** Small key-value storage. Objects are kept as objects. Every call may throw. */
export interface KeyValueStorage {
  /** The stored value, or undefined when the key is absent. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** A record of a `RecordStore`: an id unique within its scope, and a value of plain data. */
export interface StoredRecord {
  id: string
  value: unknown
}

/**
 * Many records that must outlive the app being killed, too many for the key-value storage, kept by scope
 * and listed in the order added. Every call may reject. On the web and in the shell's WebView it is
 * IndexedDB, which the system keeps until the app's data is cleared.
 */
export interface RecordStore {
  /** Adds records to a scope; a record whose id the scope holds already replaces it in place. */
  add(scope: string, records: readonly StoredRecord[]): Promise<void>
  remove(scope: string, ids: readonly string[]): Promise<void>
  /** The records of a scope, in the order added. */
  list(scope: string): Promise<StoredRecord[]>
  /** Drops a scope's records; every scope's when none is named. */
  clear(scope?: string): Promise<void>
}

/** One outgoing HTTP call as the request layer builds it. */
export interface HttpRequest {
  method: string
  /** Full URL, query string included. */
  url: string
  headers: Record<string, string>
  /** A text body is sent unchanged; bytes are sent raw. */
  body?: string | Uint8Array
  /** Milliseconds before the call is abandoned as a transport failure. */
  timeout: number
  /** One of many calls a second: the platform may make it off the page's main thread. */
  background?: boolean
}

/** Any HTTP response, whatever its status. The body is the raw text; the request layer parses it. */
export interface HttpResponse {
  status: number
  headers: Record<string, string>
  body: string
}

/** What a transport failure (time-out, no network, refused) rejects with. */
export interface HttpFailure {
  errMsg: string
  /** True when the call was abandoned because its time-out ran out. */
  timedOut?: boolean
}

/** A file fetched to a temporary local path. */
export interface DownloadResult {
  status: number
  /** On the web a blob object URL; on a device a temporary file path. Empty when nothing was saved. */
  filePath: string
}

export interface Http {
  /** Resolves with any response; rejects with an HttpFailure when no response arrives. */
  request(req: HttpRequest): Promise<HttpResponse>
  /** Fetches a URL to a temporary file; rejects with an HttpFailure when no response arrives. */
  download(
    url: string,
    options: { timeout: number; headers?: Record<string, string> },
  ): Promise<DownloadResult>
  /** Frees a file that `download` produced (revokes the object URL on the web). Never throws. */
  release(filePath: string): void
}

export interface ToastOptions {
  title: string
  /** "none" shows text only. Default "none". */
  icon?: 'none' | 'success' | 'error'
  /** Milliseconds; default 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** Default true. */
  showCancel?: boolean
}

export interface Ui {
  toast(options: ToastOptions): void
  /** Resolves with confirm true for the confirm button, false for cancel or a tap outside. */
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
  /**
   * The back key, asked before the top page: a modal on show answers it false and true is returned, so
   * that the page stays. Absent where the system's own dialogs take the back key.
   */
  answerBack?(): boolean
  /** Modal loading indicator; `mask` blocks touches underneath. */
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** May reject when the platform refuses clipboard access. */
  setClipboard(text: string): Promise<void>
}

export interface SystemInfo {
  /** Height of the system status bar in CSS pixels; 0 on the web. */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export type PlatformName = 'web' | 'demo' | 'android'

export interface AppShell {
  /** May throw where the system cannot be asked. */
  systemInfo(): SystemInfo
  readonly platformName: PlatformName
  /** The app went to the background (on the web: the page became hidden). Returns an unsubscribe. */
  onBackground(handler: () => void): () => void
  /** The app came back to the front. Returns an unsubscribe. */
  onForeground(handler: () => void): () => void
  /**
   * Opens an address outside the app, which stays as it is: the system browser in the shell, a new
   * browsing context without a handle back to the app on the web. May throw.
   */
  openExternal(url: string): void
  /**
   * The system back key, where the shell reports it (Android); the handler then decides what back
   * means. Absent on the web, where the browser's back button moves the history. Returns an unsubscribe.
   */
  onBackKey?(handler: () => void): () => void
  /** Sends the app to the background; it keeps running. Present with `onBackKey`. */
  toBackground?(): void
  /** Whether the device has a network connection now; absent where the platform cannot tell. */
  isOnline?(): boolean
  /** The connection came or went. Returns an unsubscribe. Absent with `isOnline`. */
  onConnectivity?(handler: (online: boolean) => void): () => void
}

/**
 * New versions of the app itself. On the web a service worker fetches one in the background; it takes
 * over at the next launch, never under a running page.
 */
export interface AppUpdates {
  /** Starts watching; `onWaiting` runs when a new version is ready for the next launch. Never throws. */
  watch(onWaiting: () => void): void
}

/** Loads a native plugin by name; null when the platform has none by that name. May throw. */
export interface NativePluginLoader {
  load(name: string): unknown
}

/** What the player reports when it fails. `blocked` marks a start the browser refused without a user tap. */
export interface AudioPlayerError {
  errMsg: string
  blocked?: boolean
}

/**
 * One audio player. Setting `src` loads it; with `autoplay` it starts once ready.
 * The web player keeps pitch when the rate changes.
 */
export interface AudioPlayer {
  src: string
  autoplay: boolean
  volume: number
  playbackRate: number
  /** May throw on platforms where the state cannot be read. */
  readonly paused: boolean
  /** May throw synchronously; a later refusal arrives as an error event. */
  play(): void
  pause(): void
  stop(): void
  /** Frees the player; it must not be used afterwards. */
  release(): void
  onReady(handler: () => void): void
  onPlay(handler: () => void): void
  onEnded(handler: () => void): void
  onError(handler: (error: AudioPlayerError) => void): void
}

export interface AudioPlayerFactory {
  create(): AudioPlayer
}

/** An account and password the user asked the app to remember. */
export interface SavedLogin {
  account: string
  password: string
}

/** A protected store for the remembered sign-in; never plain storage. Every call may reject. */
export interface CredentialStore {
  save(login: SavedLogin): Promise<void>
  /** The remembered sign-in, or null when there is none or the user must be asked first. */
  load(): Promise<SavedLogin | null>
  /** Stops the remembered sign-in from being handed back without asking. */
  forget(): Promise<void>
}

/** One multipart upload of a local file, as the platform's file uploader takes it. */
export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** A local path of the files port (on the web a blob object URL). */
  filePath: string
  /** Name of the multipart field. */
  field: string
  /** File name and content type the part declares, whatever the file really holds. */
  fileName: string
  fileType: string
  /** Milliseconds before the upload is abandoned as a transport failure. */
  timeout: number
}

/** What the upload endpoint answered, whatever its status. */
export interface UploadResponse {
  statusCode: number
  /** The raw reply text. */
  data: string
}

export interface Uploader {
  /** Resolves with any reply; rejects with an HttpFailure when none arrives. */
  upload(req: UploadRequest): Promise<UploadResponse>
}

/** A local file that exists. */
export interface LocalFile {
  /** Byte count; rejects where the metadata cannot be read. */
  size(): Promise<number>
  /** The whole content; rejects when it cannot be read. */
  read(): Promise<Uint8Array>
}

/** A file the user picked with the platform's chooser. */
export interface ChosenFile {
  path: string
  name: string
}

export interface Files {
  /**
   * The absolute path of a path relative to the app's storage areas (such as "_doc/"); other paths come
   * back unchanged. Throws when a relative path cannot be converted.
   */
  absolutePath(path: string): string
  /** The file at a local path; rejects when there is none. */
  resolve(path: string): Promise<LocalFile>
  /**
   * Lets the user pick one file with one of the extensions (no dot). Rejects when nothing was picked.
   * Absent where the platform has no chooser of its own (Android picks through the android port).
   */
  choose?(extensions: readonly string[]): Promise<ChosenFile>
  /**
   * Hands a file the app made to the user (the browser downloads it under `name`). Absent where the
   * platform has no way to keep one.
   */
  save?(file: SavedFile): Promise<void>
}

/** A file the app made, to be kept by the user. */
export interface SavedFile {
  name: string
  bytes: Uint8Array
  /** Its MIME type. */
  type: string
}

/** Options of one take; platforms without a setting ignore it. */
export interface RecorderOptions {
  /** Milliseconds after which the recorder stops by itself. */
  duration: number
  sampleRate?: number
  numberOfChannels?: number
  encodeBitRate?: number
  format?: 'mp3'
}

/** A finished take. */
export interface RecordedTake {
  /** A local path of the files port (on the web a blob object URL). */
  tempFilePath: string
  /** Milliseconds; absent where the recorder does not report it. */
  duration?: number
  fileSize?: number
}

/** Why the microphone could not be used, where the platform tells (the web does; Android does not). */
export type RecorderErrorReason = 'denied' | 'no-microphone' | 'unavailable'

export interface RecorderError {
  errMsg?: string
  reason?: RecorderErrorReason
}

/** One audio recorder; the start, stop and error events report what `start` and `stop` began. */
export interface Recorder {
  /** Throws synchronously when the options are refused; a later failure arrives as an error event. */
  start(options: RecorderOptions): void
  /**
   * May throw when no take runs. The stop event of a take may fire before `stop` returns (it does on the
   * web) or later; stopping a start that still waits for the microphone cancels it, and no event follows.
   */
  stop(): void
  onStart(handler: () => void): void
  onStop(handler: (take: RecordedTake) => void): void
  onError(handler: (error: RecorderError) => void): void
}

export interface RecorderFactory {
  create(): Recorder
}

/** What `ACTION_GET_CONTENT` is started with. */
export interface ContentIntent {
  /** MIME filter, e.g. "audio/*". */
  type: string
  /** Intent category, e.g. "android.intent.category.OPENABLE". */
  category: string
}

/** A content URI opened for reading. */
export interface OpenedDocument {
  /** Byte count of its channel. */
  readonly size: number
  /** Copies `size` bytes from position 0 over the file at `targetPath` (created or overwritten). */
  copyTo(targetPath: string, size: number): void
  /** Closes the output and input channels, the streams and the descriptor, in that order. */
  close(): void
}

/** A system setting a live room needs on an Android phone, beyond the app's own permissions. */
export type DeviceSetupItem = 'overlay' | 'batteryExempt' | 'autostart'

/** Where one such setting stands; 'unknown' where the phone does not tell. */
export type DeviceSetupState = 'granted' | 'missing' | 'unknown'

/** The Android facilities the client reaches beyond the WebView. Every call may throw. */
export interface AndroidBridge {
  /** The app's main activity, handed to native plugins that bind to it. */
  readonly mainActivity: unknown
  /** Whether a runtime permission such as "android.permission.RECORD_AUDIO" is granted. */
  checkPermission(name: string): boolean
  /** Asks the user; resolves when the request answers (whatever the answer), rejects when it fails. */
  requestPermission(name: string): Promise<void>
  /** Starts `ACTION_GET_CONTENT` for a result under `requestCode`. */
  startContentIntent(intent: ContentIntent, requestCode: number): void
  /**
   * Adds an activity-result handler to the main activity. The result goes on to the activity's default
   * handling first; every handler sees every result. `resultCode` -1 is "OK".
   */
  onActivityResult(handler: (requestCode: number, resultCode: number, uri: string | null) => void): void
  /** The content resolver's "display_name" of the first row for `uri`; null when it has none. */
  queryDisplayName(uri: string): string | null
  /** A descriptor opened in mode "r", or null when the resolver gives none. */
  openDocument(uri: string): OpenedDocument | null
  /** Absolute path of the app's private documents folder ("_doc/"). */
  privateDocumentsDir(): string
  /** Gets or creates (not exclusively) the file `name` in `dir`; answers its local URL ("file://..."). */
  getOrCreateFile(dir: string, name: string): string
  /** Starts `ACTION_APPLICATION_DETAILS_SETTINGS` for this app's own package. */
  openAppDetailsSettings(): void
  /** The shell's own page of the app's permission settings; absent where the shell has none. */
  openPermissionSettings?(): Promise<void>
  /** The device settings a live room needs, read now; absent where the shell cannot read them. */
  readDeviceSetup?(): Promise<Record<DeviceSetupItem, DeviceSetupState>>
  /** Opens the system page or dialog of one setting; false where the phone has none. Present with `readDeviceSetup`. */
  openDeviceSetup?(item: DeviceSetupItem): Promise<boolean>
}

/** A held screen lock; the platform may drop it by itself (on the web whenever the page is hidden). */
export interface ScreenLockHold {
  /** False once released, by the client or by the platform. */
  readonly held: boolean
  release(): Promise<void>
}

/** Keeps the screen from dimming and locking while the client asks it to. */
export interface ScreenWakeLock {
  /** Takes the lock; rejects when refused (on the web: a hidden page, a denied permission). */
  request(): Promise<ScreenLockHold>
}

/** The system's media controls (lock screen, notification shade, headset keys). */
export interface MediaControls {
  /** The title shown with the controls; null clears what is shown. */
  setTitle(title: string | null): void
  /** What the controls show: playing, paused, or nothing. */
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void
  /** What the play or pause control does; null takes the control away. */
  setActionHandler(action: 'play' | 'pause', handler: (() => void) | null): void
}

/** Every facility of the platform the client runs on. */
export interface Platform {
  storage: KeyValueStorage
  /** Absent where the platform keeps no records beyond the key-value storage (a browser without IndexedDB). */
  records?: RecordStore
  http: Http
  ui: Ui
  app: AppShell
  plugins: NativePluginLoader
  audio: AudioPlayerFactory
  /** Absent where the platform offers no protected store: then no password is remembered at all. */
  credentials?: CredentialStore
  uploader: Uploader
  files: Files
  /** Absent where no recording is possible (on the web: no microphone API, or an insecure page). */
  recorder?: RecorderFactory
  /** Present only inside the Android shell. */
  android?: AndroidBridge
  /** Absent where the app is updated from outside (the Android shell) or the browser has no service worker. */
  updates?: AppUpdates
  /** Absent where the screen cannot be kept on (on the web: no Screen Wake Lock API). */
  wakeLock?: ScreenWakeLock
  /** Absent where the system offers no media controls (on the web: no Media Session API). */
  media?: MediaControls
}
