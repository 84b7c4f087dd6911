/*
 * Runs useVoiceGroupForm against a real page state, with HTTP answers and toasts faked. Each test
 * sets the answers first, loads the groups and their types into the page, then drives the form as
 * the sheet would. The checks look at the form's fields, the toasts shown and the requests sent,
 * so a save that is refused locally can be told from one the service refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakePlatform } from '../../../test/fakes'
import { REFUSED, sentFields, setupScriptTest } from '../../../test/kits/script-test-kit'
import { useVoiceGroupForm } from './use-voice-group-form'
import { createVoicesState, loadGroups } from './voices-state'

const VOICE = '/api/user_ai_voice'
const PATH = {
  groups: `${VOICE}/getAiVoiceGroupLists`,
  types: `${VOICE}/getUserAiVoiceType`,
  create: `${VOICE}/createAiVoiceGroup`,
  edit: `${VOICE}/editAiVoiceGroup`,
}
const GROUP = { id: 301, name: '常见问答', type: 3 }

let fake: FakePlatform

async function openedForm() {
  fake.http.respond(PATH.groups, envelope({ data: [GROUP] }))
  fake.http.respond(
    PATH.types,
    envelope([
      { id: 1, name: '讲解' },
      { id: 3, name: '回复' },
    ]),
  )
  // The form reads its types from this same page object, so the load below must finish before a
  // test opens the sheet and expects a proposed type.
  const page = createVoicesState()
  const form = useVoiceGroupForm({ page })
  await loadGroups(page)
  return { page, form }
}

beforeEach(() => {
  fake = setupScriptTest()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the voice group sheet', () => {
  it('opens empty with the first type for a new group, and filled for one to edit', async () => {
    const { form } = await openedForm()
    expect(form).toMatchObject({ formOpen: false, formName: '', saving: false })
    form.openGroupForm(GROUP)
    expect(form).toMatchObject({ formOpen: true, formId: 301, formName: '常见问答', typeId: 3 })
    form.openGroupForm()
    expect(form).toMatchObject({ formOpen: true, formId: 0, formName: '', typeId: 1 })
  })

  it('says the types failed rather than asking for one, and its retry proposes the first type', async () => {
    fake.http.respond(PATH.groups, envelope({ data: [GROUP] }))
    // Fails one types request; the groups request still succeeds, which separates the two outcomes
    // of a single loadGroups.
    fake.http.respondOnce(PATH.types, { status: 500 })
    const page = createVoicesState()
    const form = useVoiceGroupForm({ page })
    await loadGroups(page)
    // the groups themselves came: only the sheet's types failed
    expect(page).toMatchObject({ typesFailed: true, types: [], groups: [GROUP] })
    form.openGroupForm()
    expect(form).toMatchObject({ formOpen: true, typeId: 0 })
    form.formName = '新分组'
    // Empties the list so that the next check sees the save's own toast and nothing left from the
    // failed load.
    fake.ui.toasts.length = 0
    await form.saveGroup()
    expect(fake.ui.toasts).toEqual(['分组类型加载失败，请点重试'])
    expect(fake.http.callsTo(PATH.create)).toHaveLength(0)

    fake.http.respond(PATH.types, envelope([{ id: 3, name: '回复' }]))
    await form.retryTypes()
    expect(page).toMatchObject({ typesFailed: false, types: [{ id: 3, name: '回复' }] })
    // The type was still 0, so the retry fills in the first one, 3, and leaves the typed name
    // alone.
    expect(form).toMatchObject({ typeId: 3, formName: '新分组' })
    await form.saveGroup()
    expect(fake.http.callsTo(PATH.create).map(sentFields)).toEqual([{ name: '新分组', type: '3' }])
  })

  it('keeps the types it had when a later load of them fails', async () => {
    const { page, form } = await openedForm()
    fake.http.respond(PATH.types, REFUSED)
    await loadGroups(page)
    expect(page.typesFailed).toBe(true)
    // Opening without a group proposes the first type, so getting 1 here shows the earlier list
    // survived the failed load.
    form.openGroupForm()
    expect(form.typeId).toBe(1)
  })

  // Each row breaks one rule of saveGroup: a blank name, 31 characters against a limit of 30, and
  // no type although the types did load.
  it.each([
    [' ', 1, '请输入分组名称'],
    ['名'.repeat(31), 1, '分组名称不能超过30个字'],
    ['新分组', 0, '请选择分组类型'],
  ])('refuses name %j with type %j', async (formName, typeId, message) => {
    const { form } = await openedForm()
    form.openGroupForm()
    Object.assign(form, { formName, typeId })
    await form.saveGroup()
    expect(fake.ui.toasts).toEqual([message])
    expect(fake.http.callsTo(PATH.create)).toHaveLength(0)
  })

  it('creates once however often save is tapped, then closes and reloads', async () => {
    const { form } = await openedForm()
    form.openGroupForm()
    // 30 characters are taken, after the blanks around them go
    form.formName = ` ${'福'.repeat(30)} `
    // Holds the answer back so the first save is still in flight, with saving true, when the
    // second call arrives and returns early.
    const held = fake.http.defer(PATH.create)
    const first = form.saveGroup()
    await form.saveGroup()
    held.resolve(envelope(null))
    await first
    expect(fake.http.callsTo(PATH.create).map(sentFields)).toEqual([{ name: '福'.repeat(30), type: '1' }])
    expect(form).toMatchObject({ formOpen: false, saving: false })
    expect(fake.ui.toasts).toEqual(['已创建'])
    // One load came from openedForm and one from the first save; the ignored second save returns
    // before its reload.
    expect(fake.http.callsTo(PATH.groups)).toHaveLength(2)
  })

  it('keeps the sheet open with the name when the service refuses a rename', async () => {
    const { form } = await openedForm()
    form.openGroupForm(GROUP)
    form.formName = '新名字'
    fake.http.respondOnce(PATH.edit, REFUSED)
    await form.saveGroup()
    expect(form).toMatchObject({ formOpen: true, formName: '新名字', saving: false })
    expect(sentFields(fake.http.callsTo(PATH.edit)[0])).toEqual({ id: '301', name: '新名字', type: '3' })
    expect(fake.ui.toasts).toEqual(['服务繁忙'])

    // The refusal was set for one request, so the same sheet can be saved again without retyping.
    await form.saveGroup()
    expect(form.formOpen).toBe(false)
    expect(fake.ui.toasts).toEqual(['服务繁忙', '已保存'])
  })
})
