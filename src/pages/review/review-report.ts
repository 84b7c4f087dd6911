import type { ReviewTrendSlot } from '@/api/types'
import { fmtTime } from '@/utils/format'
import { textValue, toNumber } from '@/utils/values'

export interface ReviewBar {
  t: string
  v: number
  /** Percent of the chart height. */
  h: number
  /** The slot holds the highest count (every slot at the maximum is hot). */
  hot: boolean
}

/** Bars of the half-hour interaction trend; a slot label keeps its clock time only. */
export function reviewTrendBars(slots: unknown): ReviewBar[] {
  if (!Array.isArray(slots)) return []
  const items = slots.filter((s): s is Partial<ReviewTrendSlot> => typeof s === 'object' && s !== null)
  const values = items.map((s) => toNumber(s.interact_count))
  const scale = Math.max(0, ...values)
  return items.map((slot, i) => {
    const label = String(slot.time_slot ?? '')
    return {
      t: label.length > 5 ? label.slice(-5) : label,
      v: values[i],
      h: scale > 0 ? Math.max(2, Math.round((values[i] / scale) * 100)) : 0,
      hot: scale > 0 && values[i] === scale,
    }
  })
}

/** Whether the trend has anything to draw: slots of nothing but zeros are no trend yet. */
export function hasTrend(bars: readonly ReviewBar[]): boolean {
  return bars.some((bar) => bar.v > 0)
}

/** Shown where the duration belongs when it cannot be known. */
export const UNKNOWN_DURATION = '--'

function hoursText(hours: number): string {
  if (hours * 60 < 1) return '不足 1 分钟'
  // minutes are rounded before hours are split off: 1.999 hours reads "2 小时 0 分钟", not "1 小时 60 分钟"
  const total = Math.round(hours * 60)
  const h = Math.floor(total / 60)
  const m = total - h * 60
  return h === 0 ? `${m} 分钟` : `${h} 小时 ${m} 分钟`
}

/** The duration headline of a `dur` query text (hours); a negative one is no duration. */
export function durationText(dur: string): string {
  if (dur === '') return '直播复盘'
  const hours = Number(dur)
  if (!Number.isFinite(hours) || hours === 0) return dur
  return hours < 0 ? UNKNOWN_DURATION : hoursText(hours)
}

/**
 * The hero's duration: from the query when the opener passed one, else from the report's start and end
 * (the live list and home pass none), else unknown.
 */
export function reviewDurationText(dur: string, report: Record<string, unknown>): string {
  if (dur !== '') return durationText(dur)
  const start = toNumber(report.start_live_time)
  const end = toNumber(report.end_live_time)
  return start > 0 && end >= start ? hoursText((end - start) / 3600) : UNKNOWN_DURATION
}

/** A report figure in the device's digit grouping; text that is no number is shown as it came. */
export function reviewNumber(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0'
  const n = Number(value)
  return Number.isFinite(n) ? n.toLocaleString() : String(value)
}

export function rateText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0.00' : String(value)
}

/** The start time line: "T" read as a blank, down to the minute. */
export function dtTextOf(dt: string): string {
  return dt.replace('T', ' ').slice(0, 16)
}

/**
 * The line under the duration: the start from the query, else the report's own start (the end
 * summary's "查看复盘" passes none), and no dangling separator when neither is known.
 */
export function reviewDateLine(dtText: string, report: Record<string, unknown>): string {
  const start = dtText || fmtTime(report.start_live_time) || fmtTime(report.start_time)
  return start ? `${start} · 场次复盘报告` : '场次复盘报告'
}

/**
 * The broadcast's name on the hero: the opener's title, else the report's own (the end summary's
 * "查看复盘" passes none), else a stand-in while neither is known.
 */
export function reviewTitle(title: string, report: Record<string, unknown>): string {
  return title || textValue(report.title).trim() || '直播场次'
}
