import type { PluginListenerHandle } from '@capacitor/core'
import type {
  ActivityResult,
  LiveShellPlugin,
  ShellSetup,
} from '@/platform/capacitor/shell-plugin/definitions'

type Listener<T> = (value: T) => void

/** Listeners by event name, removed through the handle they were added with, as the bridge does. */
export class FakeListeners {
  private readonly byEvent = new Map<string, Set<Listener<never>>>()

  add<T>(eventName: string, listener: Listener<T>): Promise<PluginListenerHandle> {
    const set = this.byEvent.get(eventName) ?? new Set()
    this.byEvent.set(eventName, set)
    const entry = listener as Listener<never>
    set.add(entry)
    return Promise.resolve({ remove: async () => void set.delete(entry) })
  }

  emit<T>(eventName: string, value: T): void {
    for (const listener of [...(this.byEvent.get(eventName) ?? [])]) (listener as Listener<T>)(value)
  }

  count(eventName: string): number {
    return this.byEvent.get(eventName)?.size ?? 0
  }
}

/**
 * The app's shell plugin as the native side answers it: permissions the user grants on request,
 * documents by URI, settings pages. `refuse` makes one method reject as the bridge rejects, `hang` makes
 * it never answer, as a native side that is stuck.
 */
export class FakeLiveShell implements LiveShellPlugin {
  readonly listeners = new FakeListeners()
  readonly granted = new Set<string>()
  grantOnRequest = true
  setup: ShellSetup = { overlay: 'missing', batteryExempt: 'missing', autostart: 'unknown' }
  autostartPage = true
  readonly calls: string[] = []
  readonly copies: Array<{ uri: string; targetPath: string; size: number }> = []
  private readonly refused = new Map<string, Error>()
  private readonly stuck = new Map<string, Promise<void>>()

  refuse(method: keyof LiveShellPlugin, error = new Error(`${method} refused`)): void {
    this.refused.set(method, error)
  }

  /** Makes `method` answer only once the returned function is called, if ever. */
  hang(method: keyof LiveShellPlugin): () => void {
    let release = () => undefined as void
    this.stuck.set(method, new Promise((resolve) => (release = resolve)))
    return () => release()
  }

  private async answer<T>(method: keyof LiveShellPlugin, value: () => T): Promise<T> {
    this.calls.push(method)
    await Promise.resolve()
    await this.stuck.get(method)
    const error = this.refused.get(method)
    if (error) throw error
    return value()
  }

  getSystemInfo() {
    return this.answer('getSystemInfo', () => ({ statusBarHeight: 28 }))
  }

  checkPermission({ name }: { name: string }) {
    return this.answer('checkPermission', () => ({ granted: this.granted.has(name) }))
  }

  requestPermission({ name }: { name: string }) {
    return this.answer('requestPermission', () => {
      if (this.grantOnRequest) this.granted.add(name)
      return { granted: this.granted.has(name) }
    })
  }

  startContentIntent() {
    return this.answer('startContentIntent', () => undefined)
  }

  copyDocument(options: { uri: string; targetPath: string; size: number }) {
    return this.answer('copyDocument', () => void this.copies.push(options))
  }

  privateDocumentsDir() {
    return this.answer('privateDocumentsDir', () => ({ path: '/data/app/files/_doc' }))
  }

  openAppDetailsSettings() {
    return this.answer('openAppDetailsSettings', () => undefined)
  }

  readSetup() {
    return this.answer('readSetup', () => ({ ...this.setup }))
  }

  openOverlaySettings() {
    return this.answer('openOverlaySettings', () => undefined)
  }

  requestBatteryExemption() {
    return this.answer('requestBatteryExemption', () => undefined)
  }

  openAutostartSettings() {
    return this.answer('openAutostartSettings', () => ({ opened: this.autostartPage }))
  }

  addListener(eventName: 'activityResult', listener: (result: ActivityResult) => void) {
    return this.listeners.add(eventName, listener)
  }

  /** The user finished a pick: the shell sends the result with what it read of the document. */
  pick(result: Partial<ActivityResult> & { requestCode: number }): void {
    this.listeners.emit<ActivityResult>('activityResult', {
      resultCode: -1,
      uri: 'content://media/audio/1',
      displayName: 'take.mp3',
      size: 2048,
      ...result,
    })
  }
}
