import type { CaptureEvent, CapturePlugin } from '@/plugins/capture-plugin'
import type { FloatActionReply, FloatPlugin, FloatStartReply } from '@/plugins/float-plugin'

/** A native callback: the shell calls it once per event until the call ends, or once with an error. */
type NativeCallback<T> = (data: T | null, error?: { message?: string }) => void

/** The capture plugin as the shell registers it: each call answers through a promise or a kept callback. */
export interface CaptureNative {
  ping(): Promise<CaptureEvent>
  startCapture(
    options: { address: string; debug: boolean },
    callback: NativeCallback<CaptureEvent>,
  ): Promise<string>
  stopCapture(): Promise<void>
  setCaptureVisible(options: { visible: boolean }): Promise<{ ok: boolean }>
  reinject(): Promise<void>
  setDebugMode(options: { on: boolean }): Promise<void>
  setMute(options: { muted: boolean }): Promise<void>
}

/** The float window plugin as the shell registers it. */
export interface FloatNative {
  start(): Promise<FloatStartReply>
  stop(): Promise<void>
  setAutoShow(options: { on: boolean }): Promise<void>
  showPanel(options: { data: string }, callback: NativeCallback<FloatActionReply>): Promise<string>
  updatePanel(options: { data: string }): Promise<void>
  hidePanel(): Promise<void>
  moveToBack(): Promise<void>
  openOverlaySettings(): Promise<void>
  openBatterySettings(): Promise<void>
}

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String(error.message)
  return String(error)
}

const ignore = (call: Promise<unknown>): void => void call.catch(() => undefined)

/**
 * The capture contract over the bridge. A call that fails on the native side reaches the console as an
 * "error" event, which stops capture: the same end as a start that throws.
 */
export function captureOverBridge(native: CaptureNative): CapturePlugin {
  return {
    ping(callback) {
      native.ping().then(callback, (error: unknown) => callback({ type: 'error', msg: messageOf(error) }))
    },
    startCapture(address, debug, onEvent) {
      const failed = (error: unknown) => onEvent({ type: 'error', msg: messageOf(error) })
      native
        .startCapture({ address, debug }, (event, error) => (error ? failed(error) : onEvent(event)))
        .catch(failed)
    },
    stopCapture: () => ignore(native.stopCapture()),
    setCaptureVisible(visible, callback) {
      native.setCaptureVisible({ visible }).then(
        (reply) => callback(reply.ok),
        () => callback(false),
      )
    },
    reinject: () => ignore(native.reinject()),
    setDebugMode: (on) => ignore(native.setDebugMode({ on })),
    setMute: (muted) => ignore(native.setMute({ muted })),
  }
}

/**
 * The float contract over the bridge. The contract's synchronous questions (the overlay permission, the
 * panel's visibility) are left out: the bridge cannot answer them at once, and the start reply says
 * when the permission is missing.
 */
export function floatOverBridge(native: FloatNative): FloatPlugin {
  return {
    start(callback) {
      native.start().then(callback, (error: unknown) => callback({ msg: messageOf(error) }))
    },
    stop: () => ignore(native.stop()),
    setAutoShow: (on) => ignore(native.setAutoShow({ on })),
    showPanel(data, onAction) {
      ignore(native.showPanel({ data }, (reply, error) => !error && reply && onAction(reply)))
    },
    updatePanel: (data) => ignore(native.updatePanel({ data })),
    hidePanel: () => ignore(native.hidePanel()),
    moveToBack: () => ignore(native.moveToBack()),
    openOverlaySettings: () => ignore(native.openOverlaySettings()),
    openBatterySettings: () => ignore(native.openBatterySettings()),
  }
}
