/*
 * Takes broadcasts through their whole life by way of the service calls: listing, creating,
 * editing, starting, ending, copying and deleting, along with the slots they run in. Many refusal
 * tests read the state, make the call, check code 0 with its message, and read the state again to
 * show that nothing moved. All tests share one `svc` but expect the seeded state, such as 25
 * broadcasts and slots 11 to 13. Where a call would refuse the setup a test needs, the test writes
 * to the store directly, and it moves `svc.clock` to get a timbre past its deployment.
 */
import { describe, expect, it } from 'vitest'
import { LIMITS } from '../../src/api/limits'
import type { Broadcast, BroadcastPage, LiveSlot } from '../../src/api/types'
import { serviceForTests } from '../test-service-hooks'
import { DEPLOY_MS, SEED_READY_TIMBRE } from '../state/voice-store'

const PLANNED = 315
const ENDED = 301
/**
 * This broadcast exists but belongs to another account, so a refusal is about ownership and not
 * about an unknown id.
 */
const OTHER_ACCOUNTS = 326
const BASE = '/api/user_ai_live'

const svc = serviceForTests()


const detail = async (id: number): Promise<Broadcast> =>
  (await svc.get(`${BASE}/detail`, { id })).body.data as Broadcast
const list = async (query: Record<string, string | number>): Promise<BroadcastPage> =>
  (await svc.get(`${BASE}/getLists`, query)).body.data as BroadcastPage
/**
 * Sends only the id and returns the body even when the call is refused, so callers have to check
 * `code` themselves.
 */
const act = (op: string, id: number): Promise<{ code: unknown; msg: string }> =>
  svc.post(`${BASE}/${op}`, { id }).then((r) => r.body)

/** A broadcast of the wanted status: seeded planned or ended ones, or a planned one started now. */
async function broadcastIn(status: 'planned' | 'live' | 'ended'): Promise<number> {
  if (status === 'planned') return PLANNED
  if (status === 'ended') return ENDED
  // Checked here so that a start that fails is reported at this point and not as a puzzling
  // failure later in the test.
  expect((await act('startLive', 316)).code).toBe(1)
  return 316
}

describe('lists', () => {
  it('pages through all of the account’s broadcasts and nothing of another account', async () => {
    const first = await list({ page: 1, pageSize: 10 })
    expect(first).toMatchObject({ last_page: 3, total: 25 })
    const pages = [first, await list({ page: 2, pageSize: 10 }), await list({ page: 3, pageSize: 10 })]
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5])
    // Collecting the ids in a set shows up overlaps: a broadcast that appeared on two pages would
    // leave fewer than 25.
    const ids = new Set(pages.flatMap((p) => p.data.map((b) => b.id)))
    expect(ids.size).toBe(25)
    expect(ids.has(OTHER_ACCOUNTS)).toBe(false)
    // A page past the end is empty, not refused.
    expect((await list({ page: 4, pageSize: 10 })).data).toEqual([])
  })

  it('keeps to one slot when asked, and refuses a slot of another account', async () => {
    const slot = await list({ page: 1, pageSize: 10, location_id: 11 })
    expect(slot).toMatchObject({ total: 13, last_page: 2 })
    expect(slot.data.every((b) => b.location_id === 11)).toBe(true)
    // Slot 21 belongs to another account. It is refused outright instead of giving an empty list.
    expect((await svc.get(`${BASE}/getLists`, { location_id: 21 })).body).toMatchObject({
      code: 0,
      msg: '直播位不存在',
    })
    // An empty slot value means no filter, so all 25 come back.
    expect((await list({ location_id: '' })).total).toBe(25)
  })

  it('lists live first, then planned soonest first, then ended latest first', async () => {
    // Started so that the list holds all three statuses; without it there would be no live entry
    // to expect at the top.
    await act('startLive', 320)
    const all = (await list({ pageSize: 100 })).data
    expect(all[0].id).toBe(320)
    const planned = all.filter((b) => b.status === 1).map((b) => b.start_time as string)
    const ended = all.filter((b) => b.status === 3).map((b) => b.start_time as string)
    // Start times are compared as text, which works because they are year-first and zero-padded.
    // The spread makes a copy, since `sort` would otherwise reorder the list being checked.
    expect(planned).toEqual([...planned].sort())
    expect(ended).toEqual([...ended].sort().reverse())
    // Fixes the grouping as a whole: exactly one live broadcast, then every planned one, then
    // every ended one, with none mixed in between.
    expect(all.map((b) => b.status)).toEqual([2, ...planned.map(() => 1), ...ended.map(() => 3)])
  })

  it('hides another account’s broadcast from every call', async () => {
    // A title goes along with each call so that `updateLive` has a field to change and cannot
    // refuse for lack of one.
    for (const op of ['startLive', 'closeLive', 'del', 'cloneLive', 'updateLive']) {
      expect(
        await svc.post(`${BASE}/${op}`, { id: OTHER_ACCOUNTS, title: 'x' }).then((r) => r.body.msg),
      ).toBe('直播不存在')
    }
    expect((await svc.get(`${BASE}/detail`, { id: OTHER_ACCOUNTS })).body.code).toBe(0)
  })

  it('serves slots, types and strategies as the forms read them', async () => {
    const slots = (await svc.get(`${BASE}/getLocations`)).body.data as LiveSlot[]
    // Only the account's own slots are served, so slot 21 must not appear.
    expect(slots.map((s) => s.id)).toEqual([11, 12, 13])
    expect(slots[0]).toMatchObject({ name: '1号直播位', status: 0, today_score: expect.any(Number) })
    const types = (await svc.get(`${BASE}/getUserAiLiveType`)).body.data as { name: string }[]
    expect(types.map((t) => t.name)).toEqual(['团购直播', '电商直播', '普通直播'])
    const strategies = (await svc.get(`${BASE}/getUserAiLiveInteractionStrategy`)).body.data as Record<
      string,
      { title: string }
    >
    // The strategies are an object keyed by '1', '2' and '3', not a list, hence the step from
    // index 0 to key '1'.
    expect(['暂停', '排队', '中断'].map((word, i) => strategies[String(i + 1)].title.includes(word))).toEqual(
      [true, true, true],
    )
  })
})

