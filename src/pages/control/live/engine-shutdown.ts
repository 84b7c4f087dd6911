// Stopping a live engine in this client while its broadcast stays live on the service: when the
// sign-in ends, and when the console of another broadcast is opened.
import type { SignInEnd } from '@/utils/request'
import { removeStorage, STORAGE_KEY } from '@/utils/storage'
import { stopAudioPoller } from '../audio/audio-schedule'
import { destroyAllPlayers, stopAllAudio } from '../audio/clip-players'
import { captureOf, dropHeldComments, setAsideHeldComments, stopCapture } from '../capture/comment-capture'
import type { ConsoleState } from '../state/console-state'
import { consoleShared } from '../state/engine-registry'
import { shutDownFloat } from '../float/float-panel'
import { stopLiveTimers } from './live-timers'

/** Runs every step; one that throws does not skip the next. */
export function eachStep(steps: (() => void)[]): void {
  for (const step of steps) {
    try {
      step()
    } catch {
      // one failing stop must not skip the next
    }
  }
}

/**
 * Silences an engine: fetch loops, players, capture, the comments held for a resend, the three timers
 * and the floating panel.
 */
export function stopEngine(page: ConsoleState): void {
  eachStep([
    () => stopAudioPoller(page),
    // players, the next clip, waiting replies and their fetched files
    () => stopAllAudio(page),
    () => stopCapture(page),
    () => dropHeldComments(page),
    () => stopLiveTimers(page),
    () => shutDownFloat(page),
  ])
  page.liveStatus = 0
}

/** Ends an engine that neither plays live nor captures: what it still holds is let go. */
export function endIdleEngine(page: ConsoleState): void {
  eachStep([
    () => dropHeldComments(page),
    () => stopLiveTimers(page),
    () => stopAudioPoller(page),
    () => stopAllAudio(page),
    () => destroyAllPlayers(page),
  ])
  page.engine.stop()
}

/** Silences the engine `page` shows and ends it: what was set up in its scope goes with it. */
export function endEngine(page: ConsoleState): void {
  stopEngine(page)
  page.engine.stop()
}

/**
 * The sign-in has ended: nothing of the account's broadcast may go on in this client, nor reach the next
 * account's session (a late call of the old engine, a pending console action, the stored broadcast).
 */
export function shutDownLiveEngine(end: SignInEnd): void {
  const page = consoleShared.enginePage
  consoleShared.liveEngine = null
  consoleShared.enginePage = null
  consoleShared.pendingConsoleAction = ''
  consoleShared.pendingNotLiveTitle = ''
  consoleShared.pendingNotLiveDesc = ''
  consoleShared.pendingSummary = null
  if (page) {
    // like drafts, what an expired sign-in held stays for that account: it signs in again to send it
    if (end === 'expired') setAsideHeldComments(page)
    stopEngine(page)
    captureOf(page).forwarder.cancel()
    // answers still on their way find a page that is gone and change nothing
    page.alive = false
    page.engine.stop()
  }
  removeStorage(STORAGE_KEY.liveCurrent)
  removeStorage(STORAGE_KEY.liveUrl)
}
