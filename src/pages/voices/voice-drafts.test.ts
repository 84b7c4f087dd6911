// @vitest-environment happy-dom
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { envelope, installFakePlatform, type FakePlatform } from '../../../test/fakes'
import { emitPageEvent, runBackPress } from '@/app/page-events'
import { PAGE_ID_KEY } from '@/app/page-hooks'
import { resetRequestState } from '@/utils/request'
import { STORAGE_KEY } from '@/utils/storage'
import Voices from './voices.vue'

const BASE = 'http://svc.test'
const API = '/api/user_ai_voice'
/**
 * The mounted page gets this id through PAGE_ID_KEY, and the show event and back presses are sent
 * to the same id; with different ids they would not reach the page.
 */
const PAGE = 52
let fake: FakePlatform
let page: VueWrapper | null = null

beforeEach(() => {
  fake = installFakePlatform({
    stored: { zb_domain_flag: BASE, zb_token: 'tok', [STORAGE_KEY.userInfo]: { id: 9 } },
  })
  resetRequestState(BASE)
  // Answers the requests that have no answer of their own below with an empty list, so the page
  // can finish loading.
  fake.http.setDefault(envelope({ data: [] }))
  // The status must be OK: openSynth shows a toast and leaves the sheet closed when no timbre is
  // usable.
  fake.http.respond(
    `${API}/getAiVoiceTimbreLists`,
    envelope({ data: [{ id: 4, title: '主播本色', status: 'OK' }] }),
  )
  fake.http.respond(
    `${API}/getAiVoiceGroupLists`,
    envelope({ data: [{ id: 301, name: '开场讲解', type: 1 }] }),
  )
  // A new group takes its type from this list; without one the group sheet would refuse the save
  // before sending a request.
  fake.http.respond(`${API}/getUserAiVoiceType`, envelope([{ id: 1, name: '讲解' }]))
})

afterEach(() => {
  page?.unmount()
  page = null
})

async function openPage(): Promise<VueWrapper> {
  page = mount(Voices, { global: { provide: { [PAGE_ID_KEY as symbol]: PAGE } }, attachTo: document.body })
  // Mounting is followed by the show event, as on the platform, and the flush lets the requests
  // settle before a test looks for buttons.
  emitPageEvent(PAGE, 'show')
  await flushPromises()
  return page
}

/**
 * Matches the whole button text and takes the first hit inside the given part of the page. It
 * throws when nothing matches, so a renamed button fails with its label instead of a vague error
 * later.
 */
function tap(view: VueWrapper, text: string, within = '.voices'): Promise<void> {
  const button = view.findAll(`${within} button`).find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  return button.trigger('click')
}

/** The sheet on show; the navigator's pages and Vant keep closed sheets in the tree. */
function openSheet(view: VueWrapper): DOMWrapper<Element> {
  const shown = view
    .findAll('.bottom-sheet')
    .filter((s) => (s.element as HTMLElement).style.display !== 'none')
  // Insisting on exactly one visible sheet also lets the tests prove that all are closed, by
  // expecting the "0 sheets" error.
  if (shown.length !== 1) throw new Error(`${shown.length} sheets on show`)
  return shown[0]
}

/**
 * What differs between the three sheets, so that the same draft tests can run on each: how it is
 * opened, which field is typed into, and the request and button of its save.
 */
const sheets: Record<
  string,
  {
    open: (view: VueWrapper) => Promise<void>
    field: string
    /**
     * Placeholder and text of a second field that must be filled before the save is accepted.
     */
    also?: [string, string]
    save: { path: string; answer: ReturnType<typeof envelope>; submit: string }
  }
