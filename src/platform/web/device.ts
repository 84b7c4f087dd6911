import type { MediaControls, ScreenLockHold, ScreenWakeLock } from '../ports'

/** The Screen Wake Lock API, where the browser has it. */
export function createWebWakeLock(): ScreenWakeLock | null {
  const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock
  if (!wakeLock) return null
  return {
    async request(): Promise<ScreenLockHold> {
      const sentinel = await wakeLock.request('screen')
      return {
        get held() {
          return !sentinel.released
        },
        release: () => sentinel.release(),
      }
    },
  }
}

/** The Media Session API, where the browser has it. */
export function createWebMediaControls(): MediaControls | null {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession
  if (!session || typeof MediaMetadata === 'undefined') return null
  return {
    setTitle(title) {
      session.metadata = title === null ? null : new MediaMetadata({ title, artist: 'AI直播' })
    },
    setPlaybackState(state) {
      session.playbackState = state
    },
    setActionHandler(action, handler) {
      try {
        session.setActionHandler(action, handler)
      } catch {
        // a browser without this action leaves the control out
      }
    },
  }
}
