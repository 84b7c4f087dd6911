/*
 * Drives the script editor together with a real page state, over a fake platform that records
 * requests, toasts and modals. openedEditor wires the two and opens the page; the tests then act
 * through the editor's methods and write its form fields directly, as a bound sheet would. Opening
 * a form also starts a variable load in the background, so the variable tests wait for its flags
 * before they count requests. A successful save closes the sheet and loads the list again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakePlatform } from '../../../test/fakes'
import { PATH, REFUSED, sentFields } from '../../../test/kits/script-test-kit'
import { SCRIPTS, setupScriptListTest } from '../../../test/kits/script-list-test-kit'
import { createScriptListState, isDanmakuGroup, openScriptList } from './script-list-state'
import { useScriptEditor } from './use-script-editor'

let fake: FakePlatform

/** The page opened on the query, with its editor wired as the view wires it. */
async function openedEditor(query: Record<string, string>) {
  const page = createScriptListState()
  // The editor has to exist before the page opens, because a query with `text` calls openCreate
  // during the opening.
  const editor = useScriptEditor({ page })
  await openScriptList(page, query, (text) => editor.openCreate(text))
  return { page, editor }
}

beforeEach(() => {
  fake = setupScriptListTest()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('opening', () => {
  it('starts down and empty', async () => {
    const { editor } = await openedEditor({ id: '106', type: '3' })
    expect(editor).toMatchObject({
      formOpen: false,
      formId: 0,
      formTitle: '',
      formText: '',
      formKeywords: '',
      textCursor: -1,
      variables: [],
      saving: false,
    })
  })

  it('opens the editor holding a script written elsewhere, which saves it into the group', async () => {
    const { editor } = await openedEditor({ id: '101', type: '1', text: '家人们，这套水乳到手价 99 元' })
    expect(editor).toMatchObject({
      formOpen: true,
      formId: 0,
      formTitle: '',
      formText: '家人们，这套水乳到手价 99 元',
    })
    // With no title typed, the first 12 units of the text are used. The twelfth is the blank
    // before 99, and it stays because the text is trimmed before the cut, not after.
    await editor.saveScript()
    expect(sentFields(fake.http.callsTo(PATH.save)[0])).toEqual({
      group: '101',
      title: '家人们，这套水乳到手价 ',
      text: '家人们，这套水乳到手价 99 元',
    })
  })

  it('opens a script to edit with its fields, and a new one empty', async () => {
    const { editor } = await openedEditor({ id: '106', type: '3' })
    editor.openEdit(SCRIPTS[0])
    expect(editor).toMatchObject({
      formOpen: true,
      formId: 1,
      formTitle: '价格',
      formKeywords: '多少钱,价格',
    })
    // Only the text is passed on for a new script, so the id falls back to 0 and the fields left
    // by the edited script are emptied.
    editor.openCreate()
    expect(editor).toMatchObject({ formId: 0, formTitle: '', formText: '', formKeywords: '' })
  })
})

describe('variables', () => {
  it('waits for the type lookup of a group opened without one before asking', async () => {
    // Holding the groups response open freezes the editor between the type lookup and the variable
    // request.
    const lookup = fake.http.defer(PATH.groups)
    const { page, editor } = await openedEditor({ id: '106', name: '问答', type: '' })
    editor.openCreate()
    // The loading flag is raised before the lookup is awaited, so it is already true while no
    // variables have been asked for.
    await vi.waitFor(() => expect(editor.variablesLoading).toBe(true))
    expect(fake.http.callsTo(PATH.variables)).toHaveLength(0)

    lookup.resolve(envelope({ data: [{ id: '106', name: '问答', type: '3' }] }))
    await vi.waitFor(() => expect(editor.variablesLoaded).toBe(true))
    expect(page.groupType).toBe(3)
    // The opening of the page started this lookup and the editor joined it through typeLookup,
    // hence one request and not two.
    expect(fake.http.callsTo(PATH.groups)).toHaveLength(1)
    expect(sentFields(fake.http.callsTo(PATH.variables)[0])).toEqual({ type: '3' })
    expect(editor.variables).toEqual(['{昵称}', '{时间}'])
  })

  it('asks for the variables of type 0 and hides the keywords when the lookup fails', async () => {
    fake.http.respond(PATH.groups, REFUSED)
    // 'abc' is no whole number, so the type becomes 0 and a lookup starts, as it does for a
    // missing type.
    const { page, editor } = await openedEditor({ id: '106', type: 'abc' })
    await editor.loadVariables()
    expect(page.groupType).toBe(0)
    expect(isDanmakuGroup(page)).toBe(false)
    expect(sentFields(fake.http.callsTo(PATH.variables)[0])).toEqual({ type: '0' })
  })

  it('are fetched once per page, and again at the next opening after a failure', async () => {
    const { editor } = await openedEditor({ id: '5', type: '1' })
    fake.http.respondOnce(PATH.variables, REFUSED)
    editor.openCreate()
    // openCreate raises the loading flag before it returns, so seeing it false means that the
    // refused load has ended.
    await vi.waitFor(() => expect(editor.variablesLoading).toBe(false))
    expect(editor).toMatchObject({ variables: [], variablesLoaded: false })

    editor.openCreate()
    await vi.waitFor(() => expect(editor.variablesLoaded).toBe(true))
    // Once the variables are loaded, this opening and the direct call below return early. The two
    // requests counted are the refused one and the one that succeeded.
    editor.openEdit(SCRIPTS[1])
    await editor.loadVariables()
    expect(fake.http.callsTo(PATH.variables)).toHaveLength(2)
    expect(editor.variables).toEqual(['{昵称}', '{时间}'])
    // the query gave the type: no lookup
    expect(fake.http.callsTo(PATH.groups)).toHaveLength(0)
  })

  it('go where the text field last had its cursor, one after another', async () => {
    const { editor } = await openedEditor({ id: '5', type: '1' })
    editor.openEdit(SCRIPTS[1])
    expect(editor.textCursor).toBe(-1)
    editor.insertVariable('{昵称}')
    expect(editor.formText).toBe('八家门店通用{昵称}')

    editor.rememberTextCursor(2)
    // A position that is not a number is ignored, so the cursor stays at 2.
    editor.rememberTextCursor(null)
    editor.insertVariable('{时间}')
    // The first chip moved the cursor from 2 to 6, so this one lands right behind it rather than
    // in front.
    editor.insertVariable('{昵称}')
    expect(editor.formText).toBe('八家{时间}{昵称}门店通用{昵称}')
  })

  it('are refused when the text would grow past 5000 units, leaving it unchanged', async () => {
    const { editor } = await openedEditor({ id: '5', type: '1' })
    editor.openCreate()
    // 4998 + 4 would be 5002 units, so insertAt returns null and the field is not touched.
    editor.formText = 'x'.repeat(4998)
    editor.insertVariable('{昵称}')
    expect(editor.formText).toHaveLength(4998)
    expect(fake.ui.toasts).toEqual(['话术内容不能超过 5000 字'])
  })
})

describe('saving', () => {
  // The type decides, not the field: type 1 drops the keywords typed here, while type 3 sends even
  // an empty string.
  it.each([
    ['a reply group sends the keywords, also empty', '3', '', { keywords: '' }],
    ['another group never sends them', '1', '多少钱', {}],
  ])('editing in %s', async (_case, type, keywords, extra) => {
    const { editor } = await openedEditor({ id: '106', type })
    editor.openEdit(SCRIPTS[0])
    editor.formKeywords = keywords
    fake.http.respond(PATH.edit, envelope(null))
    await editor.saveScript()
    expect(sentFields(fake.http.callsTo(PATH.edit)[0])).toEqual({
      id: '1',
      group: '106',
      title: '价格',
      text: '套餐只要一百二十八',
      ...extra,
    })
    expect(fake.ui.toasts).toEqual(['修改成功'])
    expect(editor.formOpen).toBe(false)
  })

  it.each([
    ['keeps the sheet open when the merchant stops', false, 0],
    ['saves when the merchant goes on', true, 1],
  ])('asks before saving a forbidden term and %s', async (_case, goOn, saves) => {
    const { editor } = await openedEditor({ id: '7', type: '1' })
    editor.openCreate()
    editor.formText = '全网最低价，加微信'
    fake.http.respond(PATH.save, envelope(null))
    // The answer is set up before saving, since saveScript waits for the modal.
    fake.ui.answerModals(goOn)
    await editor.saveScript()
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['含违规词「全网最低价、加微信」，仍要保存？'])
    // The saving flag is held during the question, so it must be released on both paths; the sheet
    // closes only when the save went through.
    expect([fake.http.callsTo(PATH.save).length, editor.formOpen, editor.saving]).toEqual([
      saves,
      !goOn,
      false,
    ])
  })

  it('creates once however often save is tapped, titled by the text', async () => {
    const { editor } = await openedEditor({ id: '7', type: '1' })
    editor.openCreate()
    editor.formText = '  欢迎来到直播间今天福利多多多多  '
    const held = fake.http.defer(PATH.save)
    const first = editor.saveScript()
    // The first call sets the saving flag before its first await, so this second tap returns at
    // once although the request is still held open.
    await editor.saveScript()
    held.resolve(envelope(null))
    await first
    expect(fake.http.callsTo(PATH.save).map(sentFields)).toEqual([
      { title: '欢迎来到直播间今天福利多', text: '欢迎来到直播间今天福利多多多多', group: '7' },
    ])
    expect(fake.ui.toasts).toEqual(['创建成功'])
    // One request is the opening load and the other is the reload after the save.
    expect(fake.http.callsTo(PATH.scripts)).toHaveLength(2)
  })

  it('keeps the sheet open with what was typed when the service refuses', async () => {
    const { editor } = await openedEditor({ id: '7', type: '1' })
    editor.openCreate()
    editor.formText = '写了很久的话术'
    fake.http.respond(PATH.save, REFUSED)
    // A refused call ends saveScript before it closes the sheet, reloads the list or shows a
    // success toast.
    await editor.saveScript()
    expect(editor).toMatchObject({ formOpen: true, formText: '写了很久的话术', saving: false })
  })

  it('refuses an empty text without calling the service', async () => {
    const { editor } = await openedEditor({ id: '7', type: '1' })
    editor.openCreate()
    // The text is trimmed before the check, so blanks and line breaks count as empty.
    editor.formText = ' \n '
    await editor.saveScript()
    expect(fake.ui.toasts).toEqual(['请填写话术内容'])
    expect(fake.http.callsTo(PATH.save)).toHaveLength(0)
  })
})
