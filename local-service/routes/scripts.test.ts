/*
 * Drives the script calls over HTTP through one shared service handle and checks the reply
 * envelope: code 1 on success, code 0 with a message on refusal. The expected counts and ids lean
 * on seeded data, and each test expects to find that data untouched: one test deletes LIVE_GROUP,
 * yet later ones save scripts into it. Changing the seeded groups, scripts or broadcasts therefore
 * means revisiting the numbers here.
 */
import { describe, expect, it } from 'vitest'
import type { GroupIcon, ListReply, Script, ScriptGroup } from '../../src/api/types'
import { LIMITS } from '../../src/api/limits'
import { fillPlaceholders } from '../live/script-lines'
import { serviceForTests } from '../test-service-hooks'

const BASE = '/api/user_ai_script'
/**
 * These ids must exist in the seeded data: 106 as the account's only group of type 3, 101 as a
 * group that broadcast 316 speaks from, and 201 as a group of a different account.
 */
const REPLY_GROUP = 106
const LIVE_GROUP = 101
const OTHER_ACCOUNTS_GROUP = 201

const svc = serviceForTests()


/**
 * Resolves to the envelope for accepted and refused calls alike, so a test has to look at code
 * itself.
 */
const call = (op: string, body: Record<string, unknown>) =>
  svc.post(`${BASE}/${op}`, body).then((r) => r.body)
/**
 * Goes straight to the data and casts it, so it suits only calls that are expected to succeed.
 */
const groups = async (query: Record<string, string | number> = {}) =>
  (await svc.get(`${BASE}/getAiScriptGroupLists`, query)).body.data as ListReply<ScriptGroup>
const scripts = async (group: number) =>
  (await svc.get(`${BASE}/getAiScriptByGroup`, { group })).body.data as ListReply<Script>

describe('script groups', () => {
  it('are created, renamed, listed newest first by type and deleted', async () => {
    // The spaces around the name are deliberate: the list below must show it trimmed.
    const created = await call('createAiScriptGroup', { name: ' 美妆专场 ', type: 3 })
    expect(created.code).toBe(1)
    const id = (created.data as { id: number }).id
    expect((await groups()).data[0]).toEqual({
      id,
      name: '美妆专场',
      type: 3,
      scripts_count: 0,
      planned_count: 0,
    })
    // The new group comes first because groups are sorted by falling id.
    expect((await groups({ type: 3 })).data.map((g) => g.id)).toEqual([id, REPLY_GROUP])

    // The edit changes the type along with the name, so the next check looks under type 1.
    expect((await call('editAiScriptGroup', { id, name: '护肤专场', type: 1 })).code).toBe(1)
    expect((await groups({ type: 1 })).data.map((g) => g.name)).toContain('护肤专场')

    expect((await call('deleteAiScriptGroup', { id })).code).toBe(1)
    expect((await groups()).data.some((g) => g.id === id)).toBe(false)
  })

  // The last three cases separate a type that is absent, one that is a number but not a known
  // type, and one that is no number; each has its own message.
  it.each([
    [{ name: '', type: 1 }, '请填写分组名称'],
    [{ name: 'x'.repeat(21), type: 1 }, '分组名称不能超过20个字'],
    [{ name: '组' }, '请提供分组类型'],
    [{ name: '组', type: 9 }, '分组类型不正确'],
    [{ name: '组', type: 'abc' }, '分组类型格式不正确'],
  ])('refuses a group of %j', async (body, msg) => {
    expect(await call('createAiScriptGroup', body)).toMatchObject({ code: 0, msg })
  })

  it('keeps another account’s groups out of reach', async () => {
    expect((await groups()).data.some((g) => g.id === OTHER_ACCOUNTS_GROUP)).toBe(false)
    // Each body is otherwise valid, so only the ownership check can refuse it. The message is the
    // same as for a group that does not exist, as group 0 shows below.
    for (const [op, body] of [
      ['editAiScriptGroup', { id: OTHER_ACCOUNTS_GROUP, name: 'x', type: 1 }],
      ['deleteAiScriptGroup', { id: OTHER_ACCOUNTS_GROUP }],
      ['saveAiScript', { group: OTHER_ACCOUNTS_GROUP, text: 'x' }],
    ] as const) {
      expect(await call(op, body)).toMatchObject({ code: 0, msg: '分组不存在' })
    }
    expect((await svc.get(`${BASE}/getAiScriptByGroup`, { group: 0 })).body.msg).toBe('分组不存在')
  })

  it('tells how many planned broadcasts speak from a group, and none once it is gone from them', async () => {
    const listed = (await svc.get('/api/user_ai_live/getLists', { page: 1, pageSize: 100 })).body.data as {
      data: Array<Record<string, unknown>>
    }
    // The expected count is worked out from the broadcast list itself: status 1 and at least one
    // field ending in _script_group that holds this group. A broadcast linking the group through
    // several fields counts once.
    const planned = listed.data.filter(
      (b) =>
        b.status === 1 && Object.entries(b).some(([k, v]) => k.endsWith('_script_group') && v === LIVE_GROUP),
    )
    // Without this, an empty seed would let the test pass by comparing 0 with 0.
    expect(planned.length).toBeGreaterThan(0)
    const plannedCount = async () => (await groups()).data.find((g) => g.id === LIVE_GROUP)?.planned_count
    expect(await plannedCount()).toBe(planned.length)
    for (const b of planned) await svc.post('/api/user_ai_live/del', { id: b.id })
    expect(await plannedCount()).toBe(0)
  })

  it('refuses to delete a group a live broadcast speaks from, and unlinks one it deletes', async () => {
    // Once 316 is live, the group it speaks from can't be deleted; closing it below lifts the
    // refusal.
    expect((await svc.post('/api/user_ai_live/startLive', { id: 316 })).body.code).toBe(1)
    expect(await call('deleteAiScriptGroup', { id: LIVE_GROUP })).toMatchObject({
      code: 0,
      msg: '该分组正在直播中使用，请结束直播后再删除',
    })
    await svc.post('/api/user_ai_live/closeLive', { id: 316 })
    expect((await call('deleteAiScriptGroup', { id: LIVE_GROUP })).code).toBe(1)
    const detail = (await svc.get('/api/user_ai_live/detail', { id: 316 })).body.data as Record<
      string,
      unknown
    >
    // The broadcast outlives the group, and 0 stands for no group in its link field.
    expect(detail.live_script_group).toBe(0)
  })
})

