import type { AndroidBridge, ContentIntent, OpenedDocument } from '@/platform/ports'

type AndroidStep =
  | 'checkPermission'
  | 'requestPermission'
  | 'startContentIntent'
  | 'queryDisplayName'
  | 'openDocument'
  | 'privateDocumentsDir'
  | 'getOrCreateFile'
  | 'copy'
  | 'openAppDetailsSettings'

/** One content document the fake resolver knows. */
export interface FakeDocument {
  bytes: Uint8Array
  displayName?: string | null
}

/**
 * Android bridge fake: permissions, content documents by URI and a private documents folder in memory.
 * The test delivers activity results with `deliverResult`; `failOn` makes one step throw.
 */
export class FakeAndroid implements AndroidBridge {
  readonly mainActivity = { name: 'fake-main-activity' }
  readonly granted = new Set<string>()
  /** What the user answers to a permission request. */
  grantOnRequest = false
  readonly permissionRequests: string[] = []
  readonly intents: Array<{ intent: ContentIntent; requestCode: number }> = []
  readonly documents = new Map<string, FakeDocument>()
  /** Files of the private documents folder by local URL. */
  readonly folder = new Map<string, Uint8Array>()
  readonly closed: string[] = []
  settingsOpened = 0
  openPermissionSettings?: () => Promise<void>
  private readonly failing = new Map<AndroidStep, Error>()
  private readonly resultHandlers: Array<
    (requestCode: number, resultCode: number, uri: string | null) => void
  > = []

  failOn(step: AndroidStep, error: Error = new Error(`${step} failed`)): void {
    this.failing.set(step, error)
  }

  private check(step: AndroidStep): void {
    const error = this.failing.get(step)
    if (error) throw error
  }

  checkPermission(name: string): boolean {
    this.check('checkPermission')
    return this.granted.has(name)
  }

  async requestPermission(name: string): Promise<void> {
    this.permissionRequests.push(name)
    this.check('requestPermission')
    if (this.grantOnRequest) this.granted.add(name)
  }

  startContentIntent(intent: ContentIntent, requestCode: number): void {
    this.check('startContentIntent')
    this.intents.push({ intent, requestCode })
  }

  onActivityResult(handler: (requestCode: number, resultCode: number, uri: string | null) => void): void {
    this.resultHandlers.push(handler)
  }

  /** Delivers an activity result to every installed handler. */
  deliverResult(requestCode: number, resultCode: number, uri: string | null): void {
    for (const handler of this.resultHandlers) handler(requestCode, resultCode, uri)
  }

  resultHandlerCount(): number {
    return this.resultHandlers.length
  }

  queryDisplayName(uri: string): string | null {
    this.check('queryDisplayName')
    return this.documents.get(uri)?.displayName ?? null
  }

  openDocument(uri: string): OpenedDocument | null {
    this.check('openDocument')
    const doc = this.documents.get(uri)
    if (!doc) return null
    return {
      size: doc.bytes.length,
      copyTo: (targetPath, size) => {
        this.check('copy')
        this.folder.set(`file://${targetPath}`, doc.bytes.slice(0, size))
      },
      close: () => this.closed.push(uri),
    }
  }

  privateDocumentsDir(): string {
    this.check('privateDocumentsDir')
    return '/data/app/doc'
  }

  getOrCreateFile(dir: string, name: string): string {
    this.check('getOrCreateFile')
    const url = `file://${dir}/${name}`
    if (!this.folder.has(url)) this.folder.set(url, new Uint8Array())
    return url
  }

  openAppDetailsSettings(): void {
    this.check('openAppDetailsSettings')
    this.settingsOpened++
  }
}
