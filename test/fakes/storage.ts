import type { KeyValueStorage } from '@/platform/ports'

type StorageMethod = 'get' | 'set' | 'remove'

export interface StorageCall {
  method: StorageMethod
  key: string
  value?: unknown
}

/** In-memory storage that records every call; `failOn` makes a method throw. */
export class FakeStorage implements KeyValueStorage {
  readonly data = new Map<string, unknown>()
  readonly calls: StorageCall[] = []
  private readonly failing = new Map<StorageMethod, Error>()

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value)
  }

  /** Makes every later call of `method` throw (until `heal`). */
  failOn(method: StorageMethod, error: Error = new Error(`storage ${method} failed`)): void {
    this.failing.set(method, error)
  }

  /** Stops the failure set by `failOn`; all methods when none is named. */
  heal(method?: StorageMethod): void {
    if (method) this.failing.delete(method)
    else this.failing.clear()
  }

  get(key: string): unknown {
    this.record({ method: 'get', key })
    return this.data.get(key)
  }

  set(key: string, value: unknown): void {
    this.record({ method: 'set', key, value })
    this.data.set(key, value)
  }

  remove(key: string): void {
    this.record({ method: 'remove', key })
    this.data.delete(key)
  }

  /** Keys removed so far, in call order (repeats kept). */
  removedKeys(): string[] {
    return this.calls.filter((call) => call.method === 'remove').map((call) => call.key)
  }

  private record(call: StorageCall): void {
    this.calls.push(call)
    const error = this.failing.get(call.method)
    if (error) throw error
  }
}
