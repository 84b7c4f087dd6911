import type { SignInEnd } from '@/utils/request'
import { removeStorage, STORAGE_KEY } from '@/utils/storage'

let stopEngine: ((end: SignInEnd) => Promise<void>) | null = null

/**
 * Registered by the console's code when it loads: how to shut down a running live engine. Until then no
 * engine can run, so the launch carries none of the console's code.
 */
export function onEngineStopAtSignInEnd(stop: (end: SignInEnd) => Promise<void>): void {
  stopEngine = stop
}

/**
 * Registered by the composition root to run when a sign-in ends (signed out or expired): the stored
 * broadcast is forgotten and a running live engine is shut down.
 */
export async function stopLiveOnSignInEnd(end: SignInEnd): Promise<void> {
  removeStorage(STORAGE_KEY.liveCurrent)
  removeStorage(STORAGE_KEY.liveUrl)
  await stopEngine?.(end)
}