describe('scripts', () => {
  it('are saved with keywords only in a reply group, titled by their text when untitled', async () => {
    // The text has 13 characters and the title keeps 12, ending at 甲. The emoji counts as one
    // character here although it takes two string units. The keywords mix both kinds of comma, a
    // repeat and a trailing comma, and come down to two words.
    await call('saveAiScript', {
      group: REPLY_GROUP,
      text: '😀一二三四五六七八九十甲乙',
      keywords: '发货, 快递，发货,',
    })
    // Keywords sent to a group that is not a reply group are dropped without an error.
    await call('saveAiScript', { group: LIVE_GROUP, title: '开场', text: '欢迎', keywords: '价格' })
    const reply = (await scripts(REPLY_GROUP)).data.at(-1)
    expect(reply).toMatchObject({ title: '😀一二三四五六七八九十甲', keywords: '发货,快递' })
    expect((await scripts(LIVE_GROUP)).data.at(-1)).toMatchObject({
      title: '开场',
      text: '欢迎',
      keywords: '',
    })
    // Four seeded scripts and the one just saved.
    expect((await groups()).data.find((g) => g.id === REPLY_GROUP)?.scripts_count).toBe(5)
  })

  it('are edited in their group, keeping keywords that are not sent, and deleted', async () => {
    const first = (await scripts(REPLY_GROUP)).data[0]
    // Leaves keywords out, which must keep the stored ones; the second edit sends them empty,
    // which must clear them.
    expect(
      await call('editAiScript', { id: first.id, group: REPLY_GROUP, title: '问价', text: '新回复' }),
    ).toMatchObject({
      code: 1,
    })
    expect((await scripts(REPLY_GROUP)).data[0]).toMatchObject({
      title: '问价',
      text: '新回复',
      keywords: first.keywords,
    })
    await call('editAiScript', {
      id: first.id,
      group: REPLY_GROUP,
      title: '问价',
      text: '新回复',
      keywords: '',
    })
    expect((await scripts(REPLY_GROUP)).data[0].keywords).toBe('')
    // The script exists and belongs to the account, but it is looked up only in the group named,
    // so the wrong group gives a miss.
    expect(await call('editAiScript', { id: first.id, group: LIVE_GROUP, text: 'x' })).toMatchObject({
      msg: '话术不存在',
    })

    expect((await call('deleteAiScript', { id: first.id })).code).toBe(1)
    // Deleting twice is refused, not quietly accepted.
    expect(await call('deleteAiScript', { id: first.id })).toMatchObject({ code: 0, msg: '话术不存在' })
    expect((await scripts(REPLY_GROUP)).total).toBe(3)
  })

  it.each([
    [{ text: ' ' }, '请填写话术内容'],
    [{ text: 'x'.repeat(5001) }, '话术内容不能超过5000个字'],
    [{ text: 'x', title: 't'.repeat(51) }, '话术标题不能超过50个字'],
  ])('refuses a script of %j', async (body, msg) => {
    expect(await call('saveAiScript', { group: LIVE_GROUP, ...body })).toMatchObject({ code: 0, msg })
  })

  it('takes a text of exactly 5000 units, counting a character outside the basic plane as two', async () => {
    // 2500 emoji at two units each make exactly 5000; the extra x in the next call makes 5001.
    expect((await call('saveAiScript', { group: LIVE_GROUP, text: '😀'.repeat(2500) })).code).toBe(1)
    expect((await call('saveAiScript', { group: LIVE_GROUP, text: '😀'.repeat(2500) + 'x' })).code).toBe(0)
  })
})

