/*
 * Checks the conversions and rules between a schedule entry and its edit form. An entry becomes a
 * form of plain strings, editError names the first problem in it, and changedFields turns the
 * differences back into what the service is sent. All of it runs on one sample entry, with no
 * platform or component involved.
 */
import { describe, expect, it } from 'vitest'
import { normalizeEntry } from '@/api/live'
import { changedFields, editError, formFromEntry, toInputTime, toServiceTime } from './edit-form'
import type { EditForm } from './edit-form'

const entry = normalizeEntry({
  id: 3,
  title: '周末专场',
  status: 1,
  start_time: '2026-05-01 20:00:00',
  share_link: '"https://v.douyin.com/abc/"',
  budget_score: 100,
})
/**
 * Starts from a form that is valid and unchanged, so a test shows the effect of its overrides
 * alone.
 */
const form = (overrides: Partial<EditForm> = {}): EditForm => ({ ...formFromEntry(entry), ...overrides })

describe('times', () => {
  // Seconds left out become ':00', while a date without a time does not match the pattern and
  // gives ''.
  it.each([
    ['2026-05-01T20:00', '2026-05-01 20:00:00'],
    ['2026-05-01T20:00:30', '2026-05-01 20:00:30'],
    ['', ''],
    ['2026-05-01', ''],
  ])('the input value %j is sent as %j', (value, text) => {
    expect(toServiceTime(value)).toBe(text)
  })

  it.each([
    ['2026-05-01 20:00:30', '2026-05-01T20:00:30'],
    ['2026-05-01 20:00', '2026-05-01T20:00:00'],
    [undefined, ''],
    ['明天', ''],
  ])('the start time %j is shown as %j', (text, value) => {
    expect(toInputTime(text)).toBe(value)
  })
})

describe('editError', () => {
  // An empty link or budget is allowed, but an empty title or start time is not. The link is
  // cleaned before its check, so a message with a link inside passes, whereas '直播间' has no http
  // scheme and fails.
  it.each([
    [{}, ''],
    [{ title: '  ' }, '请输入直播标题'],
    [{ startTime: '' }, '请选择开播时间'],
    [{ link: '' }, ''],
    [{ link: '直播间' }, '请输入正确的直播链接'],
    [{ link: '看这里 https://v.douyin.com/x/ 快来' }, ''],
    [{ budget: '' }, ''],
    [{ budget: '-1' }, '算力预算只能填写数字'],
    [{ budget: 'abc' }, '算力预算只能填写数字'],
    [{ budget: '12.5' }, '算力预算只能填写数字'],
    [{ budget: '1e3' }, '算力预算只能填写数字'],
    [{ budget: ' 1000 ' }, ''],
  ])('%j → %j', (overrides, error) => {
    expect(editError(form(overrides))).toBe(error)
  })
})

describe('changedFields', () => {
  it('sends nothing for an untouched form', () => {
    // This holds only if every field survives the way there and back: '2026-05-01T20:00:00' must
    // return to '2026-05-01 20:00:00', and the cleaned link must equal the entry's.
    expect(changedFields(entry, form())).toEqual({})
  })

  it('sends only what changed, in the service forms', () => {
    // The emptied budget counts as 0, which differs from the entry's 100, so 0 is sent rather than
    // the field being left out.
    const fields = changedFields(
      entry,
      form({
        title: ' 新标题 ',
        startTime: '2026-05-02T21:30',
        link: '复制 https://v.douyin.com/new/ 打开',
        budget: '',
      }),
    )
    expect(fields).toEqual({
      title: '新标题',
      start_time: '2026-05-02 21:30:00',
      share_link: 'https://v.douyin.com/new/',
      budget_score: 0,
    })
  })

  it('sends a budget change alone', () => {
    expect(changedFields(entry, form({ budget: '250' }))).toEqual({ budget_score: 250 })
  })
})
