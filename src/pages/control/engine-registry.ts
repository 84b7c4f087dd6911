import type { ConsoleState } from './console-state'
import { broadcastIdOf } from './broadcast-ids'

/** State shared by every console page of the app. */
export const consoleShared: {
  /** The console page that owns the players, timers and capture; the newest console page on load. */
  currentLiveEngine: ConsoleState | null
  /** What the next console page does when shown: "stop", "addr", "notLive" or "". */
  pendingConsoleAction: '' | 'stop' | 'addr' | 'notLive'
  pendingNotLiveTitle: string
  pendingNotLiveDesc: string
} = {
  currentLiveEngine: null,
  pendingConsoleAction: '',
  pendingNotLiveTitle: '',
  pendingNotLiveDesc: '',
}

/** True when `page` may act as the engine: no engine is set, or it is this page. */
export function isEngine(page: ConsoleState): boolean {
  return consoleShared.currentLiveEngine === null || consoleShared.currentLiveEngine === page
}

/**
 * The page an answer asked for on `page` lands on: the live engine when it has adopted this page's
 * broadcast meanwhile (a hand-over while the call was out), else `page` itself.
 */
export function answerPage(page: ConsoleState): ConsoleState {
  const engine = consoleShared.currentLiveEngine
  if (!engine || engine === page || !engine.alive) return page
  const id = broadcastIdOf(page)
  return id !== null && String(broadcastIdOf(engine)) === String(id) ? engine : page
}

/** The broadcast the live engine runs in this client (live or capturing), or null when none runs. */
export function runningBroadcast(): { id: number | string; title: string } | null {
  const engine = consoleShared.currentLiveEngine
  if (!engine || (engine.liveStatus !== 2 && !engine.capturing)) return null
  const id = engine.liveDetail?.id ?? engine.liveSchedule?.id
  if (id === undefined || id === null || String(id) === '') return null
  return { id, title: String(engine.liveSchedule?.title || engine.liveDetail?.title || '当前直播') }
}

/** Clears the shared state; for tests. */
export function resetConsoleShared(): void {
  consoleShared.currentLiveEngine = null
  consoleShared.pendingConsoleAction = ''
  consoleShared.pendingNotLiveTitle = ''
  consoleShared.pendingNotLiveDesc = ''
}
