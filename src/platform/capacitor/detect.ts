/** The globals the Android shell's bridge puts in the page before the app's script runs. */
export interface BridgeWindow {
  androidBridge?: unknown
}

/**
 * Whether the page runs inside the Android shell. Read from the bridge's own global, without loading the
 * bridge's library, so that a browser launch carries none of it.
 */
export function insideAndroidShell(win: BridgeWindow): boolean {
  return Boolean(win.androidBridge)
}
