import { reactive } from 'vue'
import { navigateTo } from '@/app/navigator'
import { dismissUnanswered, getUnanswered, type UnansweredQuestion } from '@/api/knowledge'
import { useLoad, type Load } from '@/components/use-load'
import { toast } from '@/utils/ui'

/** The questions viewers asked that nothing answered: of one broadcast, or (liveId 0) of the last 7 days. */
export interface UnansweredState {
  liveId: number
  list: UnansweredQuestion[]
  load: Load
}

export function createUnansweredState(liveId = 0): UnansweredState {
  const state: UnansweredState = reactive({
    liveId,
    list: [],
    load: useLoad({
      load: async () => {
        state.list = await getUnanswered(state.liveId || undefined)
      },
    }),
  }) as UnansweredState
  return state
}

/** "问了 3 次 · 小李 · 05-01 20:00", with the broadcast's title where the list spans broadcasts. */
export function unansweredMeta(q: UnansweredQuestion, withLive: boolean): string {
  const parts = [`问了 ${Number(q.count) || 1} 次`, q.nickname, (q.time ?? '').slice(5, 16)]
  if (withLive && q.live_title) parts.push(q.live_title)
  return parts.filter(Boolean).join(' · ')
}

/** How many open questions came from broadcasts that answered from each base, by base id. */
export function unansweredByBase(list: readonly UnansweredQuestion[]): Map<number, number> {
  const counts = new Map<number, number>()
  for (const q of list) {
    const base = Number(q.learning_id) || 0
    if (base) counts.set(base, (counts.get(base) ?? 0) + 1)
  }
  return counts
}

/** The question a merchant is putting into a base, carried from the list to the base's entries. */
export interface PendingQuestion {
  /** The unanswered question's id, dismissed once it is in a base. */
  id: number
  question: string
}

/** The query that carries a pending question to the knowledge screen. */
export function pendingQuery(p: PendingQuestion): string {
  return `question=${encodeURIComponent(p.question)}&unanswered=${p.id}`
}

export function pendingOf(query: Record<string, string | undefined>): PendingQuestion | null {
  const id = Number(query.unanswered) || 0
  const question = (query.question ?? '').trim()
  return id && question ? { id, question } : null
}

/**
 * "加入知识库": the entries of the base the broadcast answered from, or the list of bases to choose one,
 * with the question waiting to be answered there.
 */
export function addToKnowledge(q: UnansweredQuestion): Promise<void> {
  const pending = pendingQuery({ id: q.id, question: q.question })
  const base = Number(q.learning_id) || 0
  const title = encodeURIComponent(q.learning_title || 'AI知识库')
  return navigateTo(
    base && q.learning_title
      ? `/pages/zhishis/zhishi?id=${base}&title=${title}&${pending}`
      : `/pages/zhishis/zhishi?${pending}`,
  )
}

/** "忽略": the question leaves the list; a failure keeps it there (the request layer has said why). */
export async function dismissQuestion(state: UnansweredState, q: UnansweredQuestion): Promise<void> {
  try {
    await dismissUnanswered(q.id)
  } catch {
    return
  }
  state.list = state.list.filter((other) => other.id !== q.id)
  toast('已忽略')
}
