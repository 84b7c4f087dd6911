/*
 * Closes and reopens a service on one data folder and checks what survives: records, sign-ins,
 * uploads, waits and comment ids. Each test gets a fresh temporary folder; start opens a service
 * on it and restart closes the current one first, so two services do not share the folder. The
 * variable running holds the open service for afterEach to close. The last two tests change the
 * folder between runs: one damages the uploads, the other puts a database of the first schema
 * version in place.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildSeed } from './seed'
import type { LocalServiceOptions } from './server'
import { DATABASE_FILE, openDatabase } from './state/db'
import { schemaVersion } from './state/migrate'
import { MIGRATIONS } from './state/migrations'
import { ServiceStore } from './state/store'
import { openTestService, type TestService } from './test-service'

const LIVE = '/api/user_ai_live'
/**
 * Id of a broadcast that the seed contains; tests delete it to tell kept data from a newly laid
 * seed.
 */
const SEEDED = 314

let dataDir: string
let running: TestService | undefined

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zb-data-test-'))
})

// The service is closed before its folder is removed. Clearing running keeps a closed service from
// being closed again after the next test.
afterEach(async () => {
  await running?.close()
  running = undefined
  await rm(dataDir, { recursive: true, force: true })
})

async function start(options: LocalServiceOptions = {}): Promise<TestService> {
  // The options are spread after dataDir, so a test could also name another folder.
  running = await openTestService({ dataDir, ...options })
  return running
}

async function restart(options: LocalServiceOptions = {}): Promise<TestService> {
  await running?.close()
  return start(options)
}

/** The bytes of a tiny MP3 file: a frame header and silence. */
const MP3 = new Uint8Array([0xff, 0xfb, 0x90, 0xc4, ...new Array(400).fill(0)])

