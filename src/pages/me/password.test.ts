/*
 * Tests the password page in three layers: the strength score, the form check that yields the
 * first problem, and the submission that uses that check before it sends. The first two are plain
 * functions tried on tables of inputs. Submission runs against a fake platform with a two-page
 * stack, so going back after success can be seen as a change of the top route. Fake timers make
 * the wait between the toast and that step exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch, resetNavigator, topRoute } from '@/app/navigator'
import { resetRequestState } from '@/utils/request'
import { envelope, installFakePlatform, type FakePlatform } from '../../../test/fakes'
import {
  BACK_DELAY_MS,
  createPasswordState,
  passwordProblem,
  passwordScore,
  submitPassword,
} from './password'

const BASE = 'http://svc.test'
let fake: FakePlatform

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, zb_token: 'tok' } })
  resetRequestState(BASE)
  resetNavigator()
  // The profile page goes underneath first; otherwise going back from the password page would have
  // no page to return to.
  await reLaunch('/pages/me/me')
  await navigateTo('/pages/me/password')
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('passwordScore', () => {
  // Length is a gate and then a bonus: "ab1!x" has a letter, a digit and a symbol but scores 0 at
  // 5 characters, while "abc123!xyz45" gets 1 for the minimum length, 1 for letter with digit, 1
  // for the symbol and 1 for reaching 12, so 4.
  it.each([
    ['', 0],
    ['ab1!x', 0],
    ['abcdef', 1],
    ['123456', 1],
    ['abc123', 2],
    ['abc12!', 3],
    ['abcdef!', 2],
    ['abc123!xyz45', 4],
    ['abcdefghijkl', 2],
    ['a1!a1!a1!a1!a1!', 4],
  ])('%j scores %i', (password, score) => {
    expect(passwordScore(password)).toBe(score)
  })
})

describe('passwordProblem', () => {
  // The confirmation repeats the new password unless a case sets it, so a case about length or
  // reuse does not also fail on a mismatch.
  const form = (old: string, next: string, confirm = next) => ({
    old_password: old,
    new_password: next,
    confirm_password: confirm,
  })
  // Cases with two faults pin the order of the checks: 21 characters with the confirmation "x"
  // must report the length. The trailing-space case shows that passwords are compared untrimmed.
  it.each([
    ['no current password, even with every other fault', form('', ''), '请输入当前密码'],
    ['a 5-character new password', form('old', 'abcde'), '新密码至少 6 位'],
    ['an empty new password', form('old', ''), '新密码至少 6 位'],
    ['21 characters', form('old', 'a'.repeat(21)), '新密码最多 20 位'],
    [
      '21 characters that also differ from the confirmation',
      form('old', 'a'.repeat(21), 'x'),
      '新密码最多 20 位',
    ],
    ['a different confirmation', form('old', 'abcdef', 'abcdeg'), '两次输入的新密码不一致'],
    ['the current password again', form('abcdef', 'abcdef'), '新密码不能与当前密码相同'],
    ['exactly 20 characters', form('old', 'a'.repeat(20)), ''],
    ['a password that differs only by a trailing space', form('abcdef', 'abcdef '), ''],
  ])('%s', (_case, value, problem) => {
    expect(passwordProblem(value)).toBe(problem)
  })
})

describe('submitPassword', () => {
  it('sends nothing and toasts the first problem', async () => {
    const state = createPasswordState()
    state.form.old_password = 'demo123'
    // The confirmation is still empty, so the form has a second fault; just the length, checked
    // earlier, may be toasted.
    state.form.new_password = 'abcde'
    await submitPassword(state)
    expect(fake.ui.toasts).toEqual(['新密码至少 6 位'])
    expect(fake.http.calls).toHaveLength(0)
  })

  it('sends the fields as typed, toasts success and goes back after the toast', async () => {
    vi.useFakeTimers()
    fake.http.respond('/api/user/editPassword', envelope(null))
    const state = createPasswordState()
    Object.assign(state.form, {
      old_password: ' demo123',
      new_password: 'new pass1 ',
      confirm_password: 'new pass1 ',
    })
    await submitPassword(state)
    // Parsing the body undoes its form encoding, so the comparison is with the typed text,
    // including the outer spaces that trimming would have lost.
    const body = new URLSearchParams(fake.http.calls[0].body as string)
    expect(Object.fromEntries(body)).toEqual({
      old_password: ' demo123',
      new_password: 'new pass1 ',
      confirm_password: 'new pass1 ',
    })
    expect(fake.ui.toastCalls.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    // The form is released before the page leaves; the 800 ms wait is not part of the submission.
    expect(state.submitting).toBe(false)
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1)
    expect(topRoute()).toBe('pages/me/password')
    await vi.advanceTimersByTimeAsync(1)
    expect(topRoute()).toBe('pages/me/me')
  })

  it('stays on the page with only the service’s toast when the change is refused', async () => {
    vi.useFakeTimers()
    fake.http.respond('/api/user/editPassword', envelope(null, 0, '当前密码不正确'))
    const state = createPasswordState()
    Object.assign(state.form, { old_password: 'wrong', new_password: 'abc123', confirm_password: 'abc123' })
    await submitPassword(state)
    // Waits 1600 ms, twice the delay, so a step back scheduled by mistake would have happened
    // before the route is checked.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS * 2)
    expect(fake.ui.toasts).toEqual(['当前密码不正确'])
    expect([topRoute(), state.submitting]).toEqual(['pages/me/password', false])
  })
})
