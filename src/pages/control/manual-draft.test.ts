// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakeReply } from '../../../test/fakes'
import { runBackPress } from '@/app/page-events'
import { PAGE_ID_KEY } from '@/app/page-hooks'
import { STORAGE_KEY } from '@/utils/storage'
import { openManual } from './audio/manual-broadcast'
import ManualSheet from './ManualSheet.vue'
import { API, BASE_URL, liveConsoleTest, settle } from '../../../test/kits/console-test-kit'

const PAGE = 63
const t = liveConsoleTest()
let sheet: VueWrapper | null = null

// Clearing the variable as well as unmounting matters: `openSheet` mounts only when it is null, so
// the next test gets a fresh sheet bound to the same `PAGE` id.
afterEach(() => {
  sheet?.unmount()
  sheet = null
})

function signIn(): void {
  t.fake.storage.data.set('zb_domain_flag', BASE_URL)
  t.fake.storage.data.set(STORAGE_KEY.token, 'tok')
  t.fake.storage.data.set(STORAGE_KEY.userInfo, { id: 9 })
}

/**
 * Mounts at most once per test; a later call only reopens the mounted sheet through `openManual`,
 * the way a user returns to it on the same page.
 */
async function openSheet(): Promise<VueWrapper> {
  sheet ??= mount(ManualSheet, {
    props: { page: t.page },
    global: { provide: { [PAGE_ID_KEY as symbol]: PAGE } },
  })
  openManual(t.page)
  await settle()
  return sheet
}

/**
 * The reply is queued before the submit, so the generate request finds it waiting.
 */
async function typeAndSend(view: VueWrapper, text: string, reply: FakeReply): Promise<void> {
  await view.find('[data-testid="manual-text"]').setValue(text)
  await settle()
  t.fake.http.respondOnce(API.generate, reply)
  await view.find('form').trigger('submit')
  // the forbidden-term check loads its word list on first use
  for (let round = 0; round < 3; round++) {
    // Settling can start a dynamic import, and the code after that import needs another settle,
    // hence the repeated rounds.
    await settle()
    await vi.dynamicImportSettled()
  }
}

/**
 * Reads the text area itself, so a test can tell a restored page value from one that also reached
 * the field.
 */
const fieldText = (view: VueWrapper) =>
  (view.find('[data-testid="manual-text"]').element as HTMLTextAreaElement).value

describe('the manual broadcast text', () => {
  it.each([
    ['the clip could not be made', envelope(null, 0, '合成失败')],
    ['the sign-in expired', envelope(null, 401, '登录已过期')],
  ])('is offered again when %s, though the sheet closed', async (_case, reply) => {
    signIn()
    const view = await openSheet()
    await typeAndSend(view, '限时优惠马上开始', reply)
    expect(t.page.manualOpen).toBe(false)

    signIn()
    // The answer is set before reopening because the restore question comes up while the sheet
    // opens.
    t.fake.ui.answerModals(true)
    await openSheet()
    expect(t.fake.ui.modals.at(-1)?.confirmText).toBe('恢复草稿')
    expect([t.page.manualText, fieldText(view)]).toEqual(['限时优惠马上开始', '限时优惠马上开始'])
  })

  it('is dropped once its clip plays', async () => {
    signIn()
    const view = await openSheet()
    await typeAndSend(view, '限时优惠马上开始', envelope({ audio_url: 'https://cdn.test/manual.mp3' }))
    expect([t.page.manualOpen, t.page.speakingText]).toEqual([false, '限时优惠马上开始'])
    // The whole drafts key must be gone; reopening then shows no question and an empty text.
    expect(t.fake.storage.data.has(STORAGE_KEY.formDrafts)).toBe(false)
    await openSheet()
    expect([t.fake.ui.modals, t.page.manualText]).toEqual([[], ''])
  })

  it('asks before it is given up by the back key, and closes at once when nothing was typed', async () => {
    signIn()
    const view = await openSheet()
    expect(runBackPress(PAGE)).toBe(true)
    await settle()
    expect([t.page.manualOpen, t.fake.ui.modals]).toEqual([false, []])

    await openSheet()
    await view.find('[data-testid="manual-text"]').setValue('欢迎新进来的家人')
    await settle()
    // Answering false declines to give the text up, so the sheet must still be open afterwards.
    t.fake.ui.answerModals(false)
    runBackPress(PAGE)
    await settle()
    // Comparing the full list also proves that neither the untouched close nor the reopening asked
    // anything.
    expect(t.fake.ui.modals.map((m) => m.title)).toEqual(['放弃编辑？'])
    expect(t.page.manualOpen).toBe(true)
  })
})
