import type { CaptureEvent, CaptureEventHandler, CapturePlugin } from '@/plugins/capture-plugin'
import { getBaseUrl } from '@/utils/request'

/** The part of EventSource the stand-in uses, so that tests can feed events by hand. */
export interface EventStream {
  onmessage: ((event: MessageEvent) => void) | null
  onerror: ((event: Event) => void) | null
  close(): void
}

export interface DemoCaptureOptions {
  /** The local service's address; default the request layer's base URL. */
  baseUrl?: () => string
  /** Opens the room's event stream; default a browser EventSource. */
  openStream?: (url: string) => EventStream
}

/** Same text the console shows for a room that cannot be reached. */
const CONNECTION_FAILED = '直播间连接失败'

function parseEvent(data: unknown): CaptureEvent {
  try {
    const parsed: unknown = JSON.parse(String(data))
    if (parsed && typeof parsed === 'object') return parsed as CaptureEvent
  } catch {
    // not JSON: handed on as a diagnostic below
  }
  return { type: 'debug', raw: String(data) }
}

/**
 * Capture plugin of the demo: instead of reading a real live room it follows the local service's
 * simulated room for the given address, over server-sent events.
 */
export function createDemoCapturePlugin(options: DemoCaptureOptions = {}): CapturePlugin {
  const baseUrl = options.baseUrl ?? getBaseUrl
  const openStream = options.openStream ?? ((url: string) => new EventSource(url))
  let stream: EventStream | null = null

  function close(): void {
    stream?.close()
    stream = null
  }

  return {
    ping(callback) {
      callback({ type: 'pong', raw: 'demo' })
    },
    startCapture(address: string, _debug: boolean, onEvent: CaptureEventHandler) {
      close()
      const url = `${baseUrl().replace(/\/+$/, '')}/room/stream?url=${encodeURIComponent(address)}`
      const opened = openStream(url)
      stream = opened
      opened.onmessage = (event) => {
        if (stream === opened) onEvent(parseEvent(event.data))
      }
      // EventSource would reconnect for ever; a real plugin reports a dead room once and gives up.
      opened.onerror = () => {
        if (stream !== opened) return
        close()
        onEvent({ type: 'loaderror', msg: CONNECTION_FAILED })
      }
    },
    stopCapture: close,
    setCaptureVisible(visible, callback) {
      // The demo has no live picture: hiding it always succeeds, showing it never does.
      callback(!visible)
    },
    reinject() {},
    setDebugMode() {},
    setMute() {},
  }
}
