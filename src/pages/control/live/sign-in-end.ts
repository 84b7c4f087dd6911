import { removeStorage, STORAGE_KEY } from '@/utils/storage'
import { consoleShared } from '../state/engine-registry'

/**
 * Registered by the composition root to run when a sign-in ends (signed out or expired): the stored
 * broadcast is forgotten and a running live engine is shut down. The engine's code is loaded only when
 * one runs, so that the screens that never open the console do not carry it.
 */
export async function stopLiveOnSignInEnd(): Promise<void> {
  removeStorage(STORAGE_KEY.liveCurrent)
  removeStorage(STORAGE_KEY.liveUrl)
  if (!consoleShared.currentLiveEngine) return
  const { shutDownLiveEngine } = await import('./engine-shutdown')
  shutDownLiveEngine()
}
