import { similarList } from '../../src/api/knowledge-similar'
import type { KnowledgeBase, KnowledgeItem } from '../../src/api/knowledge-types'
import { formatDateTime } from '../time'
import type { FoundAnswer } from '../live/replies'
import { answerComment } from './answering'
import { KnowledgeMatcher, type MatchEntry } from './matcher'

export interface KnowledgeBaseRecord extends Required<Omit<KnowledgeBase, 'item_count'>> {
  user_id: number
}

export interface KnowledgeItemRecord extends Required<KnowledgeItem> {
  user_id: number
}

/** The entry as the matcher reads it; `keywords` are comma-separated, in either width. */
export function matchEntryOf(item: KnowledgeItemRecord): MatchEntry {
  return {
    id: item.id,
    questions: [item.question, ...similarList(item.similar)],
    answer: item.answer,
    keywords: item.keywords
      .split(/[,，]/)
      .map((k) => k.trim())
      .filter(Boolean),
  }
}

const SEED_ITEMS: ReadonlyArray<readonly [string, string, string]> = [
  ['门店几点营业？', '我们每天上午十点开门，晚上十点打烊。', '营业时间,关门,开门'],
  ['门店有停车位吗？', '商场地下二层有停车场，消费满一百元可以免费停两小时。', '停车,车位'],
  ['套餐可以退吗？', '没用的券随时可以申请退款，过期也会自动退。', '退款,退货'],
]

/** The knowledge bases and their entries, in memory; a base's matcher is built when first asked. */
export class KnowledgeStore {
  bases = new Map<number, KnowledgeBaseRecord>()
  items = new Map<number, KnowledgeItemRecord>()
  private matchers = new Map<number, KnowledgeMatcher>()

  constructor(
    private readonly clock: () => number,
    private readonly nextId: () => number,
  ) {
    this.reset()
  }

  /** Back to the seed: one base of the demo account. */
  reset(): void {
    this.bases = new Map()
    this.items = new Map()
    this.matchers = new Map()
    const base = this.addBase(1, '门店常见问题', '团购套餐的营业、停车和退款')
    for (const [question, answer, keywords] of SEED_ITEMS) this.saveItem(base, { question, answer, keywords })
  }

  ownBase(userId: number, id: number): KnowledgeBaseRecord | undefined {
    const b = this.bases.get(id)
    return b && b.user_id === userId ? b : undefined
  }

  ownItem(userId: number, id: number): KnowledgeItemRecord | undefined {
    const item = this.items.get(id)
    return item && item.user_id === userId ? item : undefined
  }

  /** The account's bases, the latest changed first. */
  basesOf(userId: number): KnowledgeBaseRecord[] {
    return [...this.bases.values()]
      .filter((b) => b.user_id === userId)
      .sort((a, b) => b.update_time.localeCompare(a.update_time) || b.id - a.id)
  }

  /** A base's entries in the order they were added. */
  itemsOf(baseId: number): KnowledgeItemRecord[] {
    return [...this.items.values()].filter((i) => i.learning_id === baseId)
  }

  addBase(userId: number, title: string, remark: string): KnowledgeBaseRecord {
    const base = { id: this.nextId(), user_id: userId, title, remark, update_time: this.now() }
    this.bases.set(base.id, base)
    return base
  }

  touch(base: KnowledgeBaseRecord): void {
    base.update_time = this.now()
    this.matchers.delete(base.id)
  }

  deleteBase(id: number): void {
    for (const item of this.itemsOf(id)) this.items.delete(item.id)
    this.bases.delete(id)
    this.matchers.delete(id)
  }

  /** Adds an entry, or changes `existing`; the base's matcher is built again when next asked. */
  saveItem(
    base: KnowledgeBaseRecord,
    fields: Pick<KnowledgeItem, 'question' | 'answer' | 'keywords' | 'similar'>,
    existing?: KnowledgeItemRecord,
  ): KnowledgeItemRecord {
    const item: KnowledgeItemRecord = existing ?? {
      id: this.nextId(),
      learning_id: base.id,
      user_id: base.user_id,
      question: '',
      answer: '',
      keywords: '',
      similar: '',
      update_time: '',
    }
    Object.assign(item, fields, {
      keywords: fields.keywords ?? '',
      similar: fields.similar ?? '',
      update_time: this.now(),
    })
    this.items.set(item.id, item)
    this.touch(base)
    return item
  }

  deleteItem(item: KnowledgeItemRecord): void {
    this.items.delete(item.id)
    const base = this.bases.get(item.learning_id)
    if (base) this.touch(base)
  }

  /** The matcher over a base's entries, kept until the base changes. */
  matcherOf(baseId: number): KnowledgeMatcher {
    let matcher = this.matchers.get(baseId)
    if (!matcher) {
      matcher = new KnowledgeMatcher(this.itemsOf(baseId).map(matchEntryOf))
      this.matchers.set(baseId, matcher)
    }
    return matcher
  }

  /** The answer of the broadcast's base to a viewer's comment, and its entry, if its base has one. */
  answerFor(b: { user_id: number; learning_id: number }, chat: string): FoundAnswer | undefined {
    const base = b.learning_id ? this.ownBase(b.user_id, b.learning_id) : undefined
    const match = base ? answerComment(this.matcherOf(base.id), chat) : null
    const item = match ? this.items.get(match.id) : undefined
    return item ? { text: item.answer, itemId: item.id } : undefined
  }

  private now(): string {
    return formatDateTime(this.clock())
  }
}
