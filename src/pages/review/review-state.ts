import { reactive } from 'vue'
import { getLiveReview } from '@/api/live'
import { useLoad, type Load } from '@/components/use-load'
import { logWarn } from '@/utils/log'
import { dtTextOf, reviewTrendBars } from './review-report'
import type { ReviewBar } from './review-report'

/** The report with the figures a reply may leave out; any other field of the reply stays beside them. */
export interface ReviewData {
  viewer_count: unknown
  chat_count: unknown
  like_count: unknown
  interaction_count: unknown
  broadcast_count: unknown
  cost_score: unknown
  interact_rate: unknown
  trend: unknown
  [field: string]: unknown
}

export interface ReviewState {
  id: string
  title: string
  dtText: string
  dur: string
  loading: boolean
  /** The report's load, drawn by LoadState. */
  reportLoad: Load
  d: ReviewData
  trend: ReviewBar[]
}

function defaultReport(): ReviewData {
  return {
    viewer_count: 0,
    chat_count: 0,
    like_count: 0,
    interaction_count: 0,
    broadcast_count: 0,
    cost_score: 0,
    interact_rate: '0.00',
    trend: [],
  }
}

export function createReviewState(): ReviewState {
  const state: ReviewState = reactive({
    id: '',
    title: '',
    dtText: '',
    dur: '',
    loading: false,
    reportLoad: useLoad({ load: () => fetchReport(state) }),
    d: defaultReport(),
    trend: [],
  })
  return state
}

// A failed report is said as such: its defaults of zero would read as a broadcast nobody watched.
async function fetchReport(state: ReviewState): Promise<void> {
  if (!state.id) throw new Error('未指定直播场次')
  state.loading = true
  try {
    const reply = await getLiveReview(state.id)
    if (reply) {
      state.d = { ...state.d, ...reply }
      state.trend = reviewTrendBars(state.d.trend)
    }
  } catch (error) {
    logWarn('[review] load error=', error)
    throw error
  } finally {
    state.loading = false
  }
}

/**
 * Reads the page query and fetches the report; without an id nothing is requested. The navigator
 * hands the query over decoded, so decoding it again would corrupt a title holding "%".
 */
export async function openReview(state: ReviewState, query: Record<string, string>): Promise<void> {
  state.id = (query.id ?? '').trim()
  state.title = query.title ?? ''
  state.dtText = dtTextOf(query.dt ?? '')
  state.dur = query.dur ?? ''
  await state.reportLoad.run()
}
