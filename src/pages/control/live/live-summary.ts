// The end sheet: what a broadcast that ended on this phone came to, in the service's own figures.
import { navigateBack, navigateTo, reLaunch } from '@/app/navigator'
import { getLiveDetail } from '@/api/live'
import { toNumber } from '@/utils/values'
import type { ConsoleState, LiveSummary } from '../state/console-state'
import { broadcastIdOf, isPresentId } from '../rules/ids'

const HOME_URL = '/pages/home/home'

/** The figures as the console last knew them. */
export function summaryOf(page: ConsoleState, after: LiveSummary['after']): LiveSummary | null {
  const id = broadcastIdOf(page)
  if (id === null) return null
  return {
    id,
    title: page.liveSchedule?.title || '当前直播',
    duration: page.durationText,
    clips: page.stats.broadcast,
    replies: page.stats.reply,
    comments: page.dmCount,
    saved: page.dmSaved,
    points: page.stats.power,
    knowledgeAnswers: null,
    unanswered: null,
    after,
  }
}

/** Takes the ended broadcast's final figures from the service; without an answer the console's stay. */
export async function settleSummary(page: ConsoleState): Promise<void> {
  const summary = page.summary
  if (!summary) return
  let record
  try {
    record = await getLiveDetail(summary.id)
  } catch {
    return
  }
  if (!isPresentId(record?.id) || page.summary !== summary) return
  const saved = toNumber(record.chat_count)
  page.summary = {
    ...summary,
    clips: toNumber(record.broadcast_count),
    replies: toNumber(record.interaction_count),
    saved,
    comments: Math.max(summary.comments, saved),
    points: toNumber(record.cost_score),
    knowledgeAnswers: toNumber(record.knowledge_answer_count),
    unanswered: toNumber(record.unanswered_count),
  }
}

/** Opens the end sheet with the figures and asks the service for its final ones. */
export function openSummary(page: ConsoleState, summary: LiveSummary): void {
  page.summary = summary
  page.summaryOpen = true
  void settleSummary(page)
}

/** The sheet's close: back from a broadcast closed here, home from one the service ended. */
export function closeSummary(page: ConsoleState): Promise<void> {
  page.summaryOpen = false
  return page.summary?.after === 'home' ? reLaunch(HOME_URL) : navigateBack()
}

/** "查看复盘": the console leaves as on close, and the review of the broadcast opens. */
export async function openSummaryReview(page: ConsoleState): Promise<void> {
  const summary = page.summary
  await closeSummary(page)
  if (!summary) return
  const title = encodeURIComponent(summary.title)
  await navigateTo(`/pages/review/review?id=${encodeURIComponent(String(summary.id))}&title=${title}`)
}
