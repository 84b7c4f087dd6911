/** Local-time texts as the service writes them (the client reads them as device-local time). */

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a moment in local time. */
export function formatDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** "HH:MM" of a moment in local time. */
export function formatClock(ms: number): string {
  const d = new Date(ms)
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** "YYYY-MM-DD HH:MM:SS" of a moment in local time. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return `${formatDate(ms)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The moment of a "YYYY-MM-DD HH:MM:SS" local text, or null when it is not a real calendar moment. */
export function parseDateTime(text: string): number | null {
  const m = DATE_TIME.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number)
  const d = new Date(year, month - 1, day, hour, minute, second)
  const same =
    d.getFullYear() === year &&
    d.getMonth() === month - 1 &&
    d.getDate() === day &&
    d.getHours() === hour &&
    d.getMinutes() === minute &&
    d.getSeconds() === second
  return same ? d.getTime() : null
}

/** Start of the local half hour holding a moment. */
export function halfHourStart(ms: number): number {
  const d = new Date(ms)
  d.setMinutes(d.getMinutes() < 30 ? 0 : 30, 0, 0)
  return d.getTime()
}

/** Local midnight of the day `offsetDays` away from the day of `ms`. */
export function dayStart(ms: number, offsetDays = 0): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() + offsetDays)
  return d.getTime()
}
