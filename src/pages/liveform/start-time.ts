import { localDateText, pad2 } from '@/utils/format'

const START_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The start of the next full hour after `now`, as YYYY-MM-DD HH:MM:SS in local time. */
export function nextFullHour(now: Date): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1)
  return `${localDateText(d)} ${pad2(d.getHours())}:00:00`
}

/** True for YYYY-MM-DD HH:MM:SS naming a real moment of the calendar. */
export function isStartTime(text: string): boolean {
  const m = START_TIME.exec(text)
  if (!m) return false
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d)
  const sameDay = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
  return sameDay && h < 24 && mi < 60 && s < 60
}

/** The picker columns of a start time: [year, month, day] and [hour, minute]; a broadcast starts on the minute. */
export function splitStartTime(text: string): { date: string[]; time: string[] } {
  const m = START_TIME.exec(text)
  if (!m) return { date: [], time: [] }
  return { date: m.slice(1, 4), time: m.slice(4, 6) }
}

/** The start time the pickers show, at second 0. */
export function joinStartTime(date: readonly string[], time: readonly string[]): string {
  return `${date.join('-')} ${time.join(':')}:00`
}
