/*
 * Exercises the store against a real database in a temporary folder that each test gets fresh and
 * loses afterwards. Most tests change something, close the database, open the same folder again
 * and look at what the second store reads, so they check what reached the disk rather than what an
 * object remembers. The clock is fixed, which lets a test build the seed again and compare with
 * it.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildSeed } from '../seed'
import { openDatabase, type Database } from './db'
import { ServiceStore } from './store'

/**
 * Months count from 0, so this is 1 May 2026, 20:00 local time.
 */
const NOW = new Date(2026, 4, 1, 20, 0).getTime()
const SEEDED_BROADCAST = 314

let folder: string
/**
 * Each database opened in the running test, including those a restart has already closed, hence
 * the check before closing in the teardown.
 */
let open: Database[]

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zb-store-test-'))
  open = []
})

afterEach(async () => {
  for (const db of open) if (db.open) db.close()
  await rm(folder, { recursive: true, force: true })
})

/** The store of the test folder, as a start of the service opens it. */
function openStore(clock = () => NOW): ServiceStore {
  const db = openDatabase(folder)
  open.push(db)
  return new ServiceStore(db, buildSeed, clock)
}

/**
 * Closes before opening, so the new store can only know what was stored. It finds `last_id` in the
 * database and therefore doesn't seed again.
 */
const restart = (): ServiceStore => {
  for (const db of open) db.close()
  return openStore()
}

describe('the store in a data folder', () => {
  it('seeds a new folder, and a later start keeps what was changed instead of seeding again', () => {
    const first = openStore()
    expect(first.broadcasts.get(SEEDED_BROADCAST)).toMatchObject({ id: SEEDED_BROADCAST })
    first.deleteBroadcast(SEEDED_BROADCAST)
    first.updateAccount(1, { nickname: '新昵称' })
    const group = first.addScriptGroup(1, '新分组', 1)
    first.addScript(group.id, { title: '开场', text: '欢迎来到直播间', keywords: [] })

    const second = restart()
    expect(second.broadcasts.get(SEEDED_BROADCAST)).toBeUndefined()
    expect(second.accounts.get(1)?.nickname).toBe('新昵称')
    expect(second.scriptGroups.get(group.id)?.scripts.map((s) => s.text)).toEqual(['欢迎来到直播间'])
  })

  it('never gives an id again after a restart', () => {
    // Two stores are open on one folder here; both count up from the same stored `last_id`.
    const given = [openStore().nextId(), openStore().nextId()]
    const after = restart()
    // The seed record brings its own id along, but `addBroadcast` puts the fresh id over it.
    const added = after.addBroadcast({ ...buildSeed(NOW).broadcasts[0], title: '重启后' })
    expect(new Set([...given, added.id]).size).toBe(3)
    expect(Math.min(added.id, ...given)).toBeGreaterThan(1000)
  })

  it('goes back to the seed on reset, in the folder it was opened on', () => {
    const store = openStore()
    store.deleteBroadcast(SEEDED_BROADCAST)
    store.addFeedback({ user_id: 1, content: '好用', contact: '138', createtime: '2026-05-01 20:00:00' })
    store.setPasswordHash(1, 'hash')
    store.reset()
    const again = restart()
    expect(again.broadcasts.get(SEEDED_BROADCAST)).toMatchObject({ id: SEEDED_BROADCAST })
    expect(again.feedback.values()).toEqual([])
    expect(again.passwordHash(1)).toBeUndefined()
  })

  it('keeps none of the writes of a change that fails half-way', () => {
    const store = openStore()
    const before = store.broadcasts.get(SEEDED_BROADCAST)
    expect(() =>
      store.transaction(() => {
        store.updateBroadcast(SEEDED_BROADCAST, { title: '改了一半' })
        store.updateAccount(1, { score: 0 })
        throw new Error('disk full')
      }),
    ).toThrow('disk full')
    const after = restart()
    expect(after.broadcasts.get(SEEDED_BROADCAST)).toEqual(before)
    expect(after.accounts.get(1)?.score).toBe(buildSeed(NOW).accounts[0].score)
  })

  it('gives records that cannot be changed in place, so that every change goes through an operation', () => {
    const store = openStore()
    const b = store.broadcasts.get(SEEDED_BROADCAST)
    if (!b) throw new Error('the seed lost its broadcast')
    // Assigning to a frozen object throws; the push below fails too because freezing reaches
    // nested arrays.
    expect(() => Object.assign(b, { title: '偷改' })).toThrow(TypeError)
    expect(() =>
      store.scriptGroups.values()[0].scripts.push({ id: 1, title: '', text: '', keywords: [] }),
    ).toThrow(TypeError)
  })

  it('remembers at least the newest 5000 client ids of a broadcast’s comments, forgetting older ones', () => {
    const store = openStore()
    const taken = store.transaction(() =>
      Array.from({ length: 5500 }, (_, i) => store.firstSending(SEEDED_BROADCAST, `c-${i}`)),
    )
    expect(taken.every(Boolean)).toBe(true)
    const again = (id: string, broadcast = SEEDED_BROADCAST) => store.firstSending(broadcast, id)
    // In the empty table `c-0` gets rowid 1 and `c-5499` rowid 5500, a multiple of 500, so the
    // last insert trims to the newest 5000: `c-500` to `c-5499`. `c-499` is thus taken as new, as
    // is `c-5499` for another broadcast, since ids are remembered per broadcast.
    expect([again('c-5499'), again('c-500'), again('c-499'), again('c-5499', SEEDED_BROADCAST + 1)]).toEqual([
      false,
      false,
      true,
      true,
    ])
  })
})
