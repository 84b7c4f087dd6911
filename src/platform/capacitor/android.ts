import type {
  AndroidBridge,
  ContentIntent,
  DeviceSetupItem,
  DeviceSetupState,
  OpenedDocument,
} from '../ports'
import { answerWithin, LAUNCH_CALL_MS } from './bridge-call'
import type { LocalPaths } from './local-paths'
import type { ActivityResult, LiveShellPlugin } from './shell-plugin'

type ResultHandler = (requestCode: number, resultCode: number, uri: string | null) => void

/** What the bridge reads once, before the app starts, so that the port's quick questions answer at once. */
export interface AndroidFacts {
  /** Permission states by name, for the permissions the app asks for. */
  permissions: Map<string, boolean>
  privateDocumentsDir: string
}

/**
 * Reads the facts of `names` through the shell plugin, all at once. A permission the shell does not tell
 * in time counts as not granted until the next read; the documents folder, when late, is filled in by its
 * answer whenever that comes.
 */
export async function readAndroidFacts(
  shell: LiveShellPlugin,
  names: readonly string[],
  ms = LAUNCH_CALL_MS,
): Promise<AndroidFacts> {
  const facts: AndroidFacts = { permissions: new Map(), privateDocumentsDir: '' }
  const folder = answerWithin(
    () =>
      shell.privateDocumentsDir().then(({ path }) => {
        facts.privateDocumentsDir = path
      }),
    undefined,
    ms,
  )
  const granted = names.map(async (name) => {
    const answer = await answerWithin(() => shell.checkPermission({ name }), { granted: false }, ms)
    facts.permissions.set(name, answer.granted)
  })
  await Promise.all([folder, ...granted])
  return facts
}

/** A file name from outside (a document's display name) made safe to put in a folder: no separators, no dot names. */
export function safeFileName(name: string): string {
  const plain = name.replace(/[\\/\0]/g, '_').trim()
  return plain === '' || /^\.+$/.test(plain) ? '_' : plain
}

/**
 * The android port over the shell plugin. The port asks some questions synchronously (a permission, a
 * picked document's name and size); the bridge answers them from what it read before the app started,
 * from what the shell sent with an activity result, and again after each request and each return to the
 * foreground. A document's copy runs on the native side; reads of the copy wait for it.
 */
export class CapacitorAndroid implements AndroidBridge {
  /** Native plugins bind to the activity themselves in the shell: there is no handle to pass on. */
  readonly mainActivity = null
  private readonly handlers: ResultHandler[] = []
  private readonly picked = new Map<string, ActivityResult>()

  constructor(
    private readonly shell: LiveShellPlugin,
    private readonly facts: AndroidFacts,
    private readonly paths: LocalPaths,
  ) {
    void shell.addListener('activityResult', (result) => this.deliver(result))
  }

  /** Reads the permission states again; the user may have changed them in the system settings. */
  async refresh(): Promise<void> {
    for (const name of this.facts.permissions.keys()) {
      try {
        this.facts.permissions.set(name, (await this.shell.checkPermission({ name })).granted)
      } catch {
        // the last known state stands
      }
    }
  }

  checkPermission(name: string): boolean {
    const granted = this.facts.permissions.get(name)
    if (granted === undefined) throw new Error(`permission ${name} was not read`)
    return granted
  }

  async requestPermission(name: string): Promise<void> {
    const { granted } = await this.shell.requestPermission({ name })
    this.facts.permissions.set(name, granted)
  }

  startContentIntent(intent: ContentIntent, requestCode: number): void {
    // a refused start reaches the page as a pick that chose nothing
    this.shell
      .startContentIntent({ type: intent.type, category: intent.category, requestCode })
      .catch(() => this.deliver({ requestCode, resultCode: 0, uri: null, displayName: null, size: -1 }))
  }

  onActivityResult(handler: ResultHandler): void {
    this.handlers.push(handler)
  }

  queryDisplayName(uri: string): string | null {
    return this.picked.get(uri)?.displayName ?? null
  }

  openDocument(uri: string): OpenedDocument | null {
    const result = this.picked.get(uri)
    if (!result || result.size < 0) return null
    return {
      size: result.size,
      copyTo: (targetPath, size) => {
        const copy = this.shell.copyDocument({ uri, targetPath, size })
        copy.catch(() => undefined)
        this.paths.copying(targetPath, copy)
        this.paths.copying(`file://${targetPath}`, copy)
      },
      // the native copy opens and closes its own channels
      close: () => undefined,
    }
  }

  privateDocumentsDir(): string {
    return this.facts.privateDocumentsDir
  }

  getOrCreateFile(dir: string, name: string): string {
    return `file://${dir.replace(/\/+$/, '')}/${safeFileName(name)}`
  }

  openAppDetailsSettings(): void {
    void this.shell.openAppDetailsSettings().catch(() => undefined)
  }

  readDeviceSetup(): Promise<Record<DeviceSetupItem, DeviceSetupState>> {
    return this.shell.readSetup()
  }

  async openDeviceSetup(item: DeviceSetupItem): Promise<boolean> {
    if (item === 'overlay') await this.shell.openOverlaySettings()
    else if (item === 'batteryExempt') await this.shell.requestBatteryExemption()
    else return (await this.shell.openAutostartSettings()).opened
    return true
  }

  private deliver(result: ActivityResult): void {
    if (result.uri) this.picked.set(result.uri, result)
    for (const handler of [...this.handlers]) handler(result.requestCode, result.resultCode, result.uri)
  }
}
