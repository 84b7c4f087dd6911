import type { PreferencesPlugin } from '@capacitor/preferences'
import { describe, expect, it } from 'vitest'
import { PreferencesStorage } from './storage'

/** Preferences as the bridge answers: text values, each call a promise, any of them made to fail. */
function fakePreferences(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  const log: string[] = []
  let failNext = false
  const prefs = {
    keys: async () => ({ keys: [...data.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      await Promise.resolve()
      if (failNext) {
        failNext = false
        throw new Error('disk full')
      }
      log.push(`set ${key}=${value}`)
      data.set(key, value)
    },
    remove: async ({ key }: { key: string }) => {
      log.push(`remove ${key}`)
      data.delete(key)
    },
  } as unknown as PreferencesPlugin
  return { prefs, data, log, failNextWrite: () => (failNext = true) }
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

  it('answers a write at once and lands the writes of one key in the order made', async () => {
    const { prefs, data, log } = fakePreferences()
    const storage = await PreferencesStorage.open(prefs)
    storage.set('zb_token', 'a')
    storage.remove('zb_token')
    storage.set('zb_token', 'b')
    expect(storage.get('zb_token')).toBe('b')
    await storage.flushed()
    expect(log).toEqual(['set zb_token="a"', 'remove zb_token', 'set zb_token="b"'])
    expect(data.get('zb_token')).toBe('"b"')
  })

  it('goes on writing after a write failed, and refuses a value JSON cannot hold', async () => {
    const { prefs, data, failNextWrite } = fakePreferences()
    const storage = await PreferencesStorage.open(prefs)
    failNextWrite()
    storage.set('a', 1)
    storage.set('b', 2)
    await storage.flushed()
    expect(data.get('b')).toBe('2')
    expect(() => storage.set('c', undefined)).toThrow()
  })
})
