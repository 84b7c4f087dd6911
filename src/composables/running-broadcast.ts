/** The broadcast a live engine runs in this client: what signing out names in its question. */
export interface RunningBroadcast {
  id: number | string
  title: string
}

let readRunning: () => RunningBroadcast | null = () => null

/**
 * Registered by the console's code when it loads: how to read the broadcast its live engine runs. Until
 * then no engine can run, so the answer is none.
 */
export function onRunningBroadcastAsked(read: () => RunningBroadcast | null): void {
  readRunning = read
}

/** The broadcast running in this client (live or capturing), or null when none runs. */
export function runningBroadcast(): RunningBroadcast | null {
  return readRunning()
}
