import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakePlatform } from '../../../test/fakes'
import { PATH, REFUSED, sentFields, setupScriptTest } from '@/api/script-test-kit'
import type { ScriptGroup } from '@/api/types'
import { pageStack, topRoute } from '@/app/navigator'
import {
  confirmGroupDelete,
  copyResult,
  createScriptsState,
  doGenerate,
  doQuote,
  goList,
  loadStyles,
  openAi,
  openCreate,
  openEdit,
  openQuote,
  openSaveResult,
  openScriptsPage,
  retryTypes,
  saveGroup,
  saveResult,
  type ScriptsState,
} from './scripts-state'
import { askDelete } from './sheet-flow'

const TYPES = { '1': '讲解话术', '3': '弹幕回复' }
const GROUPS: ScriptGroup[] = [
  { id: 21, name: '问答', type: 3, scripts_count: 2 },
  { id: 22, name: '开场', type: '1' },
]
const STYLES = [
  { id: 1, name: '促单逼单' },
  { id: 2, name: '专业讲解' },
]
const TEMPLATE = { id: 5, title: '开场暖场', text: '欢迎来到直播间', type: 1 }

let fake: FakePlatform

function answerPageLoads(): void {
  fake.http.respond(PATH.groups, envelope({ data: GROUPS }))
  fake.http.respond(PATH.types, envelope(TYPES))
  fake.http.respond(PATH.templates, envelope({ data: [TEMPLATE] }))
  fake.http.respond(PATH.styles, envelope({ data: STYLES }))
  fake.http.respond(PATH.icons, envelope([{ id: 3, icon: '"https://cdn.test/3.png"' }]))
}

async function openedPage(query: Record<string, string> = {}): Promise<ScriptsState> {
  answerPageLoads()
  const state = createScriptsState()
  await openScriptsPage(state, query)
  return state
}

