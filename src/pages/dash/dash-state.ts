import { reactive } from 'vue'
import { getTodayData, getWeekData, getWeekViewerCount } from '@/api/panel'
import type { PanelCountsReply } from '@/api/panel'
import { formatNumber } from '@/utils/format'
import { funnelRows, trendBars } from './dash-charts'
import type { FunnelRow, TrendBar } from './dash-charts'
import { toNumber } from '@/utils/values'

export interface DashState {
  today: PanelCountsReply
  bars: TrendBar[]
  funnel: FunnelRow[]
  /** Sections whose first answer is still on its way. */
  loading: { today: boolean; bars: boolean; funnel: boolean }
}

export interface TodayFigure {
  label: string
  value: string
}

const TODAY_FIGURES: ReadonlyArray<{ label: string; field: keyof PanelCountsReply }> = [
  { label: '观看人次', field: 'viewer_count' },
  { label: '互动次数', field: 'interaction_count' },
  { label: '点赞', field: 'like_count' },
  { label: '弹幕', field: 'chat_count' },
]

export function createDashState(): DashState {
  return reactive({
    today: {},
    bars: [],
    funnel: funnelRows({}),
    loading: { today: false, bars: false, funnel: false },
  })
}

/** The four figures of the today card, formatted. */
export function todayFigures(today: PanelCountsReply): TodayFigure[] {
  return TODAY_FIGURES.map(({ label, field }) => ({ label, value: formatNumber(toNumber(today[field])) }))
}

/**
 * Starts the three calls at once; each fills its own section as it completes. A failed call leaves
 * its section as it was (the request layer has shown its toast).
 */
export async function loadDash(state: DashState): Promise<void> {
  const ignore = () => undefined
  state.loading = { today: true, bars: true, funnel: true }
  const done = (section: keyof DashState['loading']) => () => {
    state.loading[section] = false
  }
  await Promise.all([
    getTodayData()
      .then((today) => {
        state.today = today
      }, ignore)
      .finally(done('today')),
    getWeekViewerCount()
      .then((days) => {
        state.bars = trendBars(days)
      }, ignore)
      .finally(done('bars')),
    getWeekData()
      .then((week) => {
        state.funnel = funnelRows(week)
      }, ignore)
      .finally(done('funnel')),
  ])
}
