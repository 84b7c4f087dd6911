/*
 * Checks how the help page sends feedback and how its questions tab finds its article, by calling
 * the functions of `./help` against a fake platform that records requests and toasts. Every test
 * starts from a newly installed fake with a base address and token in storage, builds its own
 * state, and then reads that state and the recorded calls. The sending tests follow one order:
 * validation, request, toast, cleared form, delayed tab switch. The lookup tests pass an empty
 * query, so the article id has to come from the document list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetRequestState } from '@/utils/request'
import { envelope, installFakePlatform, type FakePlatform } from '../../../test/fakes'
import {
  FEEDBACK_TAB,
  QUESTIONS_TAB,
  TAB_SWITCH_DELAY_MS,
  createHelpState,
  loadHelp,
  sendFeedback,
} from './help'

const BASE = 'http://svc.test'
const SUBMIT = '/api/user_feedback/submit'
const LISTS = '/api/article/getLists'
const DETAIL = '/api/article/getDetail'
let fake: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, zb_token: 'tok' } })
  resetRequestState(BASE)
})

afterEach(() => {
  // One test switches to fake timers; without this the tests after it would run on a clock that
  // stands still.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Starts on the feedback tab, so a test can tell a switch to the questions from the tab a new
 * state opens on.
 */
function filledState(content: string, contact: string) {
  const state = createHelpState()
  state.tab = FEEDBACK_TAB
  Object.assign(state.form, { content, contact })
  return state
}

describe('sending feedback', () => {
  it.each([
    ['only spaces as the description', '   ', '13800000000', '请填写问题描述'],
    ['no contact', '开播没声音', ' ', '请填写联系方式'],
  ])('refuses %s', async (_case, content, contact, message) => {
    // The other field is filled in both cases, so the toast can come from the blank one alone; "
    // " counts as missing because `feedbackProblem` trims before it tests.
    await sendFeedback(filledState(content, contact))
    expect(fake.ui.toasts).toEqual([message])
    expect(fake.http.calls).toHaveLength(0)
  })

  it('sends both texts trimmed and encoded, clears the form and shows the questions after the toast', async () => {
    vi.useFakeTimers()
    fake.http.respond(SUBMIT, envelope(null))
    // The text holds "&" and "=", which would split a form body into wrong fields if they were
    // sent unencoded.
    const state = filledState('  音色 & 声音 = 不对  ', ' wx:abc ')
    await sendFeedback(state)
    const call = fake.http.calls[0]
    expect([call.method, call.body]).toEqual([
      'POST',
      `content=${encodeURIComponent('音色 & 声音 = 不对')}&contact=${encodeURIComponent('wx:abc')}`,
    ])
    expect(fake.ui.toastCalls.at(-1)).toMatchObject({ title: '提交成功，感谢反馈', icon: 'success' })
    expect([state.form.content, state.form.contact, state.submitting]).toEqual(['', '', false])
    // The switch is due at 800 ms: at 799 the feedback tab must still show, and one more
    // millisecond brings the questions.
    await vi.advanceTimersByTimeAsync(TAB_SWITCH_DELAY_MS - 1)
    expect(state.tab).toBe(FEEDBACK_TAB)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.tab).toBe(QUESTIONS_TAB)
  })

  it('ignores a second tap while sending and keeps the text when the service refuses', async () => {
    const reply = fake.http.defer(SUBMIT)
    const state = filledState('问题', '138')
    const sending = sendFeedback(state)
    // The first reply is still held back here, so this await can end only if the second call
    // returns without waiting for it.
    await sendFeedback(state)
    reply.resolve(envelope(null, 0, '提交太频繁'))
    await sending
    expect(fake.http.calls).toHaveLength(1)
    expect([state.form.content, state.tab, fake.ui.toasts]).toEqual(['问题', FEEDBACK_TAB, ['提交太频繁']])
  })
})

describe('the questions tab opened without its article', () => {
  it.each([
    ['the documents fail', { status: 502, body: '' }, 'failed', '', ''],
    [
      'no document is the help',
      envelope([{ id: 3, title: '隐私政策', kind: 'privacy' }]),
      'ready',
      '',
      '暂无内容',
    ],
    [
      'the help is named',
      envelope([{ id: 7, title: '常见问题', kind: 'help' }]),
      'ready',
      '<p>先选直播位</p>',
      '',
    ],
  ] as const)(
    'when %s: looks it up and shows it, the empty text or the failure with its retry',
    async (_case, lists, status, html, placeholder) => {
      fake.http.respond(LISTS, lists)
      // The article is prepared in every case, so a case that does not fetch it stops because of
      // the lookup's result and not for want of a reply.
      fake.http.respond(DETAIL, envelope({ title: '常见问题', content: '<p>先选直播位</p>' }))
      const state = createHelpState()
      await loadHelp(state, {})
      expect([state.questionsLoad.status, state.contentHtml, state.placeholder]).toEqual([
        status,
        html,
        placeholder,
      ])
      // A failed list throws before an id is known, and a list without a "help" kind leaves the id
      // empty; both end before the article request, so just the third case makes it.
      expect(fake.http.calls.some((call) => call.url.includes(DETAIL))).toBe(
        status === 'ready' && html !== '',
      )
    },
  )
})
