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

/** Every facility of the platform the client runs on. */
export interface Platform {
  storage: KeyValueStorage
  http: Http
  ui: Ui
  app: AppShell
  plugins: NativePluginLoader
  audio: AudioPlayerFactory
  /** Absent where the platform offers no protected store: then no password is remembered at all. */
  credentials?: CredentialStore
}
