import { afterEach, beforeEach, vi } from 'vitest'

/** Fake timers and a silent console.info / console.warn around every test of the file. */
export function useQuietFakeTimers(options: { now?: number } = {}): void {
  beforeEach(() => {
    vi.useFakeTimers(options)
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}
