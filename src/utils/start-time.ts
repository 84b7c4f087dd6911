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

/** The moment a start time names, or null for a text that names none. */
export function startMoment(text: string): Date | null {
  if (!isStartTime(text)) return null
  const [y, mo, d, h, mi, s] = (START_TIME.exec(text) as RegExpExecArray).slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s)
}

/** True when a start time lies before `now`: such a broadcast could never start as planned. */
export function isPast(text: string, now: Date): boolean {
  const moment = startMoment(text)
  return moment !== null && moment.getTime() < now.getTime()
}

/**
 * The earliest start the picker offers at `now`: the next whole minute. Its day is the first date
 * offered, and on that day its time is the first time offered.
 */
export function earliestStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes() + 1)
}

/** The first time of day ("HH:MM:00") the time column offers on the picked date; undefined: any time. */
export function earliestTimeOn(date: readonly string[], earliest: Date): string | undefined {
  if (date.join('-') !== localDateText(earliest)) return undefined
  return `${pad2(earliest.getHours())}:${pad2(earliest.getMinutes())}:00`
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
