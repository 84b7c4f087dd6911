/*
 * Follows the group sheet from opening to saving on a faked platform, with the page state
 * supplying the group types and the filter. The cases cover which type and name the sheet
 * proposes, what it refuses before sending anything, and how it behaves while a save is pending,
 * refused or done. Request counts on the group path include the page's own load at opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakePlatform } from '../../../test/fakes'
import { PATH, REFUSED, sentFields, setupScriptTest } from '../../../test/kits/script-test-kit'
import { GROUPS, openedWith } from '../../../test/kits/scripts-test-kit'
import { useGroupForm } from './use-group-form'

let fake: FakePlatform

const openedForm = () => openedWith(fake, (page) => useGroupForm({ page }))

beforeEach(() => {
  fake = setupScriptTest()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('types that failed to load', () => {
  it('the save says so, and the retry brings the types and proposes the first', async () => {
    // Set before the page opens, because the types are fetched during opening; being used up once,
    // it lets the later retry succeed.
    fake.http.respondOnce(PATH.types, REFUSED)
    const { page, sheet: form } = await openedForm()
    expect(page.typesFailed).toBe(true)
    // Clears what opening has toasted, so the next check sees the save's message alone.
    fake.ui.toasts.length = 0

    form.openCreate()
    form.formName = '新分组'
    await form.saveGroup()
    // Without types nothing can be picked, so the message points to the retry instead of asking
    // for a choice.
    expect(fake.ui.toasts).toEqual(['分组类型加载失败，请点重试'])
    expect(fake.http.callsTo(PATH.createGroup)).toHaveLength(0)

    await form.retryTypes()
    expect(page.typesFailed).toBe(false)
    // The sheet opened with no type to propose; once the types arrive, the first one, id 1, fills
    // the gap.
    expect(form.typeId).toBe(1)
  })

  it('the retry keeps a type already chosen', async () => {
    const { sheet: form } = await openedForm()
    form.openEdit(GROUPS[0])
    await form.retryTypes()
    // The edited group has type 3, and the retry must not replace it with the first type, 1.
    expect(form.typeId).toBe(3)
  })

  it('still asks for a type when the types loaded and none was picked', async () => {
    const { sheet: form } = await openedForm()
    form.openCreate()
    form.formName = '新分组'
    // Undoes the proposal made by openCreate(), leaving loaded types with none chosen.
    form.typeId = ''
    await form.saveGroup()
    expect(fake.ui.toasts).toEqual(['请选择分组类型'])
  })
})

describe('group sheet', () => {
  // Type 9 is not in the loaded list: the filter's id is still proposed, but there is no name to
  // go with it.
  it.each([
    [3, '弹幕回复'],
    [9, ''],
  ])('proposes the filtered type %j and its name %j for a new group', async (filterType, formName) => {
    const { page, sheet: form } = await openedForm()
    page.filterType = filterType
    form.openCreate()
    expect(form).toMatchObject({ formOpen: true, formId: 0, typeId: filterType, formName, editing: false })
  })

  it('proposes the first type and no name without a filter', async () => {
    const { sheet: form } = await openedForm()
    // Text from an earlier use must be cleared when the sheet opens for a new group.
    form.formName = 'left over'
    form.openCreate()
    expect(form).toMatchObject({ formId: 0, typeId: 1, formName: '' })
  })

  // The type is taken from type, then from type_id when type is blank, and last from the first
  // loaded type. The string "1" stays a string.
  it.each([
    [{ type: 3 }, 3],
    [{ type: '', type_id: '1' }, '1'],
    [{ type: undefined }, 1],
  ])('edits a group of %j with type %j chosen', async (fields, typeId) => {
    const { sheet: form } = await openedForm()
    form.openEdit({ id: 21, name: '问答', ...fields })
    expect(form).toMatchObject({ formOpen: true, formId: 21, formName: '问答', typeId, editing: true })
  })

  // A name of spaces counts as missing, and each refusal gives one message without a request.
  it.each([
    ['  ', 1, '请填写分组名称'],
    ['美妆专场', '', '请选择分组类型'],
  ])('refuses name %j with type %j', async (name, typeId, message) => {
    const { sheet: form } = await openedForm()
    form.openCreate()
    Object.assign(form, { formName: name, typeId })
    await form.saveGroup()
    expect(fake.ui.toasts).toEqual([message])
    expect(fake.http.callsTo(PATH.createGroup)).toHaveLength(0)
  })

  it('creates once however often save is tapped, then closes and reloads', async () => {
    const { sheet: form } = await openedForm()
    form.openCreate()
    form.formName = ' 美妆专场 '
    const held = fake.http.defer(PATH.createGroup)
    const first = form.saveGroup()
    // The first save is still held, so this one finds the saving flag up and returns at once; if
    // it sent a request of its own, two calls would be counted below.
    await form.saveGroup()
    held.resolve(envelope(null))
    await first
    // The name is sent without its surrounding spaces, and the type is the proposed first one.
    expect(fake.http.callsTo(PATH.createGroup).map(sentFields)).toEqual([{ name: '美妆专场', type: '1' }])
    expect(form).toMatchObject({ formOpen: false, saving: false })
    expect(fake.ui.toasts).toEqual(['创建成功'])
    expect(fake.http.callsTo(PATH.groups)).toHaveLength(2)
  })

  it('renames a group and keeps the sheet open with the text when the service refuses', async () => {
    const { sheet: form } = await openedForm()
    form.openEdit(GROUPS[0])
    form.formName = '新名字'
    // Refuses one request, so the same sheet can be saved again below without retyping.
    fake.http.respondOnce(PATH.editGroup, REFUSED)
    await form.saveGroup()
    expect(form).toMatchObject({ formOpen: true, formName: '新名字', saving: false })
    expect(fake.ui.toasts).toEqual(['服务繁忙'])

    await form.saveGroup()
    // Index 1 is the second attempt: it carries the same id, the kept name and the group's
    // unchanged type.
    expect(sentFields(fake.http.callsTo(PATH.editGroup)[1])).toEqual({ id: '21', name: '新名字', type: '3' })
    expect(fake.ui.toasts).toEqual(['服务繁忙', '修改成功'])
  })
})
