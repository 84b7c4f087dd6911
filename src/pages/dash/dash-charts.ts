import type { PanelCountsReply } from '@/api/panel'
import type { WeekViewerDay } from '@/api/types'
import { formatNumber } from '@/utils/format'
import { toNumber } from '@/utils/values'

export interface TrendBar {
  d: string
  /** The day's viewers, formatted. */
  v: string
  /** Percent of the chart height. */
  h: number
  /** Every day but today is drawn dimmed. */
  dim: boolean
}

export interface FunnelRow {
  k: string
  v: string
  bg: string
  /** Percent of the row width. */
  w: number
  /** The stage against the first stage, as text ("25%", "人均 2.2 次"); empty while the first stage is 0. */
  share: string
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

const FUNNEL_STAGES: ReadonlyArray<{ k: string; field: keyof PanelCountsReply; bg: string }> = [
  { k: '观看', field: 'viewer_count', bg: '#ffd6e0' },
  { k: '互动', field: 'interaction_count', bg: '#ffa9bd' },
  { k: '弹幕', field: 'chat_count', bg: '#fe5f7d' },
  { k: '点赞', field: 'like_count', bg: '#fe2c55' },
]

/**
 * The weekday of a date text, read on the local calendar: `new Date("2026-05-01")` would be UTC
 * midnight and land on the previous day west of Greenwich. Null for text that is no real date.
 */
export function weekdayOf(date: string): string | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:$|[ T])/.exec(date.trim())
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const d = new Date(year, month - 1, day)
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null
  return WEEKDAYS[d.getDay()]
}

/** Bars of the seven-day viewer trend, in delivery order; the last day is today. */
export function trendBars(days: readonly WeekViewerDay[]): TrendBar[] {
  const counts = days.map((day) => toNumber(day.viewer_count))
  const scale = Math.max(1, ...counts)
  return days.map((day, i) => {
    const last = i === days.length - 1
    const raw = String(day.date ?? '')
    return {
      d: last ? '今天' : (weekdayOf(raw) ?? raw),
      v: formatNumber(counts[i]),
      h: counts[i] > 0 ? Math.max(4, Math.round((counts[i] / scale) * 100)) : 2,
      dim: !last,
    }
  })
}

/**
 * The four funnel stages of the week, in their fixed order, each bar scaled against the largest stage
 * (a week's likes often outnumber its viewers); a stage of 0 keeps a visible sliver of 14.
 */
export function funnelRows(week: PanelCountsReply): FunnelRow[] {
  const values = FUNNEL_STAGES.map((stage) => toNumber(week[stage.field]))
  const first = values[0]
  const scale = Math.max(1, ...values)
  return FUNNEL_STAGES.map((stage, i) => ({
    k: stage.k,
    v: formatNumber(values[i]),
    bg: stage.bg,
    w: Math.max(14, Math.round((values[i] / scale) * 100)),
    share: first > 0 ? shareText(values[i] / first) : '',
  }))
}

/**
 * A stage against the viewers: a percent up to 100 (whole above 10%, one decimal below, "<0.1%" for a
 * trace), and above that no conversion but times per viewer ("人均 2.2 次").
 */
function shareText(ratio: number): string {
  if (ratio > 1) return `人均 ${formatNumber(Math.round(ratio * 10) / 10)} 次`
  const percent = ratio * 100
  if (percent === 0) return '0%'
  if (percent < 0.1) return '<0.1%'
  if (percent < 10) return `${formatNumber(Math.round(percent * 10) / 10)}%`
  return `${formatNumber(Math.round(percent))}%`
}
