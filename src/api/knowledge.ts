import { postForm, request } from '@/utils/request'
import { isRecord, listOf } from '@/utils/values'
import type {
  KnowledgeAnswer,
  KnowledgeBase,
  KnowledgeBaseBody,
  KnowledgeItem,
  KnowledgeItemBody,
  UnansweredQuestion,
} from './knowledge-types'

export type {
  KnowledgeAnswer,
  KnowledgeBase,
  KnowledgeBaseBody,
  KnowledgeItem,
  KnowledgeItemBody,
  UnansweredQuestion,
} from './knowledge-types'

const BASE = '/api/user_learning'

/** The knowledge bases of the account, page 1 of 100 as the other pickers ask. */
export async function getLearningLists(
  query: { page?: number; pageSize?: number } = {},
): Promise<KnowledgeBase[]> {
  const reply = await request({
    url: `${BASE}/getLists`,
    data: { page: query.page ?? 1, pageSize: query.pageSize ?? 100 },
  })
  return listOf(reply) as KnowledgeBase[]
}

/** The id of a create or save reply: `{ id }`, or 0 when the reply names none. */
function idOf(reply: unknown): number {
  return isRecord(reply) ? Number(reply.id) || 0 : 0
}

/** Adds a knowledge base; answers its id. */
export async function createLearning(body: KnowledgeBaseBody): Promise<number> {
  return idOf(await postForm(`${BASE}/create`, { title: body.title, remark: body.remark ?? '' }))
}

export async function updateLearning(body: KnowledgeBaseBody & { id: number | string }): Promise<void> {
  await postForm(`${BASE}/update`, { id: body.id, title: body.title, remark: body.remark ?? '' })
}

/** Deletes a knowledge base and its entries; the service refuses while a live broadcast answers from it. */
export async function deleteLearning(id: number | string): Promise<void> {
  await postForm(`${BASE}/delete`, { id })
}

const ITEM_PAGE_SIZE = 100

/** Every entry of a base, page after page (a base holds at most LIMITS.knowledgeItems). */
export async function getLearningItems(learningId: number | string): Promise<KnowledgeItem[]> {
  const items: KnowledgeItem[] = []
  for (let page = 1; ; page += 1) {
    const reply = await request({
      url: `${BASE}/getItems`,
      data: { learning_id: learningId, page, pageSize: ITEM_PAGE_SIZE },
    })
    const list = listOf(reply) as KnowledgeItem[]
    items.push(...list)
    const lastPage = isRecord(reply) ? Number(reply.last_page) || 1 : 1
    if (page >= lastPage || list.length === 0) return items
  }
}

/** Adds an entry (no `id`, or 0) or changes one; answers its id. */
export async function saveLearningItem(body: KnowledgeItemBody): Promise<number> {
  const reply = await postForm(`${BASE}/saveItem`, {
    learning_id: body.learning_id,
    id: body.id ?? 0,
    question: body.question,
    answer: body.answer,
    keywords: body.keywords ?? '',
    similar: body.similar ?? '',
  })
  return idOf(reply)
}

export async function deleteLearningItem(id: number | string): Promise<void> {
  await postForm(`${BASE}/deleteItem`, { id })
}

/** The entry of the base that answers `question`, or null when none does. */
export async function askLearning(
  learningId: number | string,
  question: string,
): Promise<KnowledgeAnswer | null> {
  const reply = await postForm(`${BASE}/ask`, { learning_id: learningId, question })
  return isRecord(reply) && reply.item_id ? (reply as unknown as KnowledgeAnswer) : null
}

/** The questions of a broadcast that nothing answered, or without one the account's of the last 7 days; most asked first. */
export async function getUnanswered(liveId?: number | string): Promise<UnansweredQuestion[]> {
  const reply = await request({ url: `${BASE}/unanswered`, data: liveId ? { live_id: liveId } : {} })
  return listOf(reply) as UnansweredQuestion[]
}

/** Takes a question off the unanswered list. */
export async function dismissUnanswered(id: number | string): Promise<void> {
  await postForm(`${BASE}/dismiss`, { id })
}
