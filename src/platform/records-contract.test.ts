/*
 * Holds the IndexedDB adapter and the in-memory fake to the same rules on order, scopes and
 * overlapping writes. Each test makes its own store, the adapter's on a new IDBFactory, so no
 * records carry over.
 */
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { FakeRecords } from '../../test/fakes'
import type { RecordStore } from './ports'
import { IndexedDbRecords } from './web/records'

const row = (id: string, text = id) => ({ id, value: { clientId: id, chat: text, at: 1 } })

// The fake that unit tests run on must keep the promises of IndexedDB's adapter.
describe.each([
  ['the IndexedDB adapter', () => new IndexedDbRecords(new IDBFactory())],
  ['the test fake', () => new FakeRecords()],
])('record store: %s', (_name, make: () => RecordStore) => {
  it('lists a scope in the order added, a record added again in its first place with its new value', async () => {
    const records = make()
    await records.add('a', [row('3'), row('1')])
    // '3' keeps its first place and takes the new text, while '2' goes to the end: 3, 1, 2.
    await records.add('a', [row('2'), row('3', '改过')])
    expect(await records.list('a')).toEqual([row('3', '改过'), row('1'), row('2')])
  })

  it('keeps scopes apart: removing, clearing one scope and clearing all', async () => {
    const records = make()
    await records.add('a', [row('1'), row('2'), row('3')])
    await records.add('b', [row('1')])
    await records.remove('a', ['2', 'never-added'])
    expect(await records.list('a')).toEqual([row('1'), row('3')])
    await records.clear('a')
    expect([await records.list('a'), await records.list('b')]).toEqual([[], [row('1')]])
    // Gives the unnamed clear two filled scopes to empty, as 'a' is empty already.
    await records.add('c', [row('9')])
    await records.clear()
    expect([await records.list('b'), await records.list('c')]).toEqual([[], []])
  })

  it('lands writes asked for one after another in that order without waiting on each', async () => {
    const records = make()
    const writes = [
      records.add('a', [row('1'), row('2')]),
      records.remove('a', ['1']),
      records.add('a', [row('1')]),
    ]
    // Removing '1' gives up its place, so adding it again puts it after '2'. Were the remove to
    // land last, only '2' would be left.
    await Promise.all(writes)
    expect((await records.list('a')).map((r) => r.id)).toEqual(['2', '1'])
  })
})
