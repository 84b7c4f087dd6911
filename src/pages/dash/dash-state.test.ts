/*
 * Runs loadDash against a fake platform and checks that the three dashboard sections load
 * independently of each other. Each test scripts the replies of the three panel endpoints, loads a
 * fresh state, then reads the figures, bar heights, funnel widths and load statuses back from it.
 * The setup installs a new fake and resets the request layer to the same base address before each
 * test, and silences the console messages of both levels it expects.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { resetRequestState } from '@/utils/request'
import { envelope, installFakePlatform } from '../../../test/fakes'
import type { FakePlatform } from '../../../test/fakes'
import { createDashState, loadDash, todayFigures, type DashState } from './dash-state'

const statuses = (state: DashState) => ({
  today: state.loads.today.status,
  bars: state.loads.bars.status,
  funnel: state.loads.funnel.status,
})

const BASE = 'http://svc.test'
let fake: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE } })
  resetRequestState(BASE)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

it('starts the three calls at once and fills each section as its call completes', async () => {
  // The replies are held open so that the test decides their order; here the trend answers first
  // although it is neither the first nor the last call.
  const today = fake.http.defer('/api/panel/todayData')
  const trend = fake.http.defer('/api/panel/weekViewerCount')
  const week = fake.http.defer('/api/panel/weekData')
  const state = createDashState()
  const loading = loadDash(state)
  // All three calls are out before any is answered, which calls awaited one after another could
  // not reach.
  await vi.waitFor(() => expect(fake.http.calls).toHaveLength(3))

  trend.resolve(
    envelope([
      { date: '2026-04-30', viewer_count: 10 },
      { date: '2026-05-01', viewer_count: 5 },
    ]),
  )
  // Heights are relative to the largest count: 10 of 10 gives 100, 5 of 10 gives 50.
  await vi.waitFor(() => expect(state.bars.map((b) => b.h)).toEqual([100, 50]))
  expect(state.today).toEqual({})
  // sections still waiting show their loading state, not zeros
  expect(statuses(state)).toEqual({ today: 'loading', bars: 'ready', funnel: 'loading' })

  today.resolve(envelope({ viewer_count: 1234, interaction_count: 5, like_count: 'x' }))
  week.resolve(envelope({ viewer_count: 200, like_count: 50 }))
  await vi.waitFor(() => expect(statuses(state)).toEqual({ today: 'ready', bars: 'ready', funnel: 'ready' }))
  await loading
  // A count that is no number ('x') and one absent from the reply (chat_count) both read as 0.
  expect(todayFigures(state.today)).toEqual([
    { label: '观看人次', value: '1,234' },
    { label: '互动次数', value: '5' },
    { label: '点赞', value: '0' },
    { label: '弹幕', value: '0' },
  ])
  // The stages count 200, 0, 0 and 50 against a scale of 200: the zeros take the floor of 14, and
  // 50 / 200 gives 25.
  expect(state.funnel.map((r) => r.w)).toEqual([100, 14, 14, 25])
})

it('leaves a section as it was when its call fails', async () => {
  fake.http.respond('/api/panel/todayData', envelope({ viewer_count: 12 }))
  fake.http.respond('/api/panel/weekViewerCount', envelope([{ date: '2026-05-01', viewer_count: 5 }]))
  fake.http.respond('/api/panel/weekData', envelope({ viewer_count: 3 }))
  const state = createDashState()
  await loadDash(state)
  // Copied before the second load, so that the comparison below is with the earlier figures and
  // not with the state itself.
  const shown = { today: { ...state.today }, bars: [...state.bars] }

  fake.http.respond('/api/panel/todayData', envelope(null, 0, '无权限'))
  fake.http.respond('/api/panel/weekViewerCount', { fail: { errMsg: 'timeout', timedOut: true } })
  fake.http.respond('/api/panel/weekData', envelope({ viewer_count: 9 }))
  await loadDash(state)
  expect(state.today).toEqual(shown.today)
  expect(state.bars).toEqual(shown.bars)
  expect(state.bars).toHaveLength(1)
  expect(state.funnel[0]).toMatchObject({ v: '9', w: 100 })
  // each failed section says so, over the figures it showed, rather than reading as fresh
  expect(statuses(state)).toEqual({ today: 'failed', bars: 'failed', funnel: 'ready' })
  expect([state.loads.today.error, state.loads.bars.error]).toEqual(['无权限', '请求超时，请稍后重试'])
})

it('draws no bars for an empty trend reply', async () => {
  fake.http.respond('/api/panel/todayData', envelope({}))
  fake.http.respond('/api/panel/weekViewerCount', envelope(null))
  fake.http.respond('/api/panel/weekData', envelope({}))
  const state = createDashState()
  await loadDash(state)
  expect(state.bars).toEqual([])
  // An empty reply is a successful load with nothing to draw, so no toast is shown.
  expect(fake.ui.toasts).toEqual([])
})
