import type { KeyValueStorage } from '../ports'

/** localStorage holding each value as JSON, so that objects come back as objects. */
export class WebStorage implements KeyValueStorage {
  constructor(private readonly store: Storage = globalThis.localStorage) {}

  get(key: string): unknown {
    const text = this.store.getItem(key)
    if (text === null) return undefined
    try {
      return JSON.parse(text)
    } catch {
      // a value written by something else than this adapter: hand it back as the text it is
      return text
    }
  }

  set(key: string, value: unknown): void {
    if (value === undefined) this.store.removeItem(key)
    else this.store.setItem(key, JSON.stringify(value))
  }

  remove(key: string): void {
    this.store.removeItem(key)
  }
}
