// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakePlatform } from '../../test/fakes'
import { appHidden, appShown, navigateTo, pageStack, pressBack, reLaunch, resetNavigator } from '@/app/navigator'
import { PAGE_ID_KEY } from '@/app/page-hooks'
import QuestionDialog from './QuestionDialog.vue'
import { useQuestion, type Question } from './use-question'

/**
 * These point at the screen mounted last; `mountScreen` replaces both when a test opens a second
 * page.
 */
let question: Question
let screen: VueWrapper
let screens: VueWrapper[] = []

/** A screen of the top page that asks its questions through QuestionDialog, as a page would. */
function mountScreen(): void {
  // The id is taken from the page on top at this moment, so a test that navigates must do so
  // before mounting. Providing it ties the screen to that page, as the page hooks expect, and the
  // teleport stub keeps the dialog inside the wrapper, where `screen.find` can reach it.
  const pageId = pageStack()[pageStack().length - 1].id
  screen = mount(
    defineComponent({
      setup() {
        question = useQuestion()
        return () => h(QuestionDialog, { question })
      },
    }),
    { global: { provide: { [PAGE_ID_KEY as symbol]: pageId }, stubs: { teleport: true } } },
  )
  // Kept in a list because `screen` remembers only the newest, and the clean-up has to unmount the
  // earlier ones too.
  screens.push(screen)
}

const QUESTION = { title: '删除分组', description: '确定删除「开场」吗？', confirmText: '删除' }
/**
 * Requires both the drawn dialog and the question's own flag, so neither can pass alone.
 */
const dialogShown = () => screen.find('.confirm-dialog').exists() && question.show
const tap = (selector: string) => screen.find(selector).trigger('click')

beforeEach(async () => {
  installFakePlatform()
  resetNavigator()
  await reLaunch('/pages/login/login')
  mountScreen()
})

// Unmounting releases what the screens registered before the next test resets the navigator.
afterEach(() => {
  for (const mounted of screens) mounted.unmount()
  screens = []
})

describe('an awaited question', () => {
  it('draws the app dialog with its texts and the dialog’s own for what it leaves out', async () => {
    // The answer is left pending on purpose: only the drawing is checked here. The question gives
    // no cancel text, so "取消" comes from the dialog.
    void question.ask(QUESTION)
    await flushPromises()
    expect(screen.find('.confirm-dialog__title').text()).toBe('删除分组')
    expect(screen.find('.confirm-dialog__description').text()).toBe('确定删除「开场」吗？')
    expect(screen.findAll('button').map((b) => b.text())).toEqual(['取消', '删除'])
  })

  it.each([
    ['the confirm button', '.confirm-dialog__confirm', true],
    ['the cancel button', '.confirm-dialog__cancel', false],
    ['the dimmed mask', '.van-overlay', false],
  ])('answers a tap on %s and closes', async (_what, selector, expected) => {
    const answer = question.ask(QUESTION)
    await flushPromises()
    await tap(selector)
    expect(await answer).toBe(expected)
    expect(question.show).toBe(false)
  })

  it('holds the dialog while the confirmed work runs, takes no further tap, and answers once it settled', async () => {
    let finish = (): void => undefined
    let runs = 0
    const answer = question.ask({
      ...QUESTION,
      // The comma expression does two things in one call: it hands the resolver to `finish` and
      // counts the run.
      whileConfirming: () => new Promise<void>((resolve) => ((finish = resolve), runs++)),
    })
    await flushPromises()
    // The first tap starts the work; the second confirm, the cancel and the back key must then all
    // be ignored. One run, a dialog still shown and one page on the stack prove it.
    await tap('.confirm-dialog__confirm')
    await tap('.confirm-dialog__confirm')
    await tap('.confirm-dialog__cancel')
    pressBack()
    expect([runs, question.show, pageStack().length]).toEqual([1, true, 1])
    finish()
    expect(await answer).toBe(true)
    expect(question.show).toBe(false)
  })

  it('answers false when the confirmed work failed', async () => {
    // A rejection of the confirmed work becomes the answer false, so whoever asked needs no catch
    // for it.
    const answer = question.ask({ ...QUESTION, whileConfirming: () => Promise.reject(new Error('refused')) })
    await flushPromises()
    await tap('.confirm-dialog__confirm')
    expect(await answer).toBe(false)
    expect(question.show).toBe(false)
  })

  it('is closed by the back key, which then leaves the page where it is', async () => {
    await navigateTo('/pages/voices/voices')
    // Mounted again after navigating, so that the question belongs to the new top page and
    // receives its back key.
    mountScreen()
    const answer = question.ask(QUESTION)
    // The first press is used up by the question and leaves both pages; the second finds nothing
    // open and pops one.
    pressBack()
    expect(await answer).toBe(false)
    expect(pageStack()).toHaveLength(2)
    pressBack()
    expect(pageStack()).toHaveLength(1)
  })

  // In each case nobody taps an answer, so the promise would stay pending for good if leaving did
  // not settle it.
  it.each([
    ['another page is opened over it', () => navigateTo('/pages/voices/voices')],
    ['its page is relaunched away', () => reLaunch('/pages/index/index')],
    ['its screen is unmounted', () => screen.unmount()],
  ])('answers false and closes when %s', async (_what, leave) => {
    const answer = question.ask(QUESTION)
    await leave()
    expect(await answer).toBe(false)
    expect(question.show).toBe(false)
  })

  it('stays asked while the app is in the background, and answers when back', async () => {
    const answer = question.ask(QUESTION)
    // Going to the background hides the page as well, but unlike opening another page it must not
    // count as leaving.
    appHidden()
    appShown()
    await flushPromises()
    expect(dialogShown()).toBe(true)
    await tap('.confirm-dialog__confirm')
    expect(await answer).toBe(true)
  })

  it('answers an unanswered question false when the screen asks a newer one', async () => {
    const first = question.ask(QUESTION)
    const second = question.ask({ title: '结束直播' })
    // The first answer arrives before any tap, so asking again is what settled it.
    expect(await first).toBe(false)
    await flushPromises()
    expect(screen.find('.confirm-dialog__title').text()).toBe('结束直播')
    // This tap must reach only the newer question, whose title now stands in the dialog.
    await tap('.confirm-dialog__confirm')
    expect(await second).toBe(true)
  })
})
