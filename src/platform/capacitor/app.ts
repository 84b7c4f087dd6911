import type { AppPlugin } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import type { AppShell, SystemInfo } from '../ports'
import { WebAppShell } from '../web/app'

/**
 * The app shell inside the Android WebView: the App plugin tells the foreground, the background and the
 * back key; the status bar's height was read from the shell before the app started. Connectivity is the
 * WebView's own, as in a browser.
 */
export class CapacitorAppShell implements AppShell {
  readonly platformName = 'android' as const
  private readonly web = new WebAppShell('android')

  constructor(
    private readonly app: AppPlugin,
    private readonly statusBarHeight: number,
  ) {}

  systemInfo(): SystemInfo {
    return { ...this.web.systemInfo(), statusBarHeight: this.statusBarHeight }
  }

  onBackground(handler: () => void): () => void {
    return listen(this.app.addListener('appStateChange', ({ isActive }) => isActive || handler()))
  }

  onForeground(handler: () => void): () => void {
    return listen(this.app.addListener('appStateChange', ({ isActive }) => isActive && handler()))
  }

  onBackKey(handler: () => void): () => void {
    return listen(this.app.addListener('backButton', () => handler()))
  }

  // the WebView hands a new browsing context to the system browser
  openExternal(url: string): void {
    this.web.openExternal(url)
  }

  toBackground(): void {
    void this.app.minimizeApp().catch(() => undefined)
  }

  isOnline(): boolean {
    return this.web.isOnline()
  }

  onConnectivity(handler: (online: boolean) => void): () => void {
    return this.web.onConnectivity(handler)
  }
}

function listen(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => undefined)
}
