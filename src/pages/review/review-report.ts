import type { ReviewTrendSlot } from '@/api/types'
import { toNumber } from '@/utils/values'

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

/**
 * The duration headline of the report. Minutes are rounded before hours are split off, so that
 * 1.999 hours reads "2 小时 0 分钟" rather than "1 小时 60 分钟".
 */
export function durationText(dur: string): string {
  if (dur === '') return '直播复盘'
  const hours = Number(dur)
  if (!Number.isFinite(hours) || hours === 0) return dur
  const total = Math.round(hours * 60)
  const h = Math.floor(total / 60)
  const m = total - h * 60
  return h === 0 ? `${m} 分钟` : `${h} 小时 ${m} 分钟`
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