describe('state rules', () => {
  it('starts a planned broadcast now and marks its slot live', async () => {
    const reply = await svc.post(`${BASE}/startLive`, { id: PLANNED })
    expect(reply.body.data).toMatchObject({ id: PLANNED, share_link: 'https://live.douyin.com/234567891' })
    // The record keeps the start in seconds while the clock counts milliseconds.
    expect(await detail(PLANNED)).toMatchObject({ status: 2, start_live_time: svc.clock.now / 1000 })
    const slots = (await svc.get(`${BASE}/getLocations`)).body.data as LiveSlot[]
    // Slot status is a flag of its own, with 1 for live and 0 for free; a live broadcast has
    // status 2.
    expect(slots.find((s) => s.id === 12)?.status).toBe(1)
  })

  it('refuses a second live broadcast in one slot, naming the one that runs', async () => {
    expect((await act('startLive', PLANNED)).code).toBe(1)
    // The slot is read from the broadcast, so the test follows the seed if 315 moves to another
    // slot.
    const slot = (await detail(PLANNED)).location_id as number
    const other = (await list({ pageSize: 100, location_id: slot })).data.find((b) => b.status === 1)
    // Without a second planned broadcast in the slot there is nothing to test, so this stops with
    // a clear reason.
    if (!other) throw new Error('the seed has one planned broadcast only in this slot')
    expect(await act('startLive', other.id as number)).toMatchObject({
      code: 0,
      msg: `该直播位正在直播「${(await detail(PLANNED)).title}」，请先结束后再开播`,
    })
    // The refused broadcast stays planned and can still be started once the slot is free.
    expect((await detail(other.id as number)).status).toBe(1)
  })

  // `as const` keeps the statuses as literal types, which `broadcastIn` requires for its
  // parameter.
  it.each([
    ['startLive', 'live', '只有待开播的直播可以开播'],
    ['startLive', 'ended', '只有待开播的直播可以开播'],
    ['closeLive', 'planned', '只有直播中的直播可以结束'],
    ['closeLive', 'ended', '只有直播中的直播可以结束'],
    ['del', 'live', '直播中的直播不能删除，请先结束直播'],
    ['cloneLive', 'planned', '只有已结束的直播可以复制'],
    ['cloneLive', 'live', '只有已结束的直播可以复制'],
    ['updateLive', 'ended', '已结束的直播不能修改'],
  ] as const)('refuses %s of a %s broadcast', async (op, status, msg) => {
    const id = await broadcastIn(status)
    // Read after `broadcastIn`, since that call may itself start the broadcast and so change the
    // record.
    const before = await detail(id)
    expect(await svc.post(`${BASE}/${op}`, { id, title: '新标题' }).then((r) => r.body)).toMatchObject({
      code: 0,
      msg,
    })
    expect(await detail(id)).toEqual(before)
  })

  it.each([
    ['a main timbre that is gone', { timbre_id: 999 }, '主播音色不存在，请在直播设置中重新选择'],
    ['a main timbre never deployed', { timbre_id: 401 }, '主播音色尚未就绪，请选择可用的音色'],
    [
      'an assistant timbre that is gone',
      { assistant_timbre_id: 999 },
      '助播音色不存在，请在直播设置中重新选择',
    ],
  ])('refuses to start a broadcast with %s and leaves it planned', async (_case, timbres, msg) => {
    // Written straight to the store because `updateLive` refuses an unknown timbre. A timbre can
    // disappear after a broadcast was saved, so starting has to check it again.
    svc.service.store.updateBroadcast(PLANNED, timbres)
    expect(await act('startLive', PLANNED)).toMatchObject({ code: 0, msg })
    expect((await detail(PLANNED)).status).toBe(1)
  })

  it('refuses to start once the timbre was still deploying, and starts when it is ready', async () => {
    const deploying = svc.service.voices.clone(1, '新音色', '')
    svc.service.store.updateBroadcast(PLANNED, { timbre_id: deploying.id })
    expect((await act('startLive', PLANNED)).msg).toBe('主播音色尚未就绪，请选择可用的音色')
    // Readiness follows the service clock, so moving it by the deployment time is enough; the
    // broadcast itself is not touched between the two starts.
    svc.clock.advance(DEPLOY_MS)
    expect((await act('startLive', PLANNED)).code).toBe(1)
  })

  it('seeds planned broadcasts whose setup saves with a voice group and that start', async () => {
    const planned = svc.service.store.broadcastsOf(1).filter((b) => b.status === 1)
    // Keeps the loop below from passing without having checked a single broadcast.
    expect(planned.length).toBeGreaterThan(0)
    for (const b of planned) {
      expect(b.timbre_id).toBe(SEED_READY_TIMBRE)
      // The script group is set to 0 along with the voice group because a greeting may use only
      // one of the two.
      const edit = { id: b.id, timbre_id: b.timbre_id, greet_script_group: 0, greet_voice_group: 302 }
      expect((await svc.post(`${BASE}/updateLive`, edit, { json: true })).body.code).toBe(1)
      expect((await act('startLive', b.id)).code).toBe(1)
      // Ended before the next round, because planned broadcasts may share a slot and a slot takes
      // one live broadcast at a time.
      expect((await act('closeLive', b.id)).code).toBe(1)
    }
  })

  it('ends a live broadcast and frees its slot', async () => {
    const id = await broadcastIn('live')
    expect((await act('closeLive', id)).code).toBe(1)
    expect(await detail(id)).toMatchObject({ status: 3, status_text: '已结束' })
    const slots = (await svc.get(`${BASE}/getLocations`)).body.data as LiveSlot[]
    // Every slot has to be free, not just the one that was used, so no other slot may be marked
    // live by mistake.
    expect(slots.every((s) => s.status === 0)).toBe(true)
  })

  it.each(['planned', 'ended'] as const)('deletes a %s broadcast', async (status) => {
    const id = await broadcastIn(status)
    expect((await act('del', id)).code).toBe(1)
    // Once deleted, a broadcast is answered just like another account's or an unknown one.
    expect((await svc.get(`${BASE}/detail`, { id })).body.msg).toBe('直播不存在')
    expect((await list({ pageSize: 100 })).total).toBe(24)
  })

  it('copies an ended broadcast as a planned one with counters at zero', async () => {
    const original = await detail(ENDED)
    const { data } = (await svc.post(`${BASE}/cloneLive`, { id: ENDED })).body as { data: { id: number } }
    const copy = await detail(data.id)
    // Title, slot and link carry over from the original, while the counters and the live start
    // begin at 0 again.
    expect(copy).toMatchObject({
      status: 1,
      title: `${original.title}(副本)`,
      location_id: original.location_id,
      share_link: original.share_link,
      broadcast_count: 0,
      viewer_count: 0,
      interaction_count: 0,
      cost_score: 0,
      chat_count: 0,
      start_live_time: 0,
    })
    // Copying must leave the original as it was, its counters included.
    expect(await detail(ENDED)).toEqual(original)
    expect((await list({ pageSize: 100 })).data.some((b) => b.id === data.id)).toBe(true)
  })

  it('keeps the copy’s title within 60 characters', async () => {
    svc.service.store.updateBroadcast(ENDED, { title: '长'.repeat(60) })
    const { data } = (await svc.post(`${BASE}/cloneLive`, { id: ENDED })).body as { data: { id: number } }
    // The suffix takes 4 characters, so the title is cut to 56 to stay within 60. The suffix
    // itself is never cut.
    expect((await detail(data.id)).title).toBe('长'.repeat(56) + '(副本)')
  })
})

