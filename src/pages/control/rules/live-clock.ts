import { pad2 } from '@/utils/format'

/** Elapsed seconds as "02:03", or "1:02:03" once an hour has passed (hours not zero-filled). */
export function durationText(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds))
  const h = Math.floor(s / 3600)
  const clock = pad2(Math.floor((s % 3600) / 60)) + ':' + pad2(s % 60)
  return h > 0 ? h + ':' + clock : clock
}

/** A "YYYY-MM-DD HH:MM[:SS]" text read as local time; null when it does not read. */
export function parseLocalDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h, mi, s] = m.map(Number)
  const date = new Date(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s)
  return Number.isNaN(date.getTime()) ? null : date
}

/** Where the duration counts from, in ms: the record's start, else the summary's time when past, else now. */
export function durationOrigin(liveStartTs: number, dt: string, now: number): number {
  if (liveStartTs) return liveStartTs * 1000
  const parsed = dt ? parseLocalDateTime(dt) : null
  return parsed && parsed.getTime() <= now ? parsed.getTime() : now
}
