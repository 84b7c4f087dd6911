import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openTestService, type TestService } from './test-service'

const LIVE = '/api/user_ai_live'
const SEEDED = 314

let dataDir: string
let running: TestService | undefined

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zb-data-test-'))
})

afterEach(async () => {
  await running?.close()
  running = undefined
  await rm(dataDir, { recursive: true, force: true })
})

async function start(): Promise<TestService> {
  running = await openTestService({ dataDir })
  return running
}

async function restart(): Promise<TestService> {
  await running?.close()
  return start()
}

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
    expect((await again.get(`${LIVE}/detail`, { id: SEEDED })).body).toMatchObject({ code: 0 })
    expect((await again.get('/api/user/info')).body.data).toMatchObject({ nickname: '重启前' })
    expect((await again.get('/api/notice/unReadCount')).body.data).toEqual({ count: 0 })
  })

  it('goes back to the seed on the reset switch, and stays there after a restart', async () => {
    const svc = await start()
    expect((await svc.post(`${LIVE}/del`, { id: SEEDED })).body.code).toBe(1)
    expect((await svc.control('reset')).body.code).toBe(1)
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
    const goods = async (s: TestService) =>
      ((await s.get('/api/user_goods/getLists')).body.data as { data: Array<{ name: string }> }).data
    const again = await restart()
    expect((await goods(again)).map((g) => g.name)).toEqual(['重启前的商品'])
    expect((await again.control('reset')).body.code).toBe(1)
    expect(await goods(again)).toEqual([])
  })
})