describe('updateLive', () => {
  it('changes only the fields it is given and ignores unknown ones', async () => {
    const before = await detail(PLANNED)
    // Mixes good fields with two that must have no effect: `status` and `user_id` are dropped
    // without a refusal. The title is trimmed, and the budget arrives as text and is stored as the
    // number 12.5.
    const reply = await svc.post(`${BASE}/updateLive`, {
      id: PLANNED,
      title: '  改过的标题 ',
      start_time: '2026-05-02 19:30:00',
      budget_score: '12.5',
      hourly_interval: 30,
      status: 3,
      user_id: 2,
    })
    expect(reply.body.code).toBe(1)
    expect(await detail(PLANNED)).toEqual({
      ...before,
      title: '改过的标题',
      start_time: '2026-05-02 19:30:00',
      budget_score: 12.5,
      hourly_interval: 30,
    })
  })

  it('changes the whole setup of a planned broadcast, checked as a create is', async () => {
    const before = await detail(PLANNED)
    const reply = await svc.post(
      `${BASE}/updateLive`,
      {
        id: PLANNED,
        type_id: 3,
        live_script_group: 0,
        live_script_text: '第一句\n第二句',
        greet_script_group: 0,
        greet_voice_group: 302,
        insert_script_group: 0,
        is_hour: 0,
        prohibited_words: '最低价',
      },
      { json: true },
    )
    expect(reply.body.code).toBe(1)
    // Spreading `before` first means any field not named here has to be unchanged. The two
    // intervals were not sent: with the insert group at 0 and the hourly switch off, they are
    // expected to be 0. The type's text follows its new id.
    expect(await detail(PLANNED)).toEqual({
      ...before,
      type_id: 3,
      type_text: '普通直播',
      live_type: { name: '普通直播' },
      live_script_group: 0,
      live_script_text: '第一句\n第二句',
      greet_script_group: 0,
      greet_voice_group: 302,
      insert_script_group: 0,
      interjection_interval: 0,
      is_hour: 0,
      hourly_interval: 0,
      prohibited_words: '最低价',
    })
  })

  // A change is checked together with what is already stored. The script text alone is refused
  // because the broadcast already has a script group linked, and the greeting voice group clashes
  // in the same way. The frequency of 1441 is one over its limit.
  it.each([
    [{ live_script_text: '欢迎' }, '直播话术请选择话术分组或填写话术文本之一'],
    [{ greet_voice_group: 302 }, '进场欢迎请选择话术分组或语音分组之一'],
    [{ like_script_group: 201 }, '点赞互动的话术分组不存在'],
    [{ location_id: 21 }, '直播位不存在'],
    [{ type_id: 1, goods_description: '' }, '请填写商品描述'],
    [{ timbre_id: 999 }, '主播音色不存在'],
    [{ assistant_frequency: 1441 }, '助播频率必须在0到1440之间'],
  ])('refuses a setup change %o and changes nothing', async (change, msg) => {
    const before = await detail(PLANNED)
    const reply = await svc.post(`${BASE}/updateLive`, { id: PLANNED, ...change }, { json: true })
    expect(reply.body).toMatchObject({ code: 0, msg })
    expect(await detail(PLANNED)).toEqual(before)
  })

  it('changes the setup of a planned broadcast only', async () => {
    const id = await broadcastIn('live')
    // The persona prompt belongs to the setup, which is fixed once a broadcast is live. The fields
    // in the next test stay open for changes while it runs.
    const reply = await svc.post(`${BASE}/updateLive`, { id, persona_prompt: '新的人设' })
    expect(reply.body).toMatchObject({ code: 0, msg: '只有待开播的直播可以修改直播设置' })
  })

  it('lets the console change a live broadcast', async () => {
    const id = await broadcastIn('live')
    await svc.post(`${BASE}/updateLive`, {
      id,
      ai_take_over: 0,
      interaction_strategy: 3,
      share_link: 'https://live.douyin.com/1',
    })
    expect(await detail(id)).toMatchObject({
      ai_take_over: 0,
      interaction_strategy: 3,
      share_link: 'https://live.douyin.com/1',
    })
  })

  // 30 February has the right shape but is no real day, so the date itself is checked as well as
  // the format. The last row pairs a valid title with a bad budget: the title must not be saved on
  // its own.
  it.each([
    [{ title: '' }, '直播标题不能为空'],
    [{ title: 'x'.repeat(61) }, '直播标题不能超过60个字'],
    [{ start_time: '2026-05-02 19:30' }, '开播时间格式应为 YYYY-MM-DD HH:MM:SS'],
    [{ start_time: '2026-02-30 19:30:00' }, '开播时间格式应为 YYYY-MM-DD HH:MM:SS'],
    [{ budget_score: -1 }, '算力预算不能小于0'],
    [{ budget_score: 'lots' }, '算力预算格式不正确'],
    [{ interaction_strategy: 9 }, '互动策略不存在'],
    [{ ai_take_over: 2 }, 'AI智能体开关必须在0到1之间'],
    [{ broadcast_interval: -5 }, '播报间隔必须在0到86400之间'],
    [{ interaction_interval: 1.5 }, '互动间隔格式不正确'],
    [{ hourly_interval: 'x' }, '整点播报间隔格式不正确'],
    [{ nothing: 1 }, '没有可更新的字段'],
    [{ title: '有效的标题', budget_score: -1 }, '算力预算不能小于0'],
  ])('refuses %o and changes nothing', async (fields, msg) => {
    const before = await detail(PLANNED)
    const reply = await svc.post(`${BASE}/updateLive`, { id: PLANNED, ...fields })
    expect(reply.body).toMatchObject({ code: 0, msg })
    // Compares the whole record, so a change to any field would show, not just to the one that was
    // refused.
    expect(await detail(PLANNED)).toEqual(before)
  })
})

