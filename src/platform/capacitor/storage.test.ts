/*
 * Checks that the storage answers from memory at once while its writes reach Preferences in a
 * correct order, even when Preferences fails or hangs. A hand-made Preferences keeps its data in a
 * map and logs the writes that land, so a test can compare the order of landing with the final
 * content. The second group runs on fake timers, because the time limits of opening and writing
 * are what it measures.
 */
import type { PreferencesPlugin } from '@capacitor/preferences'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LAUNCH_CALL_MS } from './bridge-call'
import { PreferencesStorage } from './storage'

/**
 * Preferences as the bridge answers: text values, each call a promise, any of them made to fail; `hang`
 * holds the next call of a method (for one key, or any) until released, as a stuck native side does.
 */
function fakePreferences(initial: Record<string, string> = {}) {
  // The stored side: values are JSON text here, as Preferences holds strings only, so a stored
  // string carries its own quotes.
  const data = new Map(Object.entries(initial))
  const log: string[] = []
  let failNext = false
  const stuck: Array<{ method: string; key?: string; until: Promise<void> }> = []
  // Registers a call to be held and returns the function that lets it go. The promise's executor
  // runs at once, so `release` is already the real resolver when the wrapper is handed out.
  const hang = (method: string, key?: string) => {
    let release = () => undefined as void
    stuck.push({ method, key, until: new Promise((resolve) => (release = resolve)) })
    return () => release()
  }
  // Waits only if a matching entry is registered. The entry is taken out before the wait, so it
  // holds one call: a retry of the same method and key goes straight through while the first is
  // still stuck.
  const held = async (method: string, key?: string) => {
    const at = stuck.findIndex((s) => s.method === method && (s.key === undefined || s.key === key))
    if (at < 0) return
    const [{ until }] = stuck.splice(at, 1)
    await until
  }
  const prefs = {
    keys: async () => {
      await held('keys')
      return { keys: [...data.keys()] }
    },
    get: async ({ key }: { key: string }) => {
      await held('get', key)
      return { value: data.get(key) ?? null }
    },
    set: async ({ key, value }: { key: string; value: string }) => {
      // Makes the value land in a later microtask, so `data` is still unchanged right after the
      // call, as with a real bridge.
      await Promise.resolve()
      await held('set', key)
      // Checked after the hold and cleared before throwing, so exactly one write fails and leaves
      // neither a log entry nor data.
      if (failNext) {
        failNext = false
        throw new Error('disk full')
      }
      // Logged on landing and not on calling, so a held write appears in the log only after its
      // release.
      log.push(`set ${key}=${value}`)
      data.set(key, value)
    },
    remove: async ({ key }: { key: string }) => {
      log.push(`remove ${key}`)
      data.delete(key)
    },
  } as unknown as PreferencesPlugin
  return { prefs, data, log, hang, failNextWrite: () => (failNext = true) }
}

describe('storage over Preferences', () => {
  it('reads every stored value before the app starts, objects as objects and plain text as text', async () => {
    const { prefs } = fakePreferences({ zb_token: '"t-1"', zb_home_last: '{"seat":11}', legacy: 'plain' })
    const storage = await PreferencesStorage.open(prefs)
    expect(storage.get('zb_token')).toBe('t-1')
    expect(storage.get('zb_home_last')).toEqual({ seat: 11 })
    expect(storage.get('legacy')).toBe('plain')
    expect(storage.get('absent')).toBeUndefined()
  })

  it('answers a write at once and lands the writes of one key in the order made, those overtaken left out', async () => {
    const { prefs, data, log } = fakePreferences()
    const storage = await PreferencesStorage.open(prefs)
    storage.set('zb_token', 'a')
    storage.remove('zb_token')
    storage.set('zb_token', 'b')
    expect(storage.get('zb_token')).toBe('b')
    await storage.flushed()
    // The first set goes out at once. The remove waits behind it and is replaced there by the
    // second set, so no "remove" is ever logged.
    expect(log).toEqual(['set zb_token="a"', 'set zb_token="b"'])
    expect(data.get('zb_token')).toBe('"b"')
    storage.remove('zb_token')
    await storage.flushed()
    expect(log.at(-1)).toBe('remove zb_token')
    expect(data.has('zb_token')).toBe(false)
  })

  it('goes on writing after a write failed, and refuses a value JSON cannot hold', async () => {
    const { prefs, data, failNextWrite } = fakePreferences()
    const storage = await PreferencesStorage.open(prefs)
    // Both sets are sent without waiting for each other; the one for `a` reaches the failure flag
    // first and uses it up, so `b` lands.
    failNextWrite()
    storage.set('a', 1)
    storage.set('b', 2)
    await storage.flushed()
    expect(data.get('b')).toBe('2')
    // `JSON.stringify(undefined)` gives undefined rather than text, and `set` throws on that
    // before it touches memory.
    expect(() => storage.set('c', undefined)).toThrow()
  })
})

describe('a Preferences that does not answer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the list of keys', 'keys', undefined, {}],
    ['one value', 'get', 'zb_home_last', { zb_token: 't-1' }],
  ])('opens without %s once its time is up, with what could be read', async (_, method, key, read) => {
    const { prefs, hang } = fakePreferences({ zb_token: '"t-1"', zb_home_last: '{"seat":11}' })
    hang(method, key)
    let storage: PreferencesStorage | null = null
    // Not awaited: the clock is fake, so opening past a hung call can finish only once the test
    // advances the time.
    void PreferencesStorage.open(prefs).then((opened) => (storage = opened))
    // One millisecond short of the limit the opening must still be waiting; the next millisecond
    // ends it.
    await vi.advanceTimersByTimeAsync(LAUNCH_CALL_MS - 1)
    expect(storage).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    // The assignment happens in a callback that TypeScript does not follow, so it still takes the
    // variable for null here and needs the cast.
    const opened = storage as unknown as PreferencesStorage
    expect({ zb_token: opened.get('zb_token'), zb_home_last: opened.get('zb_home_last') }).toEqual({
      zb_token: undefined,
      zb_home_last: undefined,
      ...read,
    })
  })

  it('lets the writes of other keys through a stuck write, its own key after its time, and ends on the newest value', async () => {
    const { prefs, data, log, hang } = fakePreferences()
    const storage = await PreferencesStorage.open(prefs)
    const stuckAnswers = hang('set', 'zb_token')
    storage.set('zb_token', 'a')
    storage.set('zb_token', 'b')
    storage.set('zb_token', 'c')
    storage.set('zb_live_url', 'https://live.douyin.com/1')
    // Advancing by zero fires no write limit but lets pending promises run, which is enough for
    // the other key's write to land.
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['set zb_live_url="https://live.douyin.com/1"'])

    // the stuck write holds its key for a while only; of the writes behind it only the newest goes
    await vi.advanceTimersByTimeAsync(LAUNCH_CALL_MS)
    // At the limit the key is freed although `a` has not answered. `b` was replaced by `c` while
    // waiting, so `c` is sent next, and the hold no longer applies to it.
    expect(log.slice(1)).toEqual(['set zb_token="c"'])
    await storage.flushed()

    // its answer comes at last, its old value landing over the newer one: the newest is written again
    stuckAnswers()
    await vi.advanceTimersByTimeAsync(0)
    // The late `a` really overwrites `c` in the store. The storage sees that a newer write was
    // sent since and writes the value from memory again, hence the second `c`.
    expect(log.slice(2)).toEqual(['set zb_token="a"', 'set zb_token="c"'])
    expect(data.get('zb_token')).toBe('"c"')
  })
})
