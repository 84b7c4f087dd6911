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

/**
 * The plugin runs one capture at a time: a new `startCapture` replaces the last one's callback. So that a
 * second screen (the monitor) can see the events of the console's capture without taking it over, every
 * event of the running capture is also told to the watchers, and who started it is known.
 */
const watchers = new Set<CaptureEventHandler>()
let running: CaptureEventHandler | null = null
let watched: { instance: CapturePlugin; proxy: CapturePlugin } | null = null

function watchedPlugin(instance: CapturePlugin): CapturePlugin {
  if (watched?.instance === instance) return watched.proxy
  const proxy = new Proxy(instance, {
    get(target, key, receiver) {
      const member: unknown = Reflect.get(target, key, receiver)
      if (key === 'startCapture' && typeof member === 'function') {
        return (address: string, debug: boolean, onEvent: CaptureEventHandler) => {
          const tell: CaptureEventHandler = (event) => {
            onEvent(event)
            // a flood passes here a thousand times a second: no copy of the set, and nothing when none watch
            if (watchers.size > 0) for (const watcher of watchers) watcher(event)
          }
          member.call(target, address, debug, tell)
          running = onEvent
        }
      }
      if (key === 'stopCapture' && typeof member === 'function') {
        return () => {
          running = null
          member.call(target)
        }
      }
      return member
    },
  })
  watched = { instance, proxy }
  return proxy
}

/** The capture plugin, or null while the platform has none; a miss is tried again at the next use. */
export function getCapturePlugin(): CapturePlugin | null {
  const instance = loader.get()
  return instance ? watchedPlugin(instance) : null
}

/** Tells `watcher` every event of whichever capture runs, until the answer is called. */
export function watchCaptureEvents(watcher: CaptureEventHandler): () => void {
  watchers.add(watcher)
  return () => watchers.delete(watcher)
}

/** The callback of the capture running now (the one its starter passed), or null when none runs. */
export function runningCapture(): CaptureEventHandler | null {
  return running
}

/** Forgets the loaded instance, the running capture and the watchers; for tests that install another platform. */
export function resetCapturePlugin(): void {
  loader.reset()
  watchers.clear()
  running = null
  watched = null
}
