import type { AppShell, PlatformName, SystemInfo } from '../ports'

/** The app shell of a browser page: no status bar, the window size, page visibility as background. */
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

  openExternal(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer')
  }
}

function onVisibility(state: DocumentVisibilityState, handler: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === state) handler()
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}
