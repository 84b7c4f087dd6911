import { pluginLoader } from './plugin-loader'

export const CAPTURE_PLUGIN_NAME = 'ZI-RadIzeravi'

/** Kinds of capture event; viewer activity, the plugin hiding its picture, failures and diagnostics. */
export type CaptureEventType =
  | 'chat'
  | 'danmaku'
  | 'system'
  | 'greet'
  | 'gift'
  | 'like'
  | 'hidevideo'
  | 'error'
  | 'loaderror'
  | 'debug'
  | 'pageinfo'
  | 'console'
  | 'pong'

/**
 * One event the capture plugin reports. Every field is optional and, coming from a page script, may hold
 * any JSON value whatever the field's meaning; readers take only what has the expected form.
 */
export interface CaptureEvent {
  /** The kind: one of `CaptureEventType` when it is one the client knows. */
  type?: unknown
  /** Viewer's nickname. */
  user?: unknown
  /** Comment or event text. */
  text?: unknown
  /** Unparsed text; stands in for `text` or `msg` when those are empty. */
  raw?: unknown
  /** Milliseconds since the epoch or a date text; the receive time when absent. */
  time?: unknown
  /** Failure message. */
  msg?: unknown
}

export type CaptureEventHandler = (event: CaptureEvent | null | undefined) => void

/** The page capture plugin: reads a live room's comments out of sight. Optional members may be missing. */
export interface CapturePlugin {
  ping(callback: (reply: CaptureEvent) => void): void
  bindActivity?(activity: unknown): void
  startCapture(address: string, debug: boolean, onEvent: CaptureEventHandler): void
  stopCapture?(): void
  setCaptureVisible(visible: boolean, callback: (ok: unknown) => void): void
  reinject?(): void
  setDebugMode?(on: boolean): void
  setMute?(muted: boolean): void
}

const loader = pluginLoader<CapturePlugin>(CAPTURE_PLUGIN_NAME)

/** The capture plugin, or null while the platform has none; a miss is tried again at the next use. */
export function getCapturePlugin(): CapturePlugin | null {
  return loader.get()
}

/** Forgets the loaded instance; for tests that install another platform. */
export function resetCapturePlugin(): void {
  loader.reset()
}
