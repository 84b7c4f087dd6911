import { reactive } from 'vue'
import { getTodayData, getWeekData, getWeekViewerCount } from '@/api/panel'
import type { PanelCountsReply } from '@/api/panel'
import { formatNumber } from '@/utils/format'
import { funnelRows, trendBars } from './dash-charts'
import type { FunnelRow, TrendBar } from './dash-charts'
import { useLoadGroup, type LoadGroup } from '@/components/load-group'
import { useLoad, type Load } from '@/components/use-load'
import { toNumber } from '@/utils/values'

export interface DashState {
  today: PanelCountsReply
  bars: TrendBar[]
  funnel: FunnelRow[]
  /** The load of each section, drawn by LoadState: a section that failed says so instead of showing zeros. */
  loads: Record<DashSection, Load>
  /** The three sections as one: one retry for them when they failed together. */
  group: LoadGroup
}

export type DashSection = 'today' | 'bars' | 'funnel'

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
  const state: DashState = reactive({
    today: {},
    bars: [],
    funnel: funnelRows({}),
    loads: {
      today: useLoad({
        load: async () => {
          state.today = await getTodayData()
        },
      }),
      bars: useLoad({
        load: async () => {
          state.bars = trendBars(await getWeekViewerCount())
        },
      }),
      funnel: useLoad({
        load: async () => {
          state.funnel = funnelRows(await getWeekData())
        },
      }),
    },
    group: useLoadGroup(() => Object.values(state.loads)),
  })
  return state
}

/** The four figures of the today card, formatted. */
export function todayFigures(today: PanelCountsReply): TodayFigure[] {
  return TODAY_FIGURES.map(({ label, field }) => ({ label, value: formatNumber(toNumber(today[field])) }))
}

/**
 * Starts the three calls at once; each fills its own section as it completes. A failed call leaves
 * its section's figures as they were and shows its failure there (the request layer has toasted).
 */
export async function loadDash(state: DashState): Promise<void> {
  await Promise.all(Object.values(state.loads).map((load) => load.run()))
}
