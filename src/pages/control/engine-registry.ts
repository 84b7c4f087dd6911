import type { ConsoleState } from './console-state'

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

/** Clears the shared state; for tests. */
export function resetConsoleShared(): void {
  consoleShared.currentLiveEngine = null
  consoleShared.pendingConsoleAction = ''
  consoleShared.pendingNotLiveTitle = ''
  consoleShared.pendingNotLiveDesc = ''
}
