import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakePlatform } from '../../../test/fakes'
import { PATH, REFUSED, sentFields, setupScriptTest } from '@/api/script-test-kit'
import type { Script } from '@/api/types'
import { askDelete } from '@/pages/scripts/sheet-flow'
import {
  confirmScriptDelete,
  createScriptListState,
  insertVariable,
  isDanmakuGroup,
  loadVariables,
  openCreate,
  openEdit,
  openScriptList,
  rememberTextCursor,
  saveScript,
  type ScriptListState,
} from './script-list-state'

const SCRIPTS: Script[] = [
  { id: 1, title: '价格', text: '套餐只要一百二十八', keywords: '多少钱,价格' },
  { id: 2, title: '门店', text: '八家门店通用' },
]

let fake: FakePlatform

async function openedList(query: Record<string, string>): Promise<ScriptListState> {
  const state = createScriptListState()
  await openScriptList(state, query)
  return state
}

beforeEach(() => {
  fake = setupScriptTest()
  fake.http.respond(PATH.scripts, envelope({ data: SCRIPTS, total: 0 }))
  fake.http.respond(PATH.variables, envelope(['{昵称}', '{时间}']))
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('page load', () => {
  it('titles the page by the group and counts the scripts when the service says 0', async () => {
    const state = await openedList({ id: '106', name: '常见问题 100%', type: '3' })
    expect(state).toMatchObject({ pageTitle: '常见问题 100%', groupId: 106, groupType: 3, total: 2 })
    expect(isDanmakuGroup(state)).toBe(true)
    expect(sentFields(fake.http.callsTo(PATH.scripts)[0])).toEqual({
      page: '1',
      pageSize: '100',
      group: '106',
    })
    expect(fake.http.callsTo(PATH.groups)).toHaveLength(0)
  })

  it('opens the editor holding a script written elsewhere, which saves it into the group', async () => {
    const state = await openedList({ id: '101', type: '1', text: '家人们，这套水乳到手价 99 元' })
    expect(state).toMatchObject({
      formOpen: true,
      formId: 0,
      formTitle: '',
      formText: '家人们，这套水乳到手价 99 元',
    })
    await saveScript(state)
    expect(sentFields(fake.http.callsTo(PATH.save)[0])).toEqual({
      group: '101',
      title: '家人们，这套水乳到手价 ',
      text: '家人们，这套水乳到手价 99 元',
    })
  })

  it('shows an empty list with count 0 when the list fails', async () => {
    fake.http.respond(PATH.scripts, REFUSED)
    const state = await openedList({ id: '106', type: '3' })
    expect(state).toMatchObject({ pageTitle: '话术列表', items: [], total: 0, loading: false })
  })

  it('looks the type up once without one, and the editor waits for it before asking for variables', async () => {
    const lookup = fake.http.defer(PATH.groups)
    const state = await openedList({ id: '106', name: '问答', type: '' })
    openCreate(state)
    await vi.waitFor(() => expect(state.variablesLoading).toBe(true))
    expect(fake.http.callsTo(PATH.variables)).toHaveLength(0)

    lookup.resolve(envelope({ data: [{ id: '106', name: '问答', type: '3' }] }))
    await vi.waitFor(() => expect(state.variablesLoaded).toBe(true))
    expect(state.groupType).toBe(3)
    expect(fake.http.callsTo(PATH.groups)).toHaveLength(1)
    expect(sentFields(fake.http.callsTo(PATH.variables)[0])).toEqual({ type: '3' })
    expect(state.variables).toEqual(['{昵称}', '{时间}'])
  })

  it('asks for the variables of type 0 and hides the keywords when the lookup fails', async () => {
    fake.http.respond(PATH.groups, REFUSED)
    const state = await openedList({ id: '106', type: 'abc' })
    await loadVariables(state)
    expect(state.groupType).toBe(0)
    expect(isDanmakuGroup(state)).toBe(false)
    expect(sentFields(fake.http.callsTo(PATH.variables)[0])).toEqual({ type: '0' })
  })
})

describe('variables', () => {
  it('are fetched once per page, and again at the next opening after a failure', async () => {
    const state = await openedList({ id: '5', type: '1' })
    fake.http.respondOnce(PATH.variables, REFUSED)
    openCreate(state)
    await vi.waitFor(() => expect(state.variablesLoading).toBe(false))
    expect(state).toMatchObject({ variables: [], variablesLoaded: false })

    openCreate(state)
    await vi.waitFor(() => expect(state.variablesLoaded).toBe(true))
    openEdit(state, SCRIPTS[1])
    await loadVariables(state)
    expect(fake.http.callsTo(PATH.variables)).toHaveLength(2)
    expect(state.variables).toEqual(['{昵称}', '{时间}'])
  })

  it('go where the text field last had its cursor, one after another', async () => {
    const state = await openedList({ id: '5', type: '1' })
    openEdit(state, SCRIPTS[1])
    expect(state.textCursor).toBe(-1)
    insertVariable(state, '{昵称}')
    expect(state.formText).toBe('八家门店通用{昵称}')

    rememberTextCursor(state, 2)
    rememberTextCursor(state, null)
    insertVariable(state, '{时间}')
    insertVariable(state, '{昵称}')
    expect(state.formText).toBe('八家{时间}{昵称}门店通用{昵称}')
  })

  it('are refused when the text would grow past 5000 units, leaving it unchanged', async () => {
    const state = await openedList({ id: '5', type: '1' })
    openCreate(state)
    state.formText = 'x'.repeat(4998)
    insertVariable(state, '{昵称}')
    expect(state.formText).toHaveLength(4998)
    expect(fake.ui.toasts).toEqual(['话术内容不能超过 5000 字'])
  })
})

describe('saving', () => {
  it.each([
    ['a reply group sends the keywords, also empty', '3', '', { keywords: '' }],
    ['another group never sends them', '1', '多少钱', {}],
  ])('editing in %s', async (_case, type, keywords, extra) => {
    const state = await openedList({ id: '106', type })
    openEdit(state, SCRIPTS[0])
    state.formKeywords = keywords
    fake.http.respond(PATH.edit, envelope(null))
    await saveScript(state)
    expect(sentFields(fake.http.callsTo(PATH.edit)[0])).toEqual({
      id: '1',
      group: '106',
      title: '价格',
      text: '套餐只要一百二十八',
      ...extra,
    })
    expect(fake.ui.toasts).toEqual(['修改成功'])
    expect(state.formOpen).toBe(false)
  })

  it.each([
    ['keeps the sheet open when the merchant stops', false, 0],
    ['saves when the merchant goes on', true, 1],
  ])('asks before saving a forbidden term and %s', async (_case, goOn, saves) => {
    const state = await openedList({ id: '7', type: '1' })
    openCreate(state)
    state.formText = '全网最低价，加微信'
    fake.http.respond(PATH.save, envelope(null))
    fake.ui.answerModals(goOn)
    await saveScript(state)
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['含违规词「全网最低价、加微信」，仍要保存？'])
    expect([fake.http.callsTo(PATH.save).length, state.formOpen]).toEqual([saves, !goOn])
  })

  it('creates once however often save is tapped, titled by the text', async () => {
    const state = await openedList({ id: '7', type: '1' })
    openCreate(state)
    state.formText = '  欢迎来到直播间今天福利多多多多  '
    const held = fake.http.defer(PATH.save)
    const first = saveScript(state)
    await saveScript(state)
    held.resolve(envelope(null))
    await first
    expect(fake.http.callsTo(PATH.save).map(sentFields)).toEqual([
      { title: '欢迎来到直播间今天福利多', text: '欢迎来到直播间今天福利多多多多', group: '7' },
    ])
    expect(fake.ui.toasts).toEqual(['创建成功'])
    expect(fake.http.callsTo(PATH.scripts)).toHaveLength(2)
  })

  it('keeps the sheet open with what was typed when the service refuses', async () => {
    const state = await openedList({ id: '7', type: '1' })
    openCreate(state)
    state.formText = '写了很久的话术'
    fake.http.respond(PATH.save, REFUSED)
    await saveScript(state)
    expect(state).toMatchObject({ formOpen: true, formText: '写了很久的话术', saving: false })
  })

  it('refuses an empty text without calling the service', async () => {
    const state = await openedList({ id: '7', type: '1' })
    openCreate(state)
    state.formText = ' \n '
    await saveScript(state)
    expect(fake.ui.toasts).toEqual(['请填写话术内容'])
    expect(fake.http.callsTo(PATH.save)).toHaveLength(0)
  })

  it('deletes the script asked about, and keeps the list when the service refuses', async () => {
    const state = await openedList({ id: '7', type: '1' })
    askDelete(state, SCRIPTS[1])
    fake.http.respondOnce(PATH.remove, REFUSED)
    await confirmScriptDelete(state)
    expect(state).toMatchObject({ delOpen: false, items: SCRIPTS })
    expect(fake.http.callsTo(PATH.scripts)).toHaveLength(1)

    askDelete(state, SCRIPTS[1])
    await confirmScriptDelete(state)
    expect(sentFields(fake.http.callsTo(PATH.remove)[1])).toEqual({ id: '2' })
    expect(fake.ui.toasts).toEqual(['服务繁忙', '已删除'])
    expect(fake.http.callsTo(PATH.scripts)).toHaveLength(2)
  })
})
