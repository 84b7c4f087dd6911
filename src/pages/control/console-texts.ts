import type { Broadcast, StrategyMap } from '@/api/types'
import { pad2 } from '@/utils/format'
import type { ConsoleState, GapKey } from './console-state'

/** Playback rates in the order the rate control steps through them. */
export const RATES = [0.8, 0.9, 1, 1.1, 1.2, 1.5, 2] as const

const TYPE_LABELS: Record<string, string> = {
  live: '直播语音',
  like: '点赞',
  chat: '弹幕',
  hour: '整点播报',
  greet: '欢迎',
  insert: '插话',
  gift: '送礼',
}

/** The label of a clip type code; "" for a code the console does not know. */
export function typeTextOf(code: string | null | undefined): string {
  return TYPE_LABELS[code ?? ''] ?? ''
}

/** The rate as the rate pill shows it: two decimals and "x". */
export function rateText(rate: number): string {
  return Number(rate).toFixed(2) + 'x'
}

/** The rate after `rate`, wrapping from the last to the first; an unknown rate starts over. */
export function nextRate(rate: number): number {
  const index = RATES.indexOf(rate as (typeof RATES)[number])
  return index < 0 ? RATES[0] : RATES[(index + 1) % RATES.length]
}

/** A service value as text; nothing (null or undefined) is "". */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The id of the strategy in force, as text: the service sends it as a number, the map is keyed by text. */
export function strategyIdOf(detail: Broadcast | null | undefined): string {
  const id = detail?.interaction_strategy
  return id === null || id === undefined || String(id) === '' ? '1' : String(id)
}

export type StrategyKind = 'queue' | 'interrupt' | 'pause'

/** How a reply that arrives during a scripted clip is played: the strategy's title decides, else its id. */
export function strategyKind(detail: Broadcast | null | undefined, map: StrategyMap): StrategyKind {
  const id = strategyIdOf(detail)
  const title = String(map[id]?.title ?? '')
  if (title.includes('排队')) return 'queue'
  if (title.includes('中断')) return 'interrupt'
  if (title.includes('暂停')) return 'pause'
  if (id === '2') return 'queue'
  if (id === '3') return 'interrupt'
  return 'pause'
}

/** The title of the strategy in force, or "暂停直播" when the map has none for it. */
export function strategyText(page: Pick<ConsoleState, 'liveDetail' | 'strategyMap'>): string {
  return String(page.strategyMap[strategyIdOf(page.liveDetail)]?.title ?? '') || '暂停直播'
}

/** The status chip of the header. */
export function liveChipText(page: Pick<ConsoleState, 'liveStatus' | 'liveSchedule'>): string {
  if (page.liveStatus === 3) return '○ 已结束'
  if (page.liveStatus === 2 || page.liveSchedule?.status === 'live') return '● 直播中'
  return '○ 待开播'
}

/** The line beside the chip. */
export function liveTitleText(page: Pick<ConsoleState, 'liveSchedule'>): string {
  const title = page.liveSchedule?.title
  return title ? title + ' · 抖音直播' : '未开播'
}

/** The AI card's label: what the AI is doing now. */
export function cardLabel(
  page: Pick<ConsoleState, 'paused' | 'speakingText' | 'liveStatus' | 'audioPolling'>,
): string {
  if (page.paused) return 'AI 已暂停'
  if (page.speakingText) return 'AI 正在播报'
  return page.liveStatus === 2 && page.audioPolling ? 'AI 正在准备语音' : 'AI 待播报'
}

/** Shown in place of the spoken text while the service is making the next clip. */
export function synthHintText(
  page: Pick<ConsoleState, 'audioPolling' | 'paused' | 'speakingText' | 'audioSynthing' | 'audioEmpty'>,
): string {
  const waiting = page.audioPolling && !page.paused && !page.speakingText
  return waiting && (page.audioSynthing || page.audioEmpty) ? 'AI智能体正在合成语音中...' : ''
}

interface GapDef {
  label: string
  /** Field of the broadcast record. */
  field: keyof Broadcast &
    (
      | 'broadcast_interval'
      | 'interaction_interval'
      | 'similar_interaction_interval'
      | 'interjection_interval'
      | 'hourly_interval'
    )
  /** The service keeps these in minutes; the console always works in seconds. */
  minutes: boolean
  choices: readonly number[]
}

export const GAP_DEFS: Record<GapKey, GapDef> = {
  broadcast: {
    label: '播报间隔',
    field: 'broadcast_interval',
    minutes: false,
    choices: [5, 10, 30, 60, 120, 180, 300],
  },
  interact: {
    label: '互动间隔',
    field: 'interaction_interval',
    minutes: false,
    choices: [0, 5, 10, 30, 60, 120, 180, 300],
  },
  same: {
    label: '同类互动间隔',
    field: 'similar_interaction_interval',
    minutes: false,
    choices: [5, 10, 30, 60, 120, 180, 300],
  },
  insert: {
    label: '自动插话间隔',
    field: 'interjection_interval',
    minutes: true,
    choices: [0, 60, 120, 180, 300],
  },
  hour: {
    label: '整点播报间隔',
    field: 'hourly_interval',
    minutes: true,
    choices: [0, 120, 300, 600, 1200, 1800, 3600],
  },
}

/** A gap as its row and picker show it. */
export function gapLabel(key: GapKey, seconds: number): string {
  if (seconds === 0) return key === 'interact' ? '不回复' : key === 'insert' ? '不插话' : '不播报'
  if (seconds < 60) return seconds + '秒'
  return seconds / 60 + '分钟'
}

/** The choices of the gap picker, in seconds. */
export function gapOpts(key: GapKey | ''): readonly number[] {
  return key ? GAP_DEFS[key].choices : []
}

/** The picker's title. */
export function gapTitle(key: GapKey | ''): string {
  return key ? GAP_DEFS[key].label : '选择间隔'
}

/** A picked gap in the unit the service keeps it in. */
export function gapServiceValue(key: GapKey, seconds: number): number {
  return GAP_DEFS[key].minutes ? Math.round(seconds / 60) : seconds
}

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

/** A service field read as a number; anything that is not a number gives 0. */
export function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value ?? NaN)
  return Number.isFinite(n) ? n : 0
}

/** The capture line's counts: taken in, stored by the service and, once any were lost, not stored. */
export function captureCountsText(page: Pick<ConsoleState, 'dmCount' | 'dmSaved' | 'dmUnsaved'>): string {
  const text = `已采集 ${page.dmCount} 条 · 入库 ${page.dmSaved} 条`
  return page.dmUnsaved > 0 ? `${text} · 未入库 ${page.dmUnsaved} 条` : text
}
