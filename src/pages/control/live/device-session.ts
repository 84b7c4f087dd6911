// The phone while a broadcast is live on it: the screen stays on, and the system's media controls show
// the broadcast and pause or resume the AI.
import { platform } from '@/platform'
import { logWarn } from '@/utils/log'
import { setPaused } from '../audio/pause-switch'
import type { ConsoleState } from '../state/console-state'
import { consoleShared, engineTables } from '../state/engine-registry'

const device = () => engineTables.device

/** A live broadcast runs on this phone: the screen lock is taken (again after the page was hidden). */
export function holdScreen(page: ConsoleState): void {
  const state = device()
  if (!state.wanted) {
    state.wanted = true
    // the platform drops the lock whenever the page is hidden; it is taken again when the page is back
    state.offForeground = platform().app.onForeground(takeLock)
    bindMediaControls(page)
  }
  takeLock()
}

function takeLock(): void {
  const state = device()
  const wakeLock = platform().wakeLock
  if (!wakeLock || !state.wanted || state.requesting || state.hold?.held) return
  state.requesting = true
  wakeLock.request().then(
    (hold) => {
      state.requesting = false
      if (state.wanted) state.hold = hold
      else void hold.release()
    },
    (error: unknown) => {
      state.requesting = false
      logWarn('[screen] wake lock refused', error)
    },
  )
}

function bindMediaControls(page: ConsoleState): void {
  const media = platform().media
  if (!media) return
  const engine = () => consoleShared.enginePage ?? page
  media.setTitle(page.liveSchedule?.title || '当前直播')
  media.setActionHandler('play', () => setPaused(engine(), false))
  media.setActionHandler('pause', () => setPaused(engine(), true))
  syncMediaState(page)
}

/** The media controls follow the AI's pause switch. */
export function syncMediaState(page: ConsoleState): void {
  const state = device()
  const media = platform().media
  if (!state.wanted || !media) return
  const next = page.paused ? 'paused' : 'playing'
  if (next === state.mediaState) return
  state.mediaState = next
  media.setPlaybackState(next)
}

/** The broadcast no longer runs on this phone: the lock goes and the media controls are cleared. */
export function releaseScreen(): void {
  const state = device()
  if (!state.wanted) return
  state.wanted = false
  state.offForeground?.()
  state.offForeground = null
  const hold = state.hold
  state.hold = null
  if (hold) void hold.release().catch(() => undefined)
  state.mediaState = ''
  const media = platform().media
  if (!media) return
  media.setActionHandler('play', null)
  media.setActionHandler('pause', null)
  media.setPlaybackState('none')
  media.setTitle(null)
}
