/*
 * Covers how the script API module reads replies of varying shape and which fields it sends. Each
 * test starts from a fresh fake platform, answers a path with an envelope, calls one function, and
 * compares its result and often the fields of the last request to that path. Sent values are
 * compared as texts, so a number such as page 1 is expected as "1".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakePlatform } from '../../test/fakes'
import {
  editAiScript,
  generateScript,
  getAiScriptByGroup,
  getAiScriptGroupLists,
  getScriptVariable,
  getUserAiScriptType,
  groupIco,
  readGroupTypes,
  saveAiScript,
} from './script'
import { PATH, sentFields, setupScriptTest } from '../../test/kits/script-test-kit'

let fake: FakePlatform

beforeEach(() => {
  fake = setupScriptTest()
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Takes the newest call, so a path may be called several times in one test. The assertion presumes
 * at least one call was made.
 */
const lastSent = (path: string) => sentFields(fake.http.callsTo(path).at(-1)!)

describe('group types', () => {
  // All three shapes must give the same result, with the id as a number even when it came as text
  // or as an object key.
  it.each([
    ['a bare list', [{ id: '2', name: '互动' }]],
    ['a list under data', { data: [{ id: 2, name: '互动' }] }],
    ['an object of id to name', { '2': '互动' }],
  ])('are read from %s', (_shape, reply) => {
    expect(readGroupTypes(reply)).toEqual([{ id: 2, name: '互动' }])
  })

  // JavaScript lists integer-like keys in ascending numeric order whatever order they were written
  // in, so 3, 1, 10 is read as 1, 3, 10.
  it('keep the key order of an object and make its ids numbers', async () => {
    fake.http.respond(PATH.types, envelope({ '3': '弹幕回复', '1': '讲解', '10': '其他' }))
    expect(await getUserAiScriptType()).toEqual([
      { id: 1, name: '讲解' },
      { id: 3, name: '弹幕回复' },
      { id: 10, name: '其他' },
    ])
    expect(lastSent(PATH.types)).toEqual({ page: '1', pageSize: '100' })
  })

  it.each([null, 'text', 5])('are none for a reply of %j', (reply) => {
    expect(readGroupTypes(reply)).toEqual([])
  })
})

describe('group lists', () => {
  // An empty type means no filter: it is turned into undefined and then left out, so the service
  // never receives `type=`.
  it.each([
    ['two numbers', [2, 20], { page: '2', pageSize: '20' }],
    ['a record with a type', [{ type: 3 }], { page: '1', pageSize: '100', type: '3' }],
    ['a record with an empty type', [{ type: '' }], { page: '1', pageSize: '100' }],
    ['nothing', [], { page: '1', pageSize: '100' }],
  ] as const)('are asked for with %s', async (_how, args, sent) => {
    // The cast lets rows with different argument lists share one call.
    await (getAiScriptGroupLists as (...a: unknown[]) => Promise<unknown>)(...args)
    expect(lastSent(PATH.groups)).toEqual(sent)
  })

  it.each([
    ['under data', { data: [{ id: 1, name: 'a' }], total: 1 }],
    ['as a bare list', [{ id: 1, name: 'a' }, 'junk']],
  ])('are read %s', async (_how, reply) => {
    fake.http.respond(PATH.groups, envelope(reply))
    expect(await getAiScriptGroupLists(1, 100)).toEqual([{ id: 1, name: 'a' }])
  })
})

describe('scripts of a group', () => {
  // A total of 0 is treated like a missing one, so two received scripts are counted as 2. A stated
  // 9 is kept although only two scripts arrived, since the total may span more pages.
  it.each([
    ['the stated total', 9, 9],
    ['the count of scripts for a total of 0', 0, 2],
    ['the count of scripts without a total', undefined, 2],
    ['the stated total sent as text', '12', 12],
  ])('count %s', async (_case, total, shown) => {
    const scripts = [
      { id: 1, title: 'a', text: 'x' },
      { id: 2, title: 'b', text: 'y' },
    ]
    fake.http.respond(PATH.scripts, envelope({ data: scripts, total }))
    const page = await getAiScriptByGroup({ group: 5 })
    expect(page).toEqual({ scripts, total: shown })
    expect(lastSent(PATH.scripts)).toEqual({ page: '1', pageSize: '100', group: '5' })
  })

  // An absent `keywords` is omitted, while "" is sent, so that an edit can pass on an emptied
  // field.
  it('send keywords only when the caller gives them, also when they are empty', async () => {
    // Answers every path, since this test calls two of them.
    fake.http.respond(() => true, envelope(null))
    await saveAiScript({ title: 't', text: 'x', group: 4 })
    expect(lastSent(PATH.save)).toEqual({ title: 't', text: 'x', group: '4' })
    await editAiScript({ id: 9, title: 't', text: 'x', group: 4, keywords: '' })
    expect(lastSent(PATH.edit)).toEqual({ id: '9', title: 't', text: 'x', group: '4', keywords: '' })
    expect(fake.http.callsTo(PATH.edit)[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })
})

describe('generation, variables and icons', () => {
  it.each([
    [{ content: '家人们' }, '家人们'],
    [{}, ''],
    [null, ''],
  ])('reads the generated script from %j', async (reply, text) => {
    fake.http.respond(PATH.generate, envelope(reply))
    expect(await generateScript({ subject: '水乳套装', style: '促单逼单' })).toBe(text)
    expect(lastSent(PATH.generate)).toEqual({ subject: '水乳套装', style: '促单逼单' })
  })

  // Only a bare list is accepted here: the same texts under `data` give none, unlike the group
  // lists. Kept texts stay in reply order.
  it.each([
    [
      ['{昵称}', '', 3, null, '{时间}'],
      ['{昵称}', '{时间}'],
    ],
    [{ data: ['{昵称}'] }, []],
    ['{昵称}', []],
  ])('keeps the non-empty texts of the variable reply %j', async (reply, variables) => {
    fake.http.respond(PATH.variables, envelope(reply))
    expect(await getScriptVariable(3)).toEqual(variables)
    expect(lastSent(PATH.variables)).toEqual({ type: '3' })
  })

  // The entry under `data` is well formed, so the empty result comes from the outer shape alone.
  it('counts an icon reply that is not a list as no icons', async () => {
    fake.http.respond(PATH.icons, envelope({ data: [{ id: 1, icon: 'x' }] }))
    expect(await groupIco()).toEqual([])
  })
})
