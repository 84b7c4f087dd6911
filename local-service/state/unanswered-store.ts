import type { Database, Statement } from 'better-sqlite3'
import type { UnansweredQuestion } from '../../src/api/knowledge-types'
import { formatDateTime } from '../time'

export interface UnansweredRecord extends UnansweredQuestion {
  user_id: number
}

/** Distinct questions kept per broadcast: a flood of new ones counts no further, the ones kept still count up. */
export const UNANSWERED_PER_BROADCAST = 500

/** The question as two askings are compared: width, case, blanks and punctuation left aside. */
export function questionKey(question: string): string {
  return question
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\s\p{P}\p{S}]+/gu, '')
}

type Row = { body: string }

/** The viewer questions that no entry answered, per broadcast, in the service's database. */
export class UnansweredStore {
  private readonly byKey: Statement<[number, string], Row>
  private readonly countOf: Statement<[number], { n: number }>
  private readonly upsert: Statement<[number, number, number, string, number, string]>
  private readonly byId: Statement<[number], Row>
  private readonly ofLive: Statement<[number], Row>
  private readonly ofUserSince: Statement<[number, number], Row>
  private readonly deleteOne: Statement<[number]>

  constructor(
    private readonly db: Database,
    private readonly clock: () => number,
    private readonly nextId: () => number,
  ) {
    const table = 'unanswered_questions'
    this.byKey = db.prepare(`SELECT body FROM ${table} WHERE live_id = ? AND question_key = ?`)
    this.countOf = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE live_id = ?`)
    this.upsert = db.prepare(
      `INSERT INTO ${table} (id, user_id, live_id, question_key, last_at, body) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET last_at = excluded.last_at, body = excluded.body`,
    )
    this.byId = db.prepare(`SELECT body FROM ${table} WHERE id = ?`)
    this.ofLive = db.prepare(`SELECT body FROM ${table} WHERE live_id = ?`)
    this.ofUserSince = db.prepare(`SELECT body FROM ${table} WHERE user_id = ? AND last_at >= ?`)
    this.deleteOne = db.prepare(`DELETE FROM ${table} WHERE id = ?`)
  }

  /** Drops every question; the caller holds the transaction. */
  reset(): void {
    this.db.exec('DELETE FROM unanswered_questions')
  }

  /** Keeps a question a broadcast found no answer to, or counts up the one asked before. */
  note(b: { id: number; user_id: number; learning_id: number }, question: string, nickname: string): void {
    const key = questionKey(question)
    if (!key) return
    const now = this.clock()
    const time = formatDateTime(now)
    const kept = this.byKey.get(b.id, key)
    if (kept) {
      const record = JSON.parse(kept.body) as UnansweredRecord
      const next = { ...record, nickname: nickname || record.nickname, time, count: record.count + 1 }
      this.upsert.run(record.id, record.user_id, b.id, key, now, JSON.stringify(next))
      return
    }
    if ((this.countOf.get(b.id)?.n ?? 0) >= UNANSWERED_PER_BROADCAST) return
    const record: UnansweredRecord = {
      id: this.nextId(),
      user_id: b.user_id,
      live_id: b.id,
      learning_id: b.learning_id,
      question,
      nickname,
      time,
      count: 1,
    }
    this.upsert.run(record.id, b.user_id, b.id, key, now, JSON.stringify(record))
  }

  own(userId: number, id: number): UnansweredRecord | undefined {
    const row = this.byId.get(id)
    const record = row ? (JSON.parse(row.body) as UnansweredRecord) : undefined
    return record?.user_id === userId ? record : undefined
  }

  /** A broadcast's questions, or the account's asked since `since` (ms), the most asked first. */
  list(query: { liveId: number } | { userId: number; since: number }): UnansweredRecord[] {
    const rows =
      'liveId' in query ? this.ofLive.all(query.liveId) : this.ofUserSince.all(query.userId, query.since)
    return rows
      .map((row) => JSON.parse(row.body) as UnansweredRecord)
      .sort((a, b) => b.count - a.count || b.time.localeCompare(a.time) || b.id - a.id)
  }

  remove(id: number): void {
    this.deleteOne.run(id)
  }
}
