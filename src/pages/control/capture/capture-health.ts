// What the capture line says: the times of the running capture and the line worked out from them.
import { healthLine, RETRY_FIRST_MS } from '../rules/host-lines'
import type { ConsoleState } from '../state/console-state'

/** Works the capture line out again; the screen redraws only when its text changed. */
export function refreshCaptureHealth(page: ConsoleState, now = Date.now()): void {
  const line = healthLine(page.captureHealth, page.capturing, page.liveStatus === 2, now)
  if (line.text !== page.healthLine.text) page.healthLine = line
}

/** A capture has started: parsing until the room's first event. */
export function markCaptureStarted(page: ConsoleState): void {
  const health = page.captureHealth
  health.startedAt = Date.now()
  health.lastEventAt = 0
  health.retryAt = 0
  refreshCaptureHealth(page)
}

/** A capture has stopped; a pending restart is the caller's to keep or cancel. */
export function markCaptureStopped(page: ConsoleState): void {
  page.captureHealth.startedAt = 0
  page.captureHealth.lastEventAt = 0
  refreshCaptureHealth(page)
}

/**
 * An event of the room has come: the room is heard, and the restarts begin again from the shortest
 * wait. Every comment of a flood passes here, so the line is worked out only when it leaves the parsing
 * or silent state; the one-second tick keeps its age.
 */
export function markRoomEvent(page: ConsoleState): void {
  const health = page.captureHealth
  const now = Date.now()
  health.lastEventAt = now
  health.retryMs = RETRY_FIRST_MS
  if (page.healthLine.kind !== 'connected') refreshCaptureHealth(page, now)
}
