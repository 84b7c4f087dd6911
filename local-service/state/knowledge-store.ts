import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { similarList } from '../../src/api/knowledge-similar'
import type { KnowledgeBase, KnowledgeItem } from '../../src/api/knowledge-types'
import { answerComment } from '../knowledge/answering'
import type { FoundAnswer } from '../live/replies'
import { KnowledgeMatcher, type MatchEntry } from '../knowledge/matcher'
import { formatDateTime } from '../time'
import { RecordTable } from './table'

export interface KnowledgeBaseRecord extends Required<Omit<KnowledgeBase, 'item_count'>> {
  user_id: number
  /** Changes with every change of the base or its entries; a matcher built on another is stale. */
  revision: string
}

export interface KnowledgeItemRecord extends Required<KnowledgeItem> {
  user_id: number
}

/** An entry's texts; `similar` holds its other questions, one a line. */
export type KnowledgeItemFields = Pick<KnowledgeItem, 'question' | 'answer'> & {
  keywords: string
  similar: string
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

/** A base's matcher and the revision it is up to. */
interface KeptMatcher {
  revision: string
  matcher: KnowledgeMatcher
}

/**
 * The knowledge bases and their entries, in the service's database. A base's matcher is built when first
 * asked, and brought up to date when its revision has changed: only the entries changed are cut again.
 */
export class KnowledgeStore {
  private readonly baseTable: RecordTable<KnowledgeBaseRecord>
  private readonly itemTable: RecordTable<KnowledgeItemRecord>
  private readonly matchers = new Map<number, KeptMatcher>()

  constructor(
    private readonly db: Database,
    private readonly clock: () => number,
    private readonly nextId: () => number,
  ) {
    this.baseTable = new RecordTable(db, 'knowledge_bases')
    this.itemTable = new RecordTable(db, 'knowledge_items')
  }

  /** Back to the seed, one base of the demo account; the caller holds the transaction. */
  reset(): void {
    this.baseTable.clear()
    this.itemTable.clear()
    this.matchers.clear()
    const base = this.addBase(1, '门店常见问题', '团购套餐的营业、停车和退款')
    for (const [question, answer, keywords] of SEED_ITEMS)
      this.addItem(base.id, { question, answer, keywords, similar: '' })
  }

  ownBase(userId: number, id: number): KnowledgeBaseRecord | undefined {
    return this.baseTable.ownedBy(userId, id)
  }

  ownItem(userId: number, id: number): KnowledgeItemRecord | undefined {
    return this.itemTable.ownedBy(userId, id)
  }

  item(id: number): KnowledgeItemRecord | undefined {
    return this.itemTable.get(id)
  }

  /** The account's bases, the latest changed first. */
  basesOf(userId: number): KnowledgeBaseRecord[] {
    return this.baseTable
      .ofUser(userId)
      .sort((a, b) => b.update_time.localeCompare(a.update_time) || b.id - a.id)
  }

  /** A base's entries in the order they were added. */
  itemsOf(base: KnowledgeBaseRecord): KnowledgeItemRecord[] {
    return this.itemTable.ofUser(base.user_id).filter((i) => i.learning_id === base.id)
  }

  /** How many entries each of the account's bases holds, by base id. */
  itemCounts(userId: number): Map<number, number> {
    const counts = new Map<number, number>()
    for (const item of this.itemTable.ofUser(userId))
      counts.set(item.learning_id, (counts.get(item.learning_id) ?? 0) + 1)
    return counts
  }

  addBase(userId: number, title: string, remark: string): KnowledgeBaseRecord {
    return this.inTransaction(() =>
      this.baseTable.put({ id: this.nextId(), user_id: userId, title, remark, ...this.changed() }),
    )
  }

  updateBase(id: number, fields: Pick<KnowledgeBaseRecord, 'title' | 'remark'>): void {
    this.baseTable.update(id, { ...fields, ...this.changed() })
  }

  /** Deletes a base with its entries. */
  deleteBase(base: KnowledgeBaseRecord): void {
    this.inTransaction(() => {
      for (const item of this.itemsOf(base)) this.itemTable.delete(item.id)
      this.baseTable.delete(base.id)
    })
    this.matchers.delete(base.id)
  }

  addItem(baseId: number, fields: KnowledgeItemFields): KnowledgeItemRecord {
    return this.inTransaction(() => {
      const base = this.baseTable.update(baseId, this.changed())
      if (!base) throw new Error(`no knowledge base ${baseId}`)
      return this.itemTable.put({
        ...fields,
        id: this.nextId(),
        learning_id: baseId,
        user_id: base.user_id,
        update_time: base.update_time,
      })
    })
  }

  updateItem(id: number, fields: KnowledgeItemFields): void {
    this.inTransaction(() => {
      const item = this.itemTable.update(id, { ...fields, update_time: this.now() })
      if (item) this.baseTable.update(item.learning_id, this.changed())
    })
  }

  deleteItem(item: KnowledgeItemRecord): void {
    this.inTransaction(() => {
      this.itemTable.delete(item.id)
      this.baseTable.update(item.learning_id, this.changed())
    })
  }

  /** The matcher over a base's entries, brought up to the base's entries once the base has changed. */
  matcherOf(base: KnowledgeBaseRecord): KnowledgeMatcher {
    const kept = this.matchers.get(base.id)
    if (kept?.revision === base.revision) return kept.matcher
    const matcher = kept?.matcher ?? new KnowledgeMatcher([])
    matcher.update(this.itemsOf(base).map(matchEntryOf))
    this.matchers.set(base.id, { revision: base.revision, matcher })
    return matcher
  }

  /** The answer of the broadcast's base to a viewer's comment, and its entry, if its base has one. */
  answerFor(b: { user_id: number; learning_id: number }, chat: string): FoundAnswer | undefined {
    const base = b.learning_id ? this.ownBase(b.user_id, b.learning_id) : undefined
    const match = base ? answerComment(this.matcherOf(base), chat) : null
    const item = match ? this.itemTable.get(match.id) : undefined
    return item ? { text: item.answer, itemId: item.id } : undefined
  }

  private changed(): Pick<KnowledgeBaseRecord, 'update_time' | 'revision'> {
    return { update_time: this.now(), revision: randomUUID() }
  }

  private now(): string {
    return formatDateTime(this.clock())
  }

  private inTransaction<T>(change: () => T): T {
    return this.db.transaction(change)()
  }
}
