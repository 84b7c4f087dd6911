/*
 * Exercises the generation sheet: which style it proposes, when it refuses to generate, and what
 * it does with the reply. The sheet watches the page's styles, so loading them on the page changes
 * the sheet without a call to it. Requests, toasts and the clipboard are read back from a fake
 * platform that is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakePlatform } from '../../../test/fakes'
import { PATH, REFUSED, sentFields, setupScriptTest } from '../../../test/kits/script-test-kit'
import { loadStyles } from './scripts-state'
import { openedWith } from '../../../test/kits/scripts-test-kit'
import { useWorkshop } from './use-workshop'

let fake: FakePlatform

const openedSheet = () => openedWith(fake, (page) => useWorkshop({ page }))

beforeEach(() => {
  fake = setupScriptTest()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('styles', () => {
  it('every load of the styles proposes the first, over the one chosen', async () => {
    const { page, sheet } = await openedSheet()
    expect(sheet.aiStyle).toBe('促单逼单')
    sheet.aiStyle = '专业讲解'
    // The watcher reacts to the newly loaded styles and overwrites aiStyle even though one was
    // chosen. openAi differs: it fills in the first style only when none is set.
    await loadStyles(page)
    expect(sheet.aiStyle).toBe('促单逼单')
  })

  it('the generate says that they failed to load, and the retry brings the chips', async () => {
    fake.http.respondOnce(PATH.styles, REFUSED)
    const { page, sheet } = await openedSheet()
    expect(page.stylesFailed).toBe(true)
    // Drops whatever opening the page reported, so that the next check sees only the message from
    // doGenerate.
    fake.ui.toasts.length = 0

    sheet.openAi()
    sheet.aiSubject = '保湿水乳'
    // The subject is filled in, so the missing style is what stops the call. With stylesFailed
    // set, the toast points to the retry instead of asking for a choice.
    await sheet.doGenerate()
    expect(fake.ui.toasts).toEqual(['话术风格加载失败，请点重试'])
    expect(fake.http.callsTo(PATH.generate)).toHaveLength(0)

    await loadStyles(page)
    expect(page.stylesFailed).toBe(false)
    expect(sheet.aiStyle).toBe('促单逼单')
  })
})

describe('generation', () => {
  it('keeps subject and style, clears the last result and writes once per tap run', async () => {
    const { sheet } = await openedSheet()
    // The spaces around the subject stay in the field and are trimmed only for the request, which
    // carries '保湿水乳'. The old result is there to show that openAi clears it.
    Object.assign(sheet, { aiSubject: ' 保湿水乳 ', aiStyle: '专业讲解', aiResult: 'old' })
    sheet.openAi()
    expect(sheet).toMatchObject({ aiOpen: true, aiSubject: ' 保湿水乳 ', aiStyle: '专业讲解', aiResult: '' })
    // While this reply is held, aiLoading is true and the second doGenerate returns at once, which
    // leaves one request.
    const held = fake.http.defer(PATH.generate)
    const first = sheet.doGenerate()
    await sheet.doGenerate()
    held.resolve(envelope({ content: '给大家介绍保湿水乳' }))
    await first
    expect(fake.http.callsTo(PATH.generate).map(sentFields)).toEqual([
      { subject: '保湿水乳', style: '专业讲解' },
    ])
    expect(sheet).toMatchObject({ aiResult: '给大家介绍保湿水乳', aiLoading: false })

    await sheet.copyResult()
    expect(fake.ui.clipboard).toEqual(['给大家介绍保湿水乳'])
    expect(fake.ui.toasts).toEqual(['已复制话术'])
  })

  it('reports a reply without a script and shows no result', async () => {
    const { sheet } = await openedSheet()
    sheet.aiSubject = '水乳'
    fake.http.respond(PATH.generate, envelope({}))
    await sheet.doGenerate()
    expect(sheet.aiResult).toBe('')
    expect(fake.ui.toasts).toEqual(['生成失败，请重试'])
  })

  // The subject is checked before the style, and '  ' trims to nothing. openAi is not called here
  // because it would replace the empty style with the first one.
  it.each([
    ['  ', '促单逼单', '请填写商品 / 主题'],
    ['水乳', '', '请选择话术风格'],
  ])('refuses subject %j in style %j', async (aiSubject, aiStyle, message) => {
    const { sheet } = await openedSheet()
    Object.assign(sheet, { aiSubject, aiStyle })
    await sheet.doGenerate()
    expect(fake.ui.toasts).toEqual([message])
    expect(fake.http.callsTo(PATH.generate)).toHaveLength(0)
  })

  it('chooses the first style when none is chosen, and says nothing when the copy is refused', async () => {
    const { sheet } = await openedSheet()
    sheet.aiStyle = ''
    sheet.openAi()
    expect(sheet.aiStyle).toBe('促单逼单')
    sheet.aiResult = '话术'
    // copyResult shows its toast only after a successful copy, so a refused one leaves the list
    // empty.
    fake.ui.failOn('setClipboard')
    await sheet.copyResult()
    expect(fake.ui.toasts).toEqual([])
  })
})
