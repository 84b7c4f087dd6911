import { request } from '@/utils/request'
import type { PanelCounts, WeekViewerDay } from './types'
import { isRecord } from '@/utils/values'

function recordOf(reply: unknown): PanelCountsReply {
  return isRecord(reply) ? (reply as PanelCountsReply) : {}
}

/** Counts as delivered; a missing or non-numeric one is read as 0 by the screens. */
export type PanelCountsReply = Partial<Record<keyof PanelCounts, unknown>>

/** Today's audience counts of the account. */
export async function getTodayData(): Promise<PanelCountsReply> {
  return recordOf(await request<unknown>({ url: '/api/panel/todayData' }))
}

/** Viewers per day over the last seven days, oldest first; anything but an array is no days. */
export async function getWeekViewerCount(): Promise<WeekViewerDay[]> {
  const reply = await request<unknown>({ url: '/api/panel/weekViewerCount' })
  if (!Array.isArray(reply)) return []
  return reply.filter((day): day is WeekViewerDay => typeof day === 'object' && day !== null)
}

/** The week's audience counts, for the funnel. */
export async function getWeekData(): Promise<PanelCountsReply> {
  return recordOf(await request<unknown>({ url: '/api/panel/weekData' }))
}
