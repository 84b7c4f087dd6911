/*
 * Answers questions about the page from window, document and navigator, reading them afresh on
 * each call and keeping only the platform name. Subscriptions add a DOM listener and hand back the
 * function that removes it, which the caller must keep in order to stop.
 */
import type { AppShell, PlatformName, SystemInfo } from '../ports'

/**
 * The app shell of a browser page: no status bar, the window size, page visibility as background, the
 * browser's own idea of being online.
 */
export class WebAppShell implements AppShell {
  constructor(readonly platformName: PlatformName) {}

  systemInfo(): SystemInfo {
    return { statusBarHeight: 0, windowWidth: window.innerWidth, windowHeight: window.innerHeight }
  }

  onBackground(handler: () => void): () => void {
    return onVisibility('hidden', handler)
  }

  onForeground(handler: () => void): () => void {
    return onVisibility('visible', handler)
  }

  isOnline(): boolean {
    return navigator.onLine
  }

  onConnectivity(handler: (online: boolean) => void): () => void {
    // Held in constants because removeEventListener needs the very function objects that were
    // added.
    const online = () => handler(true)
    const offline = () => handler(false)
    window.addEventListener('online', online)
    window.addEventListener('offline', offline)
    return () => {
      window.removeEventListener('online', online)
      window.removeEventListener('offline', offline)
    }
  }

  openExternal(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer')
  }
}

function onVisibility(state: DocumentVisibilityState, handler: () => void): () => void {
  const listener = () => {
    // One event reports both directions, so each subscription filters for its own state.
    if (document.visibilityState === state) handler()
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}
