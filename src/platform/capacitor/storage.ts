import type { PreferencesPlugin } from '@capacitor/preferences'
import type { KeyValueStorage } from '../ports'
import { answerWithin, LAUNCH_CALL_MS } from './bridge-call'

type Write = () => Promise<void>

/**
 * Storage over the shell's Preferences, which the system keeps when it clears a WebView's storage. The
 * port is synchronous, so every value is read once before the app starts and kept in memory; a write
 * lands in memory at once and goes on to Preferences. Each key has one write out at a time and only its
 * newest value waits behind it, so a set and a remove of one key land in the order made; a write that
 * does not answer holds its own key for a while at most, and no other key at all.
 */
export class PreferencesStorage implements KeyValueStorage {
  /** The newest write of each key that waits for the one out before it. */
  private readonly waiting = new Map<string, Write>()
  /** Keys with a write out that has neither answered nor run out of time. */
  private readonly out = new Set<string>()
  /** The last write sent of each key, to tell whether a late answer was overtaken. */
  private readonly lastSent = new Map<string, Write>()
  private idle: Array<() => void> = []

  private constructor(
    private readonly prefs: PreferencesPlugin,
    private readonly values: Map<string, unknown>,
    private readonly writeMs: number,
  ) {}

  /**
   * Reads everything Preferences holds. A value that is not JSON is kept as its text; a read that fails or
   * does not answer in time is left out, so that the app starts with what could be read.
   */
  static async open(prefs: PreferencesPlugin, ms = LAUNCH_CALL_MS): Promise<PreferencesStorage> {
    const values = new Map<string, unknown>()
    const { keys } = await answerWithin(() => prefs.keys(), { keys: [] as string[] }, ms)
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await answerWithin(() => prefs.get({ key }), { value: null as string | null }, ms)
        if (value !== null) values.set(key, parseStored(value))
      }),
    )
    return new PreferencesStorage(prefs, values, ms)
  }

  get(key: string): unknown {
    return this.values.get(key)
  }

  set(key: string, value: unknown): void {
    const text = JSON.stringify(value)
    if (text === undefined) throw new Error(`cannot store ${typeof value} under ${key}`)
    this.values.set(key, value)
    this.queue(key, () => this.prefs.set({ key, value: text }))
  }

  remove(key: string): void {
    this.values.delete(key)
    this.queue(key, () => this.prefs.remove({ key }))
  }

  /** Resolves once every write made so far has reached Preferences, failed or run out of time. */
  flushed(): Promise<void> {
    if (!this.out.size && !this.waiting.size) return Promise.resolve()
    return new Promise((resolve) => this.idle.push(resolve))
  }

  private queue(key: string, write: Write): void {
    this.waiting.set(key, write)
    this.sendNext(key)
  }

  private sendNext(key: string): void {
    const write = this.waiting.get(key)
    if (this.out.has(key) || !write) {
      this.tellIdle()
      return
    }
    this.waiting.delete(key)
    this.out.add(key)
    this.lastSent.set(key, write)
    const sent = callSafely(write)
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), this.writeMs)))
    void Promise.race([sent.then(() => false), late]).then((timedOut) => {
      clearTimeout(timer)
      this.out.delete(key)
      if (timedOut) void sent.then(() => this.rewriteIfOvertaken(key, write))
      this.sendNext(key)
    })
  }

  // A write that answers after its time ran out may have landed after a newer one of its key: the value in
  // memory is written once more, so that Preferences ends with it.
  private rewriteIfOvertaken(key: string, write: Write): void {
    if (this.lastSent.get(key) === write) return
    const text = JSON.stringify(this.values.get(key))
    this.queue(
      key,
      this.values.has(key) ? () => this.prefs.set({ key, value: text }) : () => this.prefs.remove({ key }),
    )
  }

  private tellIdle(): void {
    if (this.out.size || this.waiting.size) return
    const waiters = this.idle
    this.idle = []
    for (const resolve of waiters) resolve()
  }
}

function callSafely(write: Write): Promise<void> {
  try {
    return write().catch(() => undefined)
  } catch {
    return Promise.resolve()
  }
}

function parseStored(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
