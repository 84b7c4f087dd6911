/*
 * Runs the start page's tap handling against a fake platform, so the checks read what came out of
 * it: requests sent, toasts shown and pages opened. A tap goes through tapAction, which asks
 * first, runs the action or opens a page, and the calls to the list path show whether a reload
 * followed. The fake and the navigator are set up anew before each test, and a test that taps
 * makes its own page state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { normalizeEntry } from '@/api/live'
import type { Broadcast } from '@/api/types'
import { pageStack, resetNavigator, topRoute } from '@/app/navigator'
import { resetRequestState } from '@/utils/request'
import { envelope, installFakePlatform } from '../../../test/fakes'
import type { FakePlatform } from '../../../test/fakes'
import { entryActions } from '@/composables/entry-actions'
import { CONFIRM_TEXT, reviewUrl } from '@/composables/live-actions'
import { createStartPageState, tapAction } from './start-page'

const BASE = 'http://svc.test'
const LISTS = '/api/user_ai_live/getLists'
let fake: FakePlatform

/**
 * Entries pass through normalizeEntry, so a test can hand in a status such as '2' or 'x'. The
 * default id 8 is the one the request body and the console route are checked against.
 */
const entry = (overrides: Partial<Broadcast> = {}) =>
  normalizeEntry({ id: 8, title: '新品首发', status: 1, start_time: '2026-05-01 20:00:00', ...overrides })

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, zb_seat_id: 1 } })
  fake.http.respond(LISTS, envelope({ data: [], last_page: 1 }))
  resetRequestState(BASE)
  // The navigation tests read pageStack()[0], so a page opened by an earlier test must not stay in
  // the stack.
  resetNavigator()
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('entry actions', () => {
  // The text '2' counts as 2, and an unknown status gets the same actions as 3.
  it.each([
    [1, ['start', 'edit', 'delete']],
    ['2', ['enter', 'end']],
    [3, ['review', 'copy', 'delete']],
    ['x', ['review', 'copy', 'delete']],
  ])('status %j offers %j', (status, actions) => {
    expect(entryActions(entry({ status }))).toEqual(actions)
  })

  it('opens the review with the title and start time encoded', () => {
    expect(reviewUrl(entry({ id: 5, title: 'A&B 50%' }))).toBe(
      '/pages/review/review?id=5&title=A%26B%2050%25&dt=2026-05-01T20%3A00%3A00',
    )
  })
})

describe('start page', () => {
  it.each([
    ['delete', '/api/user_ai_live/del', '已删除'],
    ['end', '/api/user_ai_live/closeLive', '直播已结束'],
  ] as const)('asks before it may %s, then reloads the list', async (action, path, text) => {
    fake.http.respond(path, envelope(null))
    const page = createStartPageState()
    // Not awaited: tapAction is held at question.ask until the question is answered, so awaiting
    // it here would never finish.
    const cancelled = tapAction(page, action, entry())
    expect(page.question).toMatchObject({ show: true, options: CONFIRM_TEXT[action] })
    page.question.cancel()
    await cancelled
    expect(fake.http.callsTo(path)).toHaveLength(0)
    const confirmed = tapAction(page, action, entry())
    await page.question.confirm()
    await confirmed
    expect(fake.http.callsTo(path)[0].body).toBe('id=8')
    expect(fake.ui.toasts).toEqual([text])
    // One request for two taps: the cancelled one never reaches whileBusy, the confirmed one
    // reloads once.
    expect(fake.http.callsTo(LISTS)).toHaveLength(1)
    expect(page.question.show).toBe(false)
  })

  it('copies an entry, toasts and reloads', async () => {
    fake.http.respond('/api/user_ai_live/cloneLive', envelope(null))
    const page = createStartPageState()
    await tapAction(page, 'copy', entry({ status: 3 }))
    expect(fake.ui.toasts).toEqual(['复制成功'])
    expect(fake.http.callsTo(LISTS)).toHaveLength(1)
  })

  it('leaves the list alone when a copy fails', async () => {
    fake.http.respond('/api/user_ai_live/cloneLive', envelope(null, 0, '额度不足'))
    const page = createStartPageState()
    await tapAction(page, 'copy', entry({ status: 3 }))
    expect(fake.ui.toasts).toEqual(['额度不足'])
    // whileBusy reloads only when the work yields true, but it clears busy in either case.
    expect(fake.http.callsTo(LISTS)).toHaveLength(0)
    expect(page.busy).toBe(false)
  })

  it('opens the whole setup form of a planned entry to edit it', async () => {
    const page = createStartPageState()
    await tapAction(page, 'edit', entry({ id: 18 }))
    expect(topRoute()).toBe('pages/liveform/liveform')
    expect(pageStack()[0].query.id).toBe('18')
    expect(fake.http.calls).toHaveLength(0)
  })

  it('enters the console of a live entry', async () => {
    const page = createStartPageState()
    await tapAction(page, 'enter', entry({ status: 2 }))
    expect(topRoute()).toBe('pages/control/control')
    expect(pageStack()[0].query.id).toBe('8')
  })
})