> = {
  'the synthesis sheet': {
    open: (view: VueWrapper) => tap(view, '合成语音', '[data-testid^="timbre-"]'),
    field: '输入要合成的文本',
    // a synthesis needs its clip's name too
    also: ['例如：开场欢迎', '开场'],
    save: {
      path: `${API}/generateVoice`,
      answer: envelope({ audio_url: 'http://f/s.wav' }),
      submit: '开始合成',
    },
  },
  'the timbre edit sheet': {
    open: (view: VueWrapper) => tap(view, '编辑', '[data-testid^="timbre-"]'),
    field: '请输入音色名称',
    save: { path: `${API}/cloneAgain`, answer: envelope(null), submit: '保存' },
  },
  'the voice group sheet': {
    open: (view: VueWrapper) => tap(view, '新建分组'),
    field: '请输入分组名称',
    save: { path: `${API}/createAiVoiceGroup`, answer: envelope(null), submit: '保存' },
  },
}
const cases = Object.keys(sheets)

async function typeInto(view: VueWrapper, placeholder: string, text: string): Promise<void> {
  await openSheet(view).find(`[placeholder="${placeholder}"]`).setValue(text)
  await flushPromises()
}

const fieldOf = (view: VueWrapper, placeholder: string) =>
  (openSheet(view).find(`[placeholder="${placeholder}"]`).element as HTMLInputElement).value

describe('drafts of the voice forms', () => {
  it.each(cases)(
    '%s asks before typed words are given up, by the close mark and by the back key',
    async (name) => {
      const sheet = sheets[name]
      const view = await openPage()
      await sheet.open(view)
      await flushPromises()
      await typeInto(view, sheet.field, '新的名字')

      // Declining the question must leave the sheet open with its text, which the field check
      // below reads back.
      fake.ui.answerModals(false)
      await openSheet(view).find('[aria-label="关闭"]').trigger('click')
      await flushPromises()
      expect(fake.ui.modals.map((m) => m.title)).toEqual(['放弃编辑？'])
      expect(fieldOf(view, sheet.field)).toBe('新的名字')

      fake.ui.answerModals(true)
      // True means the press was used up by the sheet, so it does not also leave the page.
      expect(runBackPress(PAGE)).toBe(true)
      await flushPromises()
      expect(fake.ui.modals.map((m) => m.title)).toEqual(['放弃编辑？', '放弃编辑？'])
      expect(() => openSheet(view)).toThrow('0 sheets')
      // Giving the words up on purpose removes the stored draft too, so nothing is offered at the
      // next opening.
      expect(fake.storage.data.has(STORAGE_KEY.formDrafts)).toBe(false)
    },
  )

  it.each(cases)('%s offers what was typed again after a sign-in expiry during its save', async (name) => {
    const sheet = sheets[name]
    const view = await openPage()
    await sheet.open(view)
    await flushPromises()
    await typeInto(view, sheet.field, '没存上的字')
    if (sheet.also) await typeInto(view, ...sheet.also)
    // The 401 sits in the envelope and applies to one request, so the save fails and the token is
    // dropped while the words are still unsaved.
    fake.http.respondOnce(sheet.save.path, envelope(null, 401, '登录已过期'))
    await tap(view, sheet.save.submit, '.bottom-sheet')
    await flushPromises()
    // the expired sign-in relaunches to the sign-in page: this page goes with the sheet still open
    expect(fake.storage.data.has(STORAGE_KEY.token)).toBe(false)
    view.unmount()
    // Already unmounted by hand, so the reference is cleared to keep afterEach from doing it
    // again.
    page = null

    fake.storage.data.set(STORAGE_KEY.token, 'tok2')
    // Signs in as the same user id, 9, as before the expiry.
    fake.storage.data.set(STORAGE_KEY.userInfo, { id: 9 })
    resetRequestState(BASE)
    fake.ui.answerModals(true)
    const again = await openPage()
    await sheet.open(again)
    await flushPromises()
    // The modal is looked up by its confirm text, which tells the offer to restore from the
    // question about giving up.
    expect(fake.ui.modals.at(-1)?.confirmText).toBe('恢复草稿')
    expect(fieldOf(again, sheet.field)).toBe('没存上的字')
  })

  it.each(cases)('%s drops the draft once the save succeeded', async (name) => {
    const sheet = sheets[name]
    const view = await openPage()
    await sheet.open(view)
    await flushPromises()
    await typeInto(view, sheet.field, '存好了')
    if (sheet.also) await typeInto(view, ...sheet.also)
    fake.http.respondOnce(sheet.save.path, sheet.save.answer)
    await tap(view, sheet.save.submit, '.bottom-sheet')
    await flushPromises()
    // Shows that the save really reached the service; a locally refused one would send nothing.
    expect(fake.http.callsTo(sheet.save.path)).toHaveLength(1)
    expect(fake.storage.data.has(STORAGE_KEY.formDrafts)).toBe(false)
  })
})

