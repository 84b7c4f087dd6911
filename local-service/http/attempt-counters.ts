/** Wrong passwords counted under one key, and when the last of them came (ms since 1970). */
export interface FailureCount {
  count: number
  lastAt: number
}

/**
 * What the sign-in guard remembers between tries: wrong passwords per key, and when a key last signed in
 * with the right password. Kept behind this interface so that the service's store can hold it.
 */
export interface AttemptCounters {
  failures(key: string): FailureCount | undefined
  setFailures(key: string, value: FailureCount): void
  forgetFailures(key: string): void
  /** When the key last gave the right password, if that is still remembered. */
  signedInAt(key: string): number | undefined
  setSignedInAt(key: string, at: number): void
  clear(): void
}

/** Keys remembered at most per kind; beyond it the longest untouched ones are forgotten. */
const REMEMBERED = 10_000

/** Puts `value` under `key` as the latest touched, forgetting the longest untouched beyond the bound. */
function touch<T>(map: Map<string, T>, key: string, value: T): void {
  // re-inserted, so that the map's order runs from the longest untouched to the latest
  map.delete(key)
  map.set(key, value)
  while (map.size > REMEMBERED) map.delete(map.keys().next().value as string)
}

/** The counters in memory, bounded, for a service whose state lives in memory. */
export class MemoryAttemptCounters implements AttemptCounters {
  private failed = new Map<string, FailureCount>()
  private signedIn = new Map<string, number>()

  failures(key: string): FailureCount | undefined {
    const f = this.failed.get(key)
    return f && { ...f }
  }

  setFailures(key: string, value: FailureCount): void {
    touch(this.failed, key, { ...value })
  }

  forgetFailures(key: string): void {
    this.failed.delete(key)
  }

  signedInAt(key: string): number | undefined {
    return this.signedIn.get(key)
  }

  setSignedInAt(key: string, at: number): void {
    touch(this.signedIn, key, at)
  }

  clear(): void {
    this.failed.clear()
    this.signedIn.clear()
  }
}
