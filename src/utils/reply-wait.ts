// The host's limit on how long a spoken reply may wait before it is dropped unplayed: set in 系统设置,
// read by the live console.
import { readStorage, STORAGE_KEY, writeStorage } from './storage'

/** Seconds a reply may wait unless the host chose otherwise. */
export const DEFAULT_REPLY_MAX_WAIT_S = 120

/** The choices offered, in seconds; 0 never drops a reply. */
export const REPLY_WAIT_CHOICES: readonly number[] = [30, 60, 120, 180, 300, 0]

/** The text of a choice. */
export function replyWaitText(seconds: number): string {
  if (seconds <= 0) return '不限'
  return seconds % 60 === 0 ? `${seconds / 60} 分钟` : `${seconds} 秒`
}

/** The stored limit; anything but a whole number of seconds, 0 or more, reads as the default. */
export function readReplyMaxWait(): number {
  const stored = readStorage(STORAGE_KEY.replyMaxWait)
  const seconds =
    typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() ? Number(stored) : NaN
  return Number.isInteger(seconds) && seconds >= 0 ? seconds : DEFAULT_REPLY_MAX_WAIT_S
}

export function writeReplyMaxWait(seconds: number): void {
  writeStorage(STORAGE_KEY.replyMaxWait, seconds)
}
