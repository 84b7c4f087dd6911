/*
 * Runs the same storage checks against two implementations, so a difference between them shows as
 * a failure under one name only. Each case builds its own store through `make` and knows it only
 * as the port type.
 */
import { describe, expect, it } from 'vitest'
import { memoryWebStorage } from '../../test/fakes/memory-web-storage'
import { FakeStorage } from '../../test/fakes'
import type { KeyValueStorage } from './ports'
import { WebStorage } from './web/storage'

// The fake that unit tests run on must keep the storage promises the browser adapter keeps.
describe.each([
  ['the browser adapter', () => new WebStorage(memoryWebStorage())],
  ['the test fake', () => new FakeStorage()],
])('storage port: %s', (_name, make: () => KeyValueStorage) => {
  // The empty text is listed because a lookup that tests the stored value for truthiness would
  // lose it.
  it.each([
    ['an object', { id: 3, title: '春季上新', link: 'https://live.douyin.com/1' }],
    ['a number', 12],
    ['a text', 'night'],
    ['a flag', 1],
    ['an empty text', ''],
  ])('hands back %s as it was stored', (_kind, value) => {
    const storage = make()
    storage.set('key', value)
    expect(storage.get('key')).toEqual(value)
  })

  it('answers undefined for a key never set, removed, or set to undefined', () => {
    const storage = make()
    expect(storage.get('never')).toBeUndefined()
    storage.set('gone', 'x')
    storage.remove('gone')
    expect(storage.get('gone')).toBeUndefined()
    storage.set('cleared', 'x')
    // Setting undefined over 'x' must act as a removal, not leave the old text behind.
    storage.set('cleared', undefined)
    expect(storage.get('cleared')).toBeUndefined()
  })
})
