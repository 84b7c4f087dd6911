import { strategyText } from './strategy'

/** The not-live dialog's texts, shown when the console has no broadcast running. */
export const NOT_LIVE_TITLE = '当前未在直播'
export const NOT_LIVE_DESC = '没有进行中的直播，请先开播后再进入智能中控'

/** What the header and the AI card read of the broadcast: its status code and its summary, once loaded. */
export interface LiveLine {
  liveStatus: number
  liveSchedule: { title: string; status: string } | null
}

/** What the AI card reads of the players. */
export interface SpeakingLine {
  liveStatus: number
  paused: boolean
  speakingText: string
  audioPolling: boolean
  audioSynthing: boolean
  audioEmpty: boolean
}

/** The capture line's counters. */
export interface CaptureCounts {
  dmCount: number
  dmSaved: number
  dmUnsaved: number
}

/** The status chip of the header. */
export function liveChipText(page: LiveLine): string {
  if (page.liveStatus === 3 || page.liveSchedule?.status === 'end') return '○ 已结束'
  if (page.liveStatus === 2 || page.liveSchedule?.status === 'live') return '● 直播中'
  return '○ 待开播'
}

/** The line beside the chip. */
export function liveTitleText(page: Pick<LiveLine, 'liveSchedule'>): string {
  const title = page.liveSchedule?.title
  return title ? title + ' · 抖音直播' : '未开播'
}

/** The AI card's label: what the AI is doing now. */
export function cardLabel(
  page: Pick<SpeakingLine, 'paused' | 'speakingText' | 'liveStatus' | 'audioPolling'>,
): string {
  if (page.paused) return 'AI 已暂停'
  if (page.speakingText) return 'AI 正在播报'
  return page.liveStatus === 2 && page.audioPolling ? 'AI 正在准备语音' : 'AI 待播报'
}

/** Shown in place of a setting of the broadcast until its record has loaded: no default reads as its value. */
const RECORD_LOADING_TEXT = '加载中…'

type RecordSettings = Parameters<typeof strategyText>[0] & { agentOn: boolean }

/** The AI assistant switch as the broadcast's record says, or loading while there is none yet. */
export function agentText(page: RecordSettings): string {
  if (!page.liveDetail) return RECORD_LOADING_TEXT
  return page.agentOn ? '已开启' : '已关闭'
}

/** The strategy in force as the broadcast's record says, or loading while there is none yet. */
export function strategyValueText(page: RecordSettings): string {
  return page.liveDetail ? strategyText(page) : RECORD_LOADING_TEXT
}

/** Shown in place of the spoken text while the service is making the next clip. */
export function synthHintText(page: Omit<SpeakingLine, 'liveStatus'>): string {
  const waiting = page.audioPolling && !page.paused && !page.speakingText
  return waiting && (page.audioSynthing || page.audioEmpty) ? 'AI智能体正在合成语音中...' : ''
}

/** The capture line's counts: taken in, stored by the service and, once any were lost, not stored. */
export function captureCountsText(page: CaptureCounts): string {
  const text = `已采集 ${page.dmCount} 条 · 入库 ${page.dmSaved} 条`
  return page.dmUnsaved > 0 ? `${text} · 未入库 ${page.dmUnsaved} 条` : text
}
