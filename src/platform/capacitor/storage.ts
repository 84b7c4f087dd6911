import type { PreferencesPlugin } from '@capacitor/preferences'
import type { KeyValueStorage } from '../ports'

/**
 * Storage over the shell's Preferences, which the system keeps when it clears a WebView's storage. The
 * port is synchronous, so every value is read once before the app starts and kept in memory; a write
 * lands in memory at once and goes on to Preferences in the order made.
 */
export class PreferencesStorage implements KeyValueStorage {
  private writes: Promise<unknown> = Promise.resolve()

  private constructor(
    private readonly prefs: PreferencesPlugin,
    private readonly values: Map<string, unknown>,
  ) {}

  /** Reads everything Preferences holds. A value that is not JSON is kept as its text. */
  static async open(prefs: PreferencesPlugin): Promise<PreferencesStorage> {
    const values = new Map<string, unknown>()
    const { keys } = await prefs.keys()
    for (const key of keys) {
      const { value } = await prefs.get({ key })
      if (value !== null) values.set(key, parseStored(value))
    }
    return new PreferencesStorage(prefs, values)
  }

  get(key: string): unknown {
    return this.values.get(key)
  }

  set(key: string, value: unknown): void {
    const text = JSON.stringify(value)
    if (text === undefined) throw new Error(`cannot store ${typeof value} under ${key}`)
    this.values.set(key, value)
    this.queue(() => this.prefs.set({ key, value: text }))
  }

  remove(key: string): void {
    this.values.delete(key)
    this.queue(() => this.prefs.remove({ key }))
  }

  /** Resolves once every write made so far has reached Preferences (or failed). */
  flushed(): Promise<void> {
    return this.writes.then(() => undefined)
  }

  // one write at a time, so that a set and a remove of one key land in the order they were made
  private queue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch(() => undefined)
  }
}

function parseStored(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
