// The console's host lines: what the capture is doing, how long replies wait, when the points run out.
// Pure: the times come in as arguments.

/** A live capture without a room event for this long counts as silent. */
export const SILENCE_MS = 60_000
/** The first wait before capture restarts by itself after a failure; it doubles up to the longest. */
export const RETRY_FIRST_MS = 1000
export const RETRY_LONGEST_MS = 60_000
/** The forecast is shown once the points last fewer minutes than this. */
export const POWER_WARN_MINUTES = 10

/** The wait after `current` for the next restart. */
export function nextRetryMs(current: number): number {
  return Math.min(RETRY_LONGEST_MS, Math.max(RETRY_FIRST_MS, current * 2))
}

/** What the capture line needs to know. */
export interface CaptureHealth {
  /** When the running capture started (ms), 0 when none runs. */
  startedAt: number
  /** When its last room event came (ms), 0 before the first. */
  lastEventAt: number
  /** The wait of the next automatic restart (ms). */
  retryMs: number
  /** When the pending automatic restart happens (ms), 0 when none is pending. */
  retryAt: number
}

export type HealthKind = 'off' | 'parsing' | 'connected' | 'silent' | 'reconnecting'

export interface HealthLine {
  kind: HealthKind
  text: string
}

const seconds = (ms: number): number => Math.max(0, Math.floor(ms / 1000))

/** The capture line: parsing until the room's first event, then connected, silent after a minute without one. */
export function healthLine(
  health: CaptureHealth,
  capturing: boolean,
  live: boolean,
  now: number,
): HealthLine {
  if (health.retryAt > 0) {
    const wait = Math.max(1, Math.ceil((health.retryAt - now) / 1000))
    return { kind: 'reconnecting', text: `连接中断，${wait} 秒后重新连接` }
  }
  if (!capturing) return { kind: 'off', text: '未连接直播间' }
  const since = health.lastEventAt || health.startedAt
  if (live && now - since >= SILENCE_MS)
    return { kind: 'silent', text: `弹幕已静默 ${seconds(now - since)} 秒` }
  if (!health.lastEventAt) return { kind: 'parsing', text: '正在解析直播间...' }
  return { kind: 'connected', text: `已连接 · 最近一条 ${seconds(now - health.lastEventAt)} 秒前` }
}

/** The reply queue's line: how many wait and how long the oldest has; empty when none waits. */
export function replyQueueText(queuedAt: readonly number[], now: number): string {
  if (!queuedAt.length) return ''
  return `待播回复 ${queuedAt.length} 条 · 最久 ${seconds(now - Math.min(...queuedAt))} 秒`
}

/** The line of the comments held while the service is down; empty when none is held. */
export function heldCommentsText(held: number): string {
  return held > 0 ? `弹幕暂存 ${held} 条，服务恢复后补发` : ''
}

/** A reading of the points the broadcast has used. */
export interface PowerReading {
  at: number
  cost: number
}

/** Points a minute between two readings; 0 without two readings apart in time or without use between them. */
export function powerPerMinute(first: PowerReading | null, last: PowerReading | null): number {
  if (!first || !last || last.at <= first.at || last.cost <= first.cost) return 0
  return ((last.cost - first.cost) * 60_000) / (last.at - first.at)
}

export interface PowerOutlook {
  /** The account's balance; null while unknown. */
  balance: number | null
  /** The broadcast's budget; 0 means no limit. */
  budget: number
  /** What the broadcast has used so far. */
  cost: number
  perMinute: number
}

/** The forecast line once fewer than ten minutes remain: the budget's when it ends first, else the balance's. */
export function powerWarningText({ balance, budget, cost, perMinute }: PowerOutlook): string {
  if (!(perMinute > 0)) return ''
  const balanceMinutes = balance === null ? Infinity : Math.max(0, balance) / perMinute
  const budgetMinutes = budget > 0 ? Math.max(0, budget - cost) / perMinute : Infinity
  const minutes = Math.min(balanceMinutes, budgetMinutes)
  if (!(minutes < POWER_WARN_MINUTES)) return ''
  const shown = Math.max(1, Math.ceil(minutes))
  return budgetMinutes <= balanceMinutes ? `直播预算预计 ${shown} 分钟后用完` : `算力预计 ${shown} 分钟后用完`
}