describe('create', () => {
  // A complete and valid request. The refusal cases below change it in one place each, so the
  // message they get can only come from that change.
  const fields = {
    type_id: 1,
    title: '新建的团购专场',
    start_time: '2026-05-03 20:00:00',
    share_link: 'https://live.douyin.com/999',
    location_id: 12,
    interaction_strategy: 2,
    goods_description: '双人火锅套餐',
    live_script_group: 102,
    greet_script_group: 103,
    gift_voice_group: 302,
    budget_score: 100,
  }

  /** A timbre of the demo account: cloned, and ready unless asked otherwise. */
  function timbre(ready = true): number {
    const t = svc.service.voices.clone(1, '主播本色', '')
    // Moves the shared clock, so whatever the test does afterwards happens after the deployment
    // time.
    if (ready) svc.clock.advance(DEPLOY_MS)
    return t.id
  }

  it('adds a planned broadcast with the fields it was given', async () => {
    const timbre_id = timbre()
    const reply = await svc.post(`${BASE}/create`, { ...fields, timbre_id }, { json: true })
    const { id } = reply.body.data as { id: number }
    // Starting from `fields` checks that each value given comes back as sent, the numbers as
    // numbers.
    expect(await detail(id)).toMatchObject({
      ...fields,
      timbre_id,
      status: 1,
      type_text: '团购直播',
      cost_score: 0,
      user_id: 1,
    })
    expect((await list({ location_id: 12, pageSize: 100 })).data.some((b) => b.id === id)).toBe(true)
  })

  it('speaks an inline script when no live group is linked, and interjects from a linked group', async () => {
    // Takes the linked script group out of the request, because a group and an inline text exclude
    // each other.
    const { live_script_group: _group, ...rest } = fields
    const reply = await svc.post(
      `${BASE}/create`,
      { ...rest, live_script_text: '第一句\n\n第二句', insert_script_group: 107 },
      { json: true },
    )
    const { id } = reply.body.data as { id: number }
    // Neither value was sent: a group that is not linked is stored as 0, and a linked insert group
    // gets an interval of 5.
    expect(await detail(id)).toMatchObject({ live_script_group: 0, interjection_interval: 5 })
    expect((await act('startLive', id)).code).toBe(1)
    const texts: string[] = []
    for (let i = 0; i < 3; i++) {
      const clip = await svc.get('/api/user_ai_live_interaction/getAudioUrl', { live_id: id, type: 'live' })
      texts.push((clip.body.data as { text: string }).text)
    }
    // The blank line is skipped, and after the last sentence the script starts again from the
    // first, so three clips of a two-line script end where they began.
    expect(texts).toEqual(['第一句', '第二句', '第一句'])
  })

  // An undefined title is left out of the JSON, so the first row tests a missing field and not an
  // empty one. The empty goods description is refused with type 1, which the base request uses.
  it.each([
    [{ title: undefined }, '请填写直播标题'],
    [{ start_time: 'tomorrow' }, '开播时间格式应为 YYYY-MM-DD HH:MM:SS'],
    [{ share_link: '抖音直播间' }, '直播链接格式不正确'],
    [{ type_id: 99 }, '直播类型不存在'],
    [{ goods_description: '' }, '请填写商品描述'],
    [{ location_id: 21 }, '直播位不存在'],
    [{ live_script_group: 201 }, '直播话术的话术分组不存在'],
    [{ live_script_text: '欢迎' }, '直播话术请选择话术分组或填写话术文本之一'],
    [{ gift_voice_group: 311 }, '礼物感谢的语音分组不存在'],
    [{ greet_voice_group: 302 }, '进场欢迎请选择话术分组或语音分组之一'],
    [{ interaction_strategy: 0 }, '互动策略必须在1到9007199254740991之间'],
    [{ interaction_strategy: 7 }, '互动策略不存在'],
    [{ timbre_id: 999 }, '主播音色不存在'],
    [{ ai_take_over: 2 }, 'AI智能体开关必须在0到1之间'],
    [{ budget_score: 'many' }, '算力预算格式不正确'],
    [{ learning_id: 5 }, '知识库不存在'],
    [{ persona_prompt: 'x'.repeat(2001) }, '人设提示词不能超过2000个字'],
  ])('refuses %o', async (change, msg) => {
    const reply = await svc.post(`${BASE}/create`, { ...fields, ...change }, { json: true })
    expect(reply.body).toMatchObject({ code: 0, msg })
    // The total stays at the seeded 25, so no refused request left a broadcast behind.
    expect((await list({ pageSize: 100 })).total).toBe(25)
  })

  const long = (units: number) => '字'.repeat(units)
  // The address in front is 24 characters long, so the result has exactly `units` characters.
  const link = (units: number) => 'https://live.douyin.com/' + '9'.repeat(units - 24)
  // Each row holds a value at the limit, one just past it, and the message for the second. The
  // script text rows also set the script group to 0, since the base request links one and the two
  // exclude each other. A budget has no smallest step, so -0.5 stands for just below 0.
  it.each([
    [
      'title',
      { title: long(LIMITS.liveTitle) },
      { title: long(LIMITS.liveTitle + 1) },
      '直播标题不能超过60个字',
    ],
    [
      'share_link',
      { share_link: link(LIMITS.shareLink) },
      { share_link: link(LIMITS.shareLink + 1) },
      '直播链接不能超过500个字',
    ],
    ...[
      ['prohibited_words', '违禁词'],
      ['persona_prompt', '人设提示词'],
      ['voice_prompt', '语音提示词'],
      ['goods_description', '商品描述'],
    ].map(([name, label]): [string, Record<string, unknown>, Record<string, unknown>, string] => [
      name,
      { [name]: long(LIMITS.livePrompt) },
      { [name]: long(LIMITS.livePrompt + 1) },
      `${label}不能超过2000个字`,
    ]),
    [
      'live_script_text',
      { live_script_group: 0, live_script_text: long(LIMITS.liveScriptText) },
      { live_script_group: 0, live_script_text: long(LIMITS.liveScriptText + 1) },
      '直播话术不能超过10000个字',
    ],
    [
      'assistant_frequency',
      { assistant_frequency: LIMITS.assistantFrequency },
      { assistant_frequency: LIMITS.assistantFrequency + 1 },
      '助播频率必须在0到1440之间',
    ],
    ['ai_take_over', { ai_take_over: 1 }, { ai_take_over: 2 }, 'AI智能体开关必须在0到1之间'],
    ['is_hour', { is_hour: 1 }, { is_hour: 2 }, '整点播报开关必须在0到1之间'],
    [
      'interaction_strategy',
      { interaction_strategy: 1 },
      { interaction_strategy: 0 },
      '互动策略必须在1到9007199254740991之间',
    ],
    ['type_id', { type_id: 1 }, { type_id: 0 }, '直播类型必须在1到9007199254740991之间'],
    ['location_id', { location_id: 12 }, { location_id: 0 }, '直播位必须在1到9007199254740991之间'],
    ['budget_score', { budget_score: 0 }, { budget_score: -0.5 }, '算力预算不能小于0'],
  ])('takes %s at its limit and refuses it one past', async (_name, atLimit, past, msg) => {
    // Taking the value at the limit first shows that the refusal after it comes from the one step
    // past and not from the field as such.
    const taken = await svc.post(`${BASE}/create`, { ...fields, ...atLimit }, { json: true })
    expect(taken.body.code).toBe(1)
    const refused = await svc.post(`${BASE}/create`, { ...fields, ...past }, { json: true })
    expect(refused.body).toMatchObject({ code: 0, msg })
  })

  it('takes only timbres that can speak now, and an assistant only with its frequency', async () => {
    // The same timbre is used throughout: refused while it deploys, then accepted once the clock
    // has moved on.
    const deploying = timbre(false)
    const refused = await svc.post(`${BASE}/create`, { ...fields, timbre_id: deploying }, { json: true })
    expect(refused.body).toMatchObject({ code: 0, msg: '主播音色尚未就绪，请选择可用的音色' })
    svc.clock.advance(DEPLOY_MS)
    // By now the timbre is ready for both voices, so the missing frequency is the only thing left
    // to refuse.
    const noFrequency = { ...fields, timbre_id: deploying, assistant_timbre_id: deploying }
    const unpaced = await svc.post(`${BASE}/create`, noFrequency, { json: true })
    expect(unpaced.body).toMatchObject({ code: 0, msg: '请填写助播频率' })
    const paced = await svc.post(`${BASE}/create`, { ...noFrequency, assistant_frequency: 5 }, { json: true })
    expect(paced.body.code).toBe(1)
  })
})