describe('the limits the forms share', () => {
  const at = (max: number) => '字'.repeat(max)
  // Each row gives the field's label, the call, a body that is valid apart from the field under
  // test, and the limit. The label must match the one in the route, because the refusal message is
  // built from it.
  it.each([
    ['分组名称', 'createAiScriptGroup', (name: string) => ({ name, type: 1 }), LIMITS.scriptGroupName],
    [
      '话术标题',
      'saveAiScript',
      (title: string) => ({ group: LIVE_GROUP, text: '欢迎', title }),
      LIMITS.scriptTitle,
    ],
    [
      '触发关键词',
      'saveAiScript',
      (keywords: string) => ({ group: REPLY_GROUP, text: '欢迎', keywords }),
      LIMITS.scriptKeywords,
    ],
    [
      '商品 / 主题',
      'generateScript',
      (subject: string) => ({ subject, style: '促单逼单' }),
      LIMITS.generateSubject,
    ],
  ])('take a %s of exactly the limit and refuse one unit more', async (label, op, body, max) => {
    // Testing both sides of the limit catches a comparison that is off by one in either direction.
    expect((await call(op, body(at(max)))).code).toBe(1)
    expect(await call(op, body(at(max + 1)))).toMatchObject({ code: 0, msg: `${label}不能超过${max}个字` })
  })
})

describe('catalogue and writer', () => {
  it('delivers the types as an object of id to name and the variables by type', async () => {
    // Only one entry is compared, so further types can be added without touching this test.
    expect((await svc.get(`${BASE}/getUserAiScriptType`)).body.data).toMatchObject({ '3': '弹幕回复' })
    expect((await svc.get(`${BASE}/getScriptVariable`, { type: 3 })).body.data).toEqual(['{昵称}'])
    // A number with no variables gives an empty list, while a value that is no number is refused.
    expect((await svc.get(`${BASE}/getScriptVariable`, { type: 0 })).body.data).toEqual([])
    expect((await svc.get(`${BASE}/getScriptVariable`, { type: 'x' })).body.code).toBe(0)
  })

  it('delivers some icons quoted or escaped, as the service settings hold them', async () => {
    const icons = (await svc.get('/api/index/groupIco')).body.data as GroupIcon[]
    // Order matters in this comparison. The entries are a plain address, one in double quotes, one
    // with its slashes escaped, one in backticks, and a bare pair of quotes.
    expect(icons.map((i) => i.icon)).toEqual([
      `${svc.url}/media/brand/group-1.svg`,
      `"${svc.url}/media/brand/group-2.svg"`,
      `${svc.url}/media/brand/group-3.svg`.replace(/\//g, '\\/'),
      '`' + `${svc.url}/media/brand/group-4.svg` + '`',
      '""',
    ])
    expect((await fetch(`${svc.url}/media/brand/group-1.svg`)).status).toBe(200)
  })

  it('writes a script from the product and its selling points in the chosen style', async () => {
    // The subject carries outer spaces, a full-width comma and a line break; its three parts are
    // then looked for one by one, so the wording between them stays free.
    const reply = await call('generateScript', {
      subject: ' 保湿水乳套装，原价199直播间99\n七天无理由 ',
      style: '福利秒杀',
    })
    const content = (reply.data as { content: string }).content
    expect(content).toContain('保湿水乳套装')
    expect(content).toContain('原价199直播间99')
    expect(content).toContain('七天无理由')
    expect(content).toMatch(/^福利秒杀/)
  })

  // Style "2" is refused because a style is chosen by its name, not by a number.
  it.each([
    [{ subject: '', style: '促单逼单' }, '请填写商品 / 主题'],
    [{ subject: 'x'.repeat(1001), style: '促单逼单' }, '商品 / 主题不能超过1000个字'],
    [{ subject: '水乳', style: '2' }, '话术风格不正确'],
  ])('refuses to write for %j', async (body, msg) => {
    expect(await call('generateScript', body)).toMatchObject({ code: 0, msg })
  })

  it('picks one option of every choice run when a script is spoken', () => {
    // The fixed 0.99 replaces chance and lands on the last of the two options. The nickname
    // placeholder has no bar in it and is filled with the given name.
    const spoken = fillPlaceholders('欢迎{新朋友|老朋友}{昵称}', { nickname: '小王' }, () => 0.99)
    expect(spoken).toBe('欢迎老朋友小王')
  })
})