describe('the synthesis sheet', () => {
  it('asks about words typed after the last synthesis only', async () => {
    const view = await openPage()
    await tap(view, '合成语音', '[data-testid^="timbre-"]')
    await typeInto(view, '例如：开场欢迎', '开场')
    await typeInto(view, '输入要合成的文本', '欢迎来到直播间')
    fake.http.respond(`${API}/generateVoice`, envelope({ audio_url: 'http://f/s.wav' }))
    await tap(view, '开始合成', '.bottom-sheet')
    await flushPromises()
    // A successful synthesis leaves the sheet open, so its result can be read there, and closing
    // it is a separate step.
    expect(openSheet(view).text()).toContain('合成完成')

    // synthesized and kept by the service: closing now asks nothing
    expect(runBackPress(PAGE)).toBe(true)
    await flushPromises()
    expect(fake.ui.modals).toEqual([])
    expect(() => openSheet(view)).toThrow('0 sheets')

    await tap(view, '合成语音', '[data-testid^="timbre-"]')
    await flushPromises()
    // The sheet opened empty again, so this text is new since the clip was made, and the back key
    // has to ask.
    await typeInto(view, '输入要合成的文本', '第二段')
    fake.ui.answerModals(false)
    runBackPress(PAGE)
    await flushPromises()
    expect(fake.ui.modals.map((m) => m.title)).toEqual(['放弃编辑？'])
  })
})

describe('the clone card', () => {
  it('keeps a typed name for the next visit, and the back key asks before it is given up', async () => {
    const view = await openPage()
    await view.find('[placeholder="给音色起个名字"]').setValue('主播本色')
    await flushPromises()
    fake.ui.answerModals(false)
    // No sheet is open here, so the press is handled by the page itself because of the name in the
    // card.
    expect(runBackPress(PAGE)).toBe(true)
    await flushPromises()
    expect(fake.ui.modals.map((m) => m.title)).toEqual(['放弃编辑？'])
    view.unmount()
    page = null

    fake.ui.answerModals(true)
    const again = await openPage()
    // The offer comes as the page opens, with no sheet tapped, since the card is part of the page.
    expect(fake.ui.modals.at(-1)?.confirmText).toBe('恢复草稿')
    expect((again.find('[placeholder="给音色起个名字"]').element as HTMLInputElement).value).toBe('主播本色')
  })

  it('leaves the back key to an open sheet: it closes the sheet, nothing is asked and the page stays', async () => {
    const view = await openPage()
    await view.find('[placeholder="给音色起个名字"]').setValue('主播本色')
    await tap(view, '新建分组')
    await flushPromises()
    // The group sheet is on top and nothing was typed in it, so this press closes it without a
    // question; the card's unsaved name does not count yet.
    expect(runBackPress(PAGE)).toBe(true)
    await flushPromises()
    expect(fake.ui.modals).toEqual([])
    expect(() => openSheet(view)).toThrow('0 sheets')
    // The typed name is still in the card after the sheet has closed.
    expect((view.find('[placeholder="给音色起个名字"]').element as HTMLInputElement).value).toBe('主播本色')
  })
})