describe('editLocation', () => {
  it('renames a slot and changes its remarks', async () => {
    await svc.post(`${BASE}/editLocation`, { location_id: 13, name: '三号位', remarks: '周末专用' })
    const slots = (await svc.get(`${BASE}/getLocations`)).body.data as LiveSlot[]
    expect(slots.find((s) => s.id === 13)).toMatchObject({ name: '三号位', remarks: '周末专用' })
  })

  // The long name has 13 characters against a limit of 12, and the remarks have 61 against 60.
  // Slot 21 belongs to another account.
  it.each([
    [{ name: '' }, '请填写直播位名称'],
    [{ name: '一二三四五六七八九十一二三' }, '直播位名称不能超过12个字'],
    [{ remarks: 'x'.repeat(61) }, '直播位说明不能超过60个字'],
    [{ location_id: 21 }, '直播位不存在'],
  ])('refuses %o and changes nothing', async (change, msg) => {
    // The change is spread last so that it overrides the valid values; everything else in the
    // request would be accepted.
    const reply = await svc.post(`${BASE}/editLocation`, {
      location_id: 13,
      name: '三号位',
      remarks: '',
      ...change,
    })
    expect(reply.body).toMatchObject({ code: 0, msg })
    const slots = (await svc.get(`${BASE}/getLocations`)).body.data as LiveSlot[]
    // The seeded name is empty, although an empty name is refused here. A slot can therefore start
    // without a name, but cannot be set back to none.
    expect(slots.find((s) => s.id === 13)).toMatchObject({ name: '', remarks: '备用直播位' })
  })
})
