import type { AppShell, PlatformName, SystemInfo } from '@/platform/ports'

/** App shell fake: the test fires background/foreground and may make `systemInfo` throw. */
export class FakeApp implements AppShell {
  info: SystemInfo = { statusBarHeight: 24, windowWidth: 375, windowHeight: 812 }
  systemInfoCalls = 0
  /** Addresses opened outside the app, in order. */
  readonly opened: string[] = []
  private systemInfoError: Error | null = null
  private readonly backgroundHandlers = new Set<() => void>()
  private readonly foregroundHandlers = new Set<() => void>()
  private readonly connectivityHandlers = new Set<(online: boolean) => void>()
  /** What `isOnline` answers, as a browser's `navigator.onLine` would. */
  online = true

  constructor(readonly platformName: PlatformName = 'web') {}

  /** Makes `systemInfo` throw (null stops it). */
  failSystemInfo(error: Error | null = new Error('systemInfo failed')): void {
    this.systemInfoError = error
  }

  systemInfo(): SystemInfo {
    this.systemInfoCalls++
    if (this.systemInfoError) throw this.systemInfoError
    return { ...this.info }
  }

  onBackground(handler: () => void): () => void {
    return subscribe(this.backgroundHandlers, handler)
  }

  onForeground(handler: () => void): () => void {
    return subscribe(this.foregroundHandlers, handler)
  }

  isOnline(): boolean {
    return this.online
  }

  onConnectivity(handler: (online: boolean) => void): () => void {
    const entry = (online: boolean) => handler(online)
    this.connectivityHandlers.add(entry)
    return () => this.connectivityHandlers.delete(entry)
  }

  /** The connection came or went, as the browser's `online` and `offline` events say it. */
  fireConnectivity(online: boolean): void {
    this.online = online
    for (const handler of [...this.connectivityHandlers]) handler(online)
  }

  openExternal(url: string): void {
    this.opened.push(url)
  }

  fireBackground(): void {
    for (const handler of [...this.backgroundHandlers]) handler()
  }

  fireForeground(): void {
    for (const handler of [...this.foregroundHandlers]) handler()
  }

  /** Subscribed handlers, so a test can see that a page unsubscribed. */
  listenerCount(): { background: number; foreground: number } {
    return { background: this.backgroundHandlers.size, foreground: this.foregroundHandlers.size }
  }
}

function subscribe(handlers: Set<() => void>, handler: () => void): () => void {
  // a wrapper per subscription, so subscribing the same function twice gives two independent entries
  const entry = () => handler()
  handlers.add(entry)
  return () => handlers.delete(entry)
}