describe('a service on a data folder', () => {
  it('answers after a restart with what it was told before it', async () => {
    const svc = await start()
    const created = await svc.post(`${LIVE}/create`, {
      type_id: 2,
      title: '重启前建的直播',
      start_time: '2026-05-03 20:00:00',
      location_id: 12,
      goods_description: '双人套餐',
    })
    expect(created.body.code).toBe(1)
    const { id } = created.body.data as { id: number }
    expect((await svc.post(`${LIVE}/del`, { id: SEEDED })).body.code).toBe(1)
    expect((await svc.post('/api/user/profile', { nickname: '重启前' })).body.code).toBe(1)
    expect((await svc.post('/api/notice/read', { ids: '' })).body.code).toBe(1)

    const again = await restart()
    expect((await again.get(`${LIVE}/detail`, { id })).body.data).toMatchObject({ title: '重启前建的直播' })
    // Code 0 means that the deletion held. A start that laid the seed over existing data would
    // bring this broadcast back.
    expect((await again.get(`${LIVE}/detail`, { id: SEEDED })).body).toMatchObject({ code: 0 })
    expect((await again.get('/api/user/info')).body.data).toMatchObject({ nickname: '重启前' })
    expect((await again.get('/api/notice/unReadCount')).body.data).toEqual({ count: 0 })
  })

  it('goes back to the seed on the reset switch, and stays there after a restart', async () => {
    const svc = await start()
    expect((await svc.post(`${LIVE}/del`, { id: SEEDED })).body.code).toBe(1)
    expect((await svc.control('reset')).body.code).toBe(1)
    // Restarting after the reset shows that the seed was written to the folder and not just put
    // back in memory.
    const again = await restart()
    expect((await again.get(`${LIVE}/detail`, { id: SEEDED })).body).toMatchObject({
      code: 1,
      data: { id: SEEDED },
    })
  })

  it('keeps the goods library through a restart and drops it on the reset switch', async () => {
    const svc = await start()
    const made = await svc.post('/api/user_goods/create', { name: '重启前的商品', price: '9.9' })
    expect(made.body.code).toBe(1)
    // Takes the service as an argument, because the list is read both after the restart and after
    // the reset.
    const goods = async (s: TestService) =>
      ((await s.get('/api/user_goods/getLists')).body.data as { data: Array<{ name: string }> }).data
    const again = await restart()
    expect((await goods(again)).map((g) => g.name)).toEqual(['重启前的商品'])
    expect((await again.control('reset')).body.code).toBe(1)
    expect(await goods(again)).toEqual([])
  })

  it('keeps the sign-in, the uploaded file and its quota through a restart', async () => {
    const svc = await start({ uploadLimits: { filesPerAccount: 1 } })
    const uploaded = await svc.upload(MP3)
    expect(uploaded.body.code).toBe(1)
    const { url } = uploaded.body.data as { url: string }
    const again = await restart({ uploadLimits: { filesPerAccount: 1 } })
    // The new client is given the old token, so the calls below depend on the sign-in made before
    // the restart.
    again.token = svc.token
    expect((await again.get('/api/user/info')).body.code).toBe(1)
    // The restarted service may listen on another port, so the origin in the old address is
    // replaced.
    const served = await fetch(url.replace(svc.url, again.url))
    expect(served.status).toBe(200)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(MP3)
    // the file is fresh, so nothing may make room for another: the quota holds after the restart
    expect((await again.upload(MP3)).body).toMatchObject({
      code: 0,
      msg: expect.stringContaining('存储空间已满'),
    })
  })

  it('keeps a sign-in wait through a restart', async () => {
    // One free failure means that the second wrong try meets the wait. That try comes after the
    // restart, so a count held in memory alone would start again and give the plain wrong-password
    // message.
    const limits = { signInLimits: { freeFailures: 1, firstWaitMs: 60_000 } }
    const svc = await start(limits)
    const wrong = () =>
      svc.post('/api/user/login', { account: 'shop2', password: 'wrong-one' }, { json: true })
    expect((await wrong()).body.msg).toBe('账号或密码错误')
    const again = await restart(limits)
    const retried = await again.post(
      '/api/user/login',
      { account: 'shop2', password: 'wrong-one' },
      { json: true },
    )
    expect(retried.body.msg).toMatch(/请 \d+ 秒后再试/)
  })

  it('sweeps files a crash left half-way at start, and forgets records whose file is gone', async () => {
    const svc = await start()
    const kept = (await svc.upload(MP3)).body.data as { url: string }
    const lost = (await svc.upload(MP3)).body.data as { url: string }
    // Closed by hand so that the files can be changed while no service runs; running is cleared so
    // that afterEach does not close it twice.
    await svc.close()
    running = undefined
    const uploads = join(dataDir, 'uploads')
    const lostName = lost.url.split('/').pop() as string
    // Three kinds of leftover are set up: a record whose file is gone, an upload still under its
    // incoming- name, and a finished-looking file without a record.
    await rm(join(uploads, lostName))
    await writeFile(join(uploads, 'incoming-0123456789abcdef01234567'), MP3)
    await writeFile(join(uploads, '0123456789abcdef01234567.mp3'), MP3)
    const again = await start()
    // Just the upload that has both its record and its file may remain.
    expect(await readdir(uploads)).toEqual([kept.url.split('/').pop()])
    expect((await fetch(kept.url.replace(svc.url, again.url))).status).toBe(200)
    expect((await fetch(`${again.url}/media/uploads/${lostName}`)).status).toBe(404)
  })

  it('counts a comment sent again after a restart under the same client id once', async () => {
    const svc = await start()
    expect((await svc.post(`${LIVE}/startLive`, { id: SEEDED })).body.code).toBe(1)
    // The client_id is what marks the second sending as the same comment; the text alone could
    // come twice from a viewer.
    const comment = { live_id: SEEDED, type: 'chat', chat: '多少钱', client_id: 'phone-1' }
    const save = (s: TestService) => s.post('/api/user_ai_live_interaction/saveBulletChat', comment)
    expect((await save(svc)).body.code).toBe(1)
    const again = await restart()
    // The repeat is answered with success like the first, while the count below stays at 1. The
    // ids already seen must therefore be kept in the data folder.
    expect((await save(again)).body.code).toBe(1)
    expect((await again.get(`${LIVE}/detail`, { id: SEEDED })).body.data).toMatchObject({ chat_count: 1 })
  })

  it('migrates a database written by the first schema version, keeping its records', async () => {
    // the seed with two changes, in the tables of the first schema step alone, at its version
    const full = await mkdtemp(join(tmpdir(), 'zb-full-'))
    const current = openDatabase(full)
    const store = new ServiceStore(current, buildSeed, Date.now)
    // These two changes make the records differ from the seed, so the checks at the end can tell
    // migrated data from a database that was simply seeded anew.
    store.updateAccount(1, { nickname: '老版本' })
    store.deleteBroadcast(SEEDED)
    current.close()
    // Applying the first step alone leaves a database at version 1 with that step's tables, still
    // empty.
    const first = openDatabase(dataDir, MIGRATIONS.slice(0, 1))
    first.exec(`ATTACH DATABASE '${join(full, DATABASE_FILE)}' AS full`)
    // The names come from the version 1 database, so tables that later steps add are not copied.
    const tables = first.prepare("SELECT name FROM main.sqlite_master WHERE type = 'table'").all() as {
      name: string
    }[]
    // SELECT * pairs columns by position, so the copy needs these tables to have the same columns
    // in both schemas. A later step that adds a column to one of them would make this insert fail.
    for (const { name } of tables) first.exec(`INSERT INTO main.${name} SELECT * FROM full.${name}`)
    first.exec('DETACH DATABASE full')
    // Confirms the starting point: at a higher version the service would have fewer steps to
    // apply, and the test would show less.
    expect(schemaVersion(first)).toBe(1)
    first.close()
    await rm(full, { recursive: true, force: true })

    const svc = await start()
    expect((await svc.get('/api/user/info')).body.data).toMatchObject({ nickname: '老版本' })
    expect((await svc.get(`${LIVE}/detail`, { id: SEEDED })).body.code).toBe(0)
    // Checks that the migrated database also takes new writes, beyond giving back its old records.
    expect((await svc.upload(MP3)).body.code).toBe(1)
    await svc.close()
    running = undefined
    const migrated = openDatabase(dataDir)
    // The version is the number of steps applied: 1 before, and the length of the whole list once
    // migrated.
    expect(schemaVersion(migrated)).toBe(MIGRATIONS.length)
    migrated.close()
  })
})
