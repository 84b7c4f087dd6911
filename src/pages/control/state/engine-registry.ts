import type { ScreenLockHold } from '@/platform/ports'
import type { ConsoleState, LiveSummary } from './console-state'
import type { LiveEngine } from './live-engine'
import { broadcastIdOf } from '../rules/ids'

/** State shared by every console page of the app. */
export const consoleShared: {
  /** The engine of the broadcast this client runs, with its players, timers and capture. */
  liveEngine: LiveEngine | null
  /** The console page the engine reports to: the newest page attached to it, or the one shown again. */
  enginePage: ConsoleState | null
  /** What the next console page does when shown: "stop", "addr", "notLive" or "". */
  pendingConsoleAction: '' | 'stop' | 'addr' | 'notLive'
  pendingNotLiveTitle: string
  pendingNotLiveDesc: string
  /** The end sheet of a broadcast the service ended, for the console page that shows its dialog. */
  pendingSummary: LiveSummary | null
} = {
  liveEngine: null,
  enginePage: null,
  pendingConsoleAction: '',
  pendingNotLiveTitle: '',
  pendingNotLiveDesc: '',
  pendingSummary: null,
}

function freshTables() {
  return {
    /** Comment save calls in flight, across console pages. */
    savesInFlight: 0,
    /**
     * Comments handed on to the service (sent, held for a resend, or out in one) whose outcome is not known
     * yet, across console pages: the service's own count may hold any of them already.
     */
    commentsUnsettled: 0,
    /** The screen lock and the media controls a live broadcast holds on this phone. */
    device: {
      wanted: false,
      hold: null as ScreenLockHold | null,
      requesting: false,
      offForeground: null as (() => void) | null,
      mediaState: '' as '' | 'playing' | 'paused',
    },
  }
}

/** What the console keeps across its engines (comment saves) and on this phone (screen lock); one reset clears it. */
export const engineTables = freshTables()

/** Makes the engine `page` is attached to the live engine, reporting to `page`. */
export function runEngineOn(page: ConsoleState): void {
  consoleShared.liveEngine = page.engine
  consoleShared.enginePage = page
}

/** True when `page` may act for the engine: no engine runs, or it reports to this page. */
export function isEngine(page: ConsoleState): boolean {
  return consoleShared.enginePage === null || consoleShared.enginePage === page
}

/**
 * The page an answer asked for on `page` lands on: the page the live engine reports to when it has taken
 * this page's broadcast over meanwhile (a hand-over while the call was out), else `page` itself.
 */
export function answerPage(page: ConsoleState): ConsoleState {
  const enginePage = consoleShared.enginePage
  if (!enginePage || enginePage === page || !enginePage.alive) return page
  const id = broadcastIdOf(page)
  return id !== null && String(broadcastIdOf(enginePage)) === String(id) ? enginePage : page
}

/** The broadcast the live engine runs in this client (live or capturing), or null when none runs. */
export function runningBroadcast(): { id: number | string; title: string } | null {
  const engine = consoleShared.liveEngine?.state
  if (!engine || (engine.liveStatus !== 2 && !engine.capturing)) return null
  const id = engine.liveDetail?.id ?? engine.liveSchedule?.id
  if (id === undefined || id === null || String(id) === '') return null
  return { id, title: String(engine.liveSchedule?.title || engine.liveDetail?.title || '当前直播') }
}

/** Clears the shared state; for tests. */
export function resetConsoleShared(): void {
  consoleShared.liveEngine = null
  consoleShared.enginePage = null
  consoleShared.pendingConsoleAction = ''
  consoleShared.pendingNotLiveTitle = ''
  consoleShared.pendingNotLiveDesc = ''
  consoleShared.pendingSummary = null
  Object.assign(engineTables, freshTables())
}
