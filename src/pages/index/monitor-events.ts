import type { CaptureEvent } from '@/plugins/capture-plugin'
import { pad2 } from '@/utils/format'
import { textValue } from '@/utils/values'

/** Events kept on screen; older ones leave the list but stay in the counts. */
export const EVENT_LIMIT = 200

const TYPE_LABEL: Readonly<Record<string, string>> = {
  chat: '弹幕',
  danmaku: '弹幕',
  system: '系统',
  greet: '进场',
  gift: '礼物',
  like: '点赞',
  hidevideo: '隐藏画面',
  error: '错误',
  loaderror: '加载失败',
  debug: '调试',
  pageinfo: '页面信息',
  console: '控制台',
  pong: '应答',
}

/** One event as the monitor lists it. */
export interface MonitorEvent {
  /** Increasing, for the list's keys. */
  seq: number
  /** The event's kind as the plugin sent it; "unknown" when it sent none. */
  type: string
  /** "20:15:03" of when it came. */
  time: string
  /** The viewer, the text and the diagnostics, joined. */
  line: string
}

/** The kind's name: its Chinese label beside its own name, so that a kind the client does not know shows as it came. */
export function typeLabel(type: string): string {
  const label = TYPE_LABEL[type]
  return label ? `${label} ${type}` : type
}

function clock(at: Date): string {
  return `${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`
}

/** What the event says, field by field; fields that are not text or number are left out. */
export function eventLine(event: CaptureEvent): string {
  const user = textValue(event.user).trim()
  const said = [event.text, event.msg, event.raw].map((v) => textValue(v).trim()).filter(Boolean)
  const text = [...new Set(said)].join(' · ')
  if (user && text) return `${user}：${text}`
  return user || text || '（无内容）'
}

/** The events and the counts by kind since the monitor opened or was cleared. */
export interface EventLog {
  events: MonitorEvent[]
  counts: Record<string, number>
  seq: number
}

export function emptyLog(): EventLog {
  return { events: [], counts: {}, seq: 0 }
}

/** Adds an event at the top of the list (bounded) and counts it by its kind. */
export function logEvent(log: EventLog, event: CaptureEvent | null | undefined, now: Date): void {
  const type = textValue(event?.type).trim() || 'unknown'
  log.counts[type] = (log.counts[type] ?? 0) + 1
  log.seq += 1
  log.events.unshift({ seq: log.seq, type, time: clock(now), line: event ? eventLine(event) : '（空事件）' })
  if (log.events.length > EVENT_LIMIT) log.events.length = EVENT_LIMIT
}

/** The counts as chips, the most frequent first. */
export function countList(counts: Readonly<Record<string, number>>): Array<{ type: string; count: number }> {
  return Object.entries(counts)
    .map(([type, count]) => ({ type, count }))
    .sort((a, b) => b.count - a.count || a.type.localeCompare(b.type))
}
