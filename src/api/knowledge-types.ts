/** Records of the knowledge bases as the client reads them. Every field may be missing or come as text. */

/** A knowledge base: a named set of questions and their answers that a broadcast answers viewers from. */
export interface KnowledgeBase {
  id: number
  title: string
  remark?: string
  item_count?: number
  update_time?: string
}

/** One question of a knowledge base with its answer; `keywords` comma-separated. */
export interface KnowledgeItem {
  id: number
  learning_id: number
  question: string
  answer: string
  keywords?: string
  /** Other ways viewers ask the same question, one a line. */
  similar?: string
  update_time?: string
}

/** The entry that answers a question, and how sure the match is (0 to 1). */
export interface KnowledgeAnswer {
  item_id: number
  question: string
  answer: string
  score: number
}

/** What `saveItem` takes; `id` absent or 0 adds a new entry. */
export interface KnowledgeItemBody {
  learning_id: number | string
  id?: number | string
  question: string
  answer: string
  keywords?: string
  /** One question a line. */
  similar?: string
}

/** What `create` and `update` take. */
export interface KnowledgeBaseBody {
  title: string
  remark?: string
}

/** A viewer's question that no entry answered, as often as it was asked in one broadcast. */
export interface UnansweredQuestion {
  id: number
  live_id: number
  /** The broadcast's title. */
  live_title?: string
  /** The base the broadcast answered from when it was asked; 0 for none. */
  learning_id: number
  /** That base's title; '' when there is none (or no longer). */
  learning_title?: string
  question: string
  /** The viewer who asked it last. */
  nickname: string
  /** When it was last asked, "YYYY-MM-DD HH:mm:ss". */
  time: string
  count: number
}
