/*
 * Drives openReview against a faked platform and reads the outcome from the state, the recorded
 * calls and the toasts. openReview copies the query into the state, then reportLoad runs
 * fetchReport, which merges the reply over the default figures and rebuilds the bars. A reply has
 * to be registered before the call that will request it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetRequestState } from '@/utils/request'
import { envelope, installFakePlatform } from '../../../test/fakes'
import type { FakePlatform } from '../../../test/fakes'
import { createReviewState, openReview } from './review-state'

const BASE = 'http://svc.test'
const REVIEW = '/api/user_ai_live/liveReview'
let fake: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  // Also the spy that the failure test asserts on, so it does more than keep the output quiet.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE } })
  resetRequestState(BASE)
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('openReview', () => {
  it('shows the defaults and sends nothing without an id', async () => {
    const state = createReviewState()
    await openReview(state, { title: '专场', dt: '2026-05-01T20:00:00' })
    // fetchReport throws on an empty id before it sets loading or sends a request, and the load
    // absorbs that error, so openReview still resolves.
    expect(fake.http.calls).toHaveLength(0)
    expect(state).toMatchObject({ loading: false, title: '专场', dtText: '2026-05-01 20:00', trend: [] })
    expect(state.d).toMatchObject({ viewer_count: 0, cost_score: 0, interact_rate: '0.00', trend: [] })
  })

  it('merges the report over the defaults and builds the trend', async () => {
    fake.http.respond(
      REVIEW,
      envelope({
        viewer_count: 980,
        interact_rate: '3.25',
        duration_text: 'kept',
        trend: [{ time_slot: '2026-05-01 20:30:00', interact_count: 8 }],
      }),
    )
    const state = createReviewState()
    await openReview(state, { id: '12', title: '', dt: '' })
    expect(new URL(fake.http.calls[0].url).search).toBe('?id=12')
    // chat_count is absent from the reply and keeps its default, while duration_text, which has no
    // default, survives the spread.
    expect(state.d).toMatchObject({
      viewer_count: 980,
      chat_count: 0,
      interact_rate: '3.25',
      duration_text: 'kept',
    })
    expect(state.trend).toEqual([{ t: '30:00', v: 8, h: 100, hot: true }])
    expect(state.loading).toBe(false)
  })

  it('keeps the defaults for a reply that is no object', async () => {
    fake.http.respond(REVIEW, envelope([1, 2]))
    const state = createReviewState()
    await openReview(state, { id: '12' })
    expect(state.d.viewer_count).toBe(0)
    expect(state.trend).toEqual([])
  })

  it('logs a failure and stops loading', async () => {
    fake.http.respond(REVIEW, envelope(null, 0, '场次不存在'))
    const state = createReviewState()
    const opening = openReview(state, { id: '12' })
    // The promise is held, not awaited, because loading is true only until the request settles.
    expect(state.loading).toBe(true)
    await opening
    expect(state.loading).toBe(false)
    expect(console.warn).toHaveBeenCalledWith(
      '[review] load error=',
      expect.objectContaining({ message: '场次不存在' }),
    )
    // The error is both logged and rethrown, yet the user must see its message once.
    expect(fake.ui.toasts).toEqual(['场次不存在'])
    // the page says the report failed, with its retry, rather than showing zeros
    expect(state.reportLoad).toMatchObject({ status: 'failed', loaded: false, error: '场次不存在' })
    fake.http.respond(REVIEW, envelope({ viewer_count: 5 }))
    // The retry needs no query: the load reads state.id when it runs, and openReview has already
    // stored it.
    expect(await state.reportLoad.run()).toBe(true)
    expect([state.reportLoad.loaded, state.d.viewer_count]).toEqual([true, 5])
  })
})