beforeEach(() => {
  fake = setupScriptTest()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('page load', () => {
  it('starts the five loads at once and fills the page', async () => {
    answerPageLoads()
    const held = fake.http.defer(PATH.groups)
    const state = createScriptsState()
    const opening = openScriptsPage(state, { seg: 'tpl' })
    expect(state.loading).toBe(true)
    await vi.waitFor(() => expect(state.styles).toHaveLength(2))
    expect(fake.http.calls).toHaveLength(5)
    held.resolve(envelope({ data: GROUPS }))
    await opening
    expect(state).toMatchObject({
      segScript: 'tpl',
      loading: false,
      groups: GROUPS,
      types: [
        { id: 1, name: '讲解话术' },
        { id: 3, name: '弹幕回复' },
      ],
      tpls: [TEMPLATE],
      aiStyle: '促单逼单',
      groupIcoMap: { 3: 'https://cdn.test/3.png' },
    })
  })

  it.each([['sg'], ['other'], [undefined]])('opens the groups for seg %j', async (seg) => {
    const state = await openedPage(seg === undefined ? {} : { seg })
    expect(state.segScript).toBe('sg')
  })

  it('leaves empty lists and default icons when the loads fail', async () => {
    fake.http.setDefault(REFUSED)
    const state = createScriptsState()
    await openScriptsPage(state, {})
    expect(state).toMatchObject({
      groups: [],
      types: [],
      tpls: [],
      styles: [],
      groupIcoMap: {},
      loading: false,
    })
  })
})

describe('types or styles that failed to load', () => {
  it.each([
    {
      what: 'save of the group sheet',
      path: PATH.types,
      act: (state: ScriptsState) => {
        openCreate(state)
        state.formName = '新分组'
        return saveGroup(state)
      },
      said: '分组类型加载失败，请点重试',
      retry: (state: ScriptsState) => retryTypes(state),
      after: (state: ScriptsState) => expect(state.typeId).toBe(1),
    },
    {
      what: 'generate of the workshop',
      path: PATH.styles,
      act: (state: ScriptsState) => {
        openAi(state)
        state.aiSubject = '保湿水乳'
        return doGenerate(state)
      },
      said: '话术风格加载失败，请点重试',
      retry: (state: ScriptsState) => loadStyles(state),
      after: (state: ScriptsState) => expect(state.aiStyle).toBe('促单逼单'),
    },
  ])('the $what says that they failed to load, and the retry brings the chips', async (row) => {
    answerPageLoads()
    fake.http.respondOnce(row.path, REFUSED)
    const state = createScriptsState()
    await openScriptsPage(state, {})
    expect(state).toMatchObject({
      typesFailed: row.path === PATH.types,
      stylesFailed: row.path === PATH.styles,
    })
    fake.ui.toasts.length = 0

    await row.act(state)
    expect(fake.ui.toasts).toEqual([row.said])
    expect(fake.http.callsTo(PATH.createGroup).length + fake.http.callsTo(PATH.generate).length).toBe(0)

    await row.retry(state)
    expect(state).toMatchObject({ typesFailed: false, stylesFailed: false })
    row.after(state)
  })

  it('still asks for a type when the types loaded and none was picked', async () => {
    const state = await openedPage()
    openCreate(state)
    state.formName = '新分组'
    state.typeId = ''
    await saveGroup(state)
    expect(fake.ui.toasts).toEqual(['请选择分组类型'])
  })
})

describe('group sheet', () => {
  it('proposes the filtered type and its name for a new group', async () => {
    const state = await openedPage()
    state.filterType = 3
    openCreate(state)
    expect(state).toMatchObject({ formOpen: true, formId: 0, typeId: 3, formName: '弹幕回复' })
  })

  it('proposes the first type and no name without a filter', async () => {
    const state = await openedPage()
    state.formName = 'left over'
    openCreate(state)
    expect(state).toMatchObject({ formId: 0, typeId: 1, formName: '' })
  })

  it.each([
    [{ type: 3 }, 3],
    [{ type: '', type_id: '1' }, '1'],
    [{ type: undefined }, 1],
  ])('edits a group of %j with type %j chosen', async (fields, typeId) => {
    const state = await openedPage()
    openEdit(state, { id: 21, name: '问答', ...fields })
    expect(state).toMatchObject({ formOpen: true, formId: 21, formName: '问答', typeId })
  })

  it.each([
    ['  ', 1, '请填写分组名称'],
    ['美妆专场', '', '请选择分组类型'],
  ])('refuses name %j with type %j', async (name, typeId, message) => {
    const state = await openedPage()
    openCreate(state)
    Object.assign(state, { formName: name, typeId })
    await saveGroup(state)
    expect(fake.ui.toasts).toEqual([message])
    expect(fake.http.callsTo(PATH.createGroup)).toHaveLength(0)
  })

  it('creates once however often save is tapped, then closes and reloads', async () => {
    const state = await openedPage()
    openCreate(state)
    state.formName = ' 美妆专场 '
    const held = fake.http.defer(PATH.createGroup)
    const first = saveGroup(state)
    await saveGroup(state)
    held.resolve(envelope(null))
    await first
    expect(fake.http.callsTo(PATH.createGroup).map(sentFields)).toEqual([{ name: '美妆专场', type: '1' }])
    expect(state).toMatchObject({ formOpen: false, saving: false })
    expect(fake.ui.toasts).toEqual(['创建成功'])
    expect(fake.http.callsTo(PATH.groups)).toHaveLength(2)
  })

  it('renames a group and keeps the sheet open with the text when the service refuses', async () => {
    const state = await openedPage()
    openEdit(state, GROUPS[0])
    state.formName = '新名字'
    fake.http.respondOnce(PATH.editGroup, REFUSED)
    await saveGroup(state)
    expect(state).toMatchObject({ formOpen: true, formName: '新名字', saving: false })
    expect(fake.ui.toasts).toEqual(['服务繁忙'])

    await saveGroup(state)
    expect(sentFields(fake.http.callsTo(PATH.editGroup)[1])).toEqual({ id: '21', name: '新名字', type: '3' })
    expect(fake.ui.toasts).toEqual(['服务繁忙', '修改成功'])
  })

  it('keeps the list as it was when the service refuses a delete', async () => {
    const state = await openedPage()
    askDelete(state, GROUPS[0])
    fake.http.respondOnce(PATH.deleteGroup, REFUSED)
    await confirmGroupDelete(state)
    expect(state.delOpen).toBe(false)
    expect(state.groups).toEqual(GROUPS)
    expect(fake.http.callsTo(PATH.groups)).toHaveLength(1)
    expect(fake.ui.toasts).toEqual(['服务繁忙'])
  })

  it('deletes the group asked about and reloads', async () => {
    const state = await openedPage()
    askDelete(state, GROUPS[1])
    await confirmGroupDelete(state)
    expect(sentFields(fake.http.callsTo(PATH.deleteGroup)[0])).toEqual({ id: '22' })
    expect(fake.ui.toasts).toEqual(['已删除'])
    expect(fake.http.callsTo(PATH.groups)).toHaveLength(2)
  })
})

describe('quoting a template', () => {
  it('copies it into the first group once however often it is tapped', async () => {
    const state = await openedPage()
    openQuote(state, TEMPLATE)
    expect(state).toMatchObject({ quoteOpen: true, quoteGroupId: 21 })
    const held = fake.http.defer(PATH.save)
    const first = doQuote(state)
    await doQuote(state)
    held.resolve(envelope(null))
    await first
    expect(fake.http.callsTo(PATH.save).map(sentFields)).toEqual([
      { title: '开场暖场', text: '欢迎来到直播间', group: '21' },
    ])
    expect(state.quoteOpen).toBe(false)
    expect(fake.ui.toasts).toEqual(['已引用到所选分组'])
    expect(fake.http.callsTo(PATH.groups)).toHaveLength(2)
  })

  it('asks for a group when the account has none', async () => {
    fake.http.respond(PATH.groups, envelope({ data: [] }))
    const state = createScriptsState()
    await openScriptsPage(state, {})
    openQuote(state, TEMPLATE)
    await doQuote(state)
    expect(state.quoteGroupId).toBe('')
    expect(fake.ui.toasts).toEqual(['请先选择分组'])
    expect(fake.http.callsTo(PATH.save)).toHaveLength(0)
  })

  it('keeps the sheet open when the service refuses', async () => {
    const state = await openedPage()
    openQuote(state, TEMPLATE)
    fake.http.respondOnce(PATH.save, REFUSED)
    await doQuote(state)
    expect(state).toMatchObject({ quoteOpen: true, quoting: false })
  })
})

describe('generation', () => {
  it('keeps subject and style, clears the last result and writes once per tap run', async () => {
    const state = await openedPage()
    Object.assign(state, { aiSubject: ' 保湿水乳 ', aiStyle: '专业讲解', aiResult: 'old' })
    openAi(state)
    expect(state).toMatchObject({ aiOpen: true, aiSubject: ' 保湿水乳 ', aiStyle: '专业讲解', aiResult: '' })
    const held = fake.http.defer(PATH.generate)
    const first = doGenerate(state)
    await doGenerate(state)
    held.resolve(envelope({ content: '给大家介绍保湿水乳' }))
    await first
    expect(fake.http.callsTo(PATH.generate).map(sentFields)).toEqual([
      { subject: '保湿水乳', style: '专业讲解' },
    ])
    expect(state).toMatchObject({ aiResult: '给大家介绍保湿水乳', aiLoading: false })

    await copyResult(state)
    expect(fake.ui.clipboard).toEqual(['给大家介绍保湿水乳'])
    expect(fake.ui.toasts).toEqual(['已复制话术'])
  })

  it('reports a reply without a script and shows no result', async () => {
    const state = await openedPage()
    state.aiSubject = '水乳'
    fake.http.respond(PATH.generate, envelope({}))
    await doGenerate(state)
    expect(state.aiResult).toBe('')
    expect(fake.ui.toasts).toEqual(['生成失败，请重试'])
  })

  it.each([
    ['  ', '促单逼单', '请填写商品 / 主题'],
    ['水乳', '', '请选择话术风格'],
  ])('refuses subject %j in style %j', async (aiSubject, aiStyle, message) => {
    const state = await openedPage()
    Object.assign(state, { aiSubject, aiStyle })
    await doGenerate(state)
    expect(fake.ui.toasts).toEqual([message])
    expect(fake.http.callsTo(PATH.generate)).toHaveLength(0)
  })

  it('chooses the first style when none is chosen, and says nothing when the copy is refused', async () => {
    const state = await openedPage()
    state.aiStyle = ''
    openAi(state)
    expect(state.aiStyle).toBe('促单逼单')
    state.aiResult = '话术'
    fake.ui.failOn('setClipboard')
    await copyResult(state)
    expect(fake.ui.toasts).toEqual([])
  })
})

it('opens the script list of a tapped group', async () => {
  await goList({ id: 21, name: '问答', type: 3 })
  expect(topRoute()).toBe('pages/script-list/script-list')
})

describe('saving a generated script', () => {
  it("proposes the first group and opens the chosen group's editor holding the script", async () => {
    const state = await openedPage()
    openAi(state)
    state.aiResult = '家人们，这套水乳到手价 99 元 {A|B}&%'
    openSaveResult(state)
    expect(state).toMatchObject({ saveOpen: true, saveGroupId: 21 })
    state.saveGroupId = 22
    await saveResult(state)
    expect(state).toMatchObject({ saveOpen: false, aiOpen: false })
    expect(topRoute()).toBe('pages/script-list/script-list')
    expect(pageStack()[0].query).toEqual({ id: '22', name: '开场', type: '1', text: state.aiResult })
    expect(fake.http.callsTo(PATH.save)).toHaveLength(0)
  })

  it('asks for a group when there is none to choose, and offers nothing without a result', async () => {
    const state = await openedPage()
    openSaveResult(state)
    expect(state.saveOpen).toBe(false)
    state.aiResult = '话术'
    state.groups = []
    openSaveResult(state)
    await saveResult(state)
    expect(fake.ui.toasts).toEqual(['请先选择分组'])
    expect(topRoute()).not.toBe('pages/script-list/script-list')
  })
})
