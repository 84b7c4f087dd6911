/** Two digits, zero-padded. */
export function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** A date-time text with its first "T" read as a blank ("2026-05-01T20:00:00" → "2026-05-01 20:00:00"). */
export function fmtDT(text: unknown): string {
  return text === null || text === undefined ? '' : String(text).replace('T', ' ')
}

const SECONDS_LIMIT = 1_000_000_000_000

function numericValue(value: unknown): number | null {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return null
}

/** "YYYY-MM-DD HH:MM" in local time of a Date. */
function localMinuteText(date: Date): string {
  return `${localDateText(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`
}

/**
 * A time for display as "YYYY-MM-DD HH:MM". A number (or a text of digits) below 10^12 is seconds since
 * 1970, otherwise milliseconds; any other text keeps its first 16 characters with "T" read as a blank.
 * Empty for an empty value, and for 0, which the service sends for "not yet".
 */
export function fmtTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const number = numericValue(value)
  if (number === null) return fmtDT(value).slice(0, 16)
  if (!Number.isFinite(number) || number === 0) return ''
  const date = new Date(number < SECONDS_LIMIT ? number * 1000 : number)
  return Number.isNaN(date.getTime()) ? '' : localMinuteText(date)
}

// Made at the first amount with a fraction: making one costs a launch several milliseconds.
let numberFormat: Intl.NumberFormat | null = null

/** Groups the digits of a whole number in threes, as en-US writes it ("-1,234,567"). */
function groupedInteger(number: number): string {
  const digits = String(Math.abs(number))
  const head = digits.length % 3 || 3
  let text = digits.slice(0, head)
  for (let i = head; i < digits.length; i += 3) text += ',' + digits.slice(i, i + 3)
  return (number < 0 || Object.is(number, -0) ? '-' : '') + text
}

/** A count or amount with en-US grouping ("1,234.5"); anything that is not a number shows as 0. */
export function formatNumber(value: unknown): string {
  const read = typeof value === 'number' ? value : Number(value ?? 0)
  const number = Number.isFinite(read) ? read : 0
  if (Number.isSafeInteger(number)) return groupedInteger(number)
  numberFormat ??= new Intl.NumberFormat('en-US')
  return numberFormat.format(number)
}

/** "YYYY-MM-DD" of a Date in local time. */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** The text of a count badge: "" for none, "99+" past 99. */
export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(Math.floor(count))
}

/** Seconds of a recording as "MM:SS". */
export function takeClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`
}

/**
 * A duration given in hours as a merchant reads it: whole minutes under an hour ("3 分钟"), else hours
 * and minutes ("1 小时 25 分", "2 小时"). Rounded to the minute; anything that is not a positive
 * number reads as "0 分钟".
 */
export function formatHours(hours: unknown): string {
  const read = typeof hours === 'number' ? hours : Number(hours ?? 0)
  const minutes = Number.isFinite(read) && read > 0 ? Math.round(read * 60) : 0
  if (minutes < 60) return `${minutes} 分钟`
  const rest = minutes % 60
  return rest === 0 ? `${Math.floor(minutes / 60)} 小时` : `${Math.floor(minutes / 60)} 小时 ${rest} 分`
}
