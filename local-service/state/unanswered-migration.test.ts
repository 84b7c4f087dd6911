/*
 * Builds a database stopped just short of one migration, stores broadcasts in it, then runs the
 * full list and compares their JSON bodies.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from './db'
import { migrate, schemaVersion } from './migrate'
import { MIGRATIONS } from './migrations'
import { unansweredMigration } from './migrations/005-unanswered'

describe('the unanswered questions step', () => {
  it('gives the broadcasts of an older database counts from 0 and keeps counts already there', () => {
    // Looked up by identity, so steps appended to the list later do not move the starting point.
    const before = MIGRATIONS.indexOf(unansweredMigration)
    const db = openDatabase(undefined, MIGRATIONS.slice(0, before))
    const insert = db.prepare('INSERT INTO broadcasts (id, user_id, body) VALUES (?, 1, ?)')
    insert.run(1, JSON.stringify({ id: 1, title: '旧直播', chat_count: 9 }))
    // Non-zero counts, 4 and 2, would expose a step that overwrote them with 0.
    insert.run(2, JSON.stringify({ id: 2, title: '已计数', knowledge_answer_count: 4, unanswered_count: 2 }))
    migrate(db, MIGRATIONS)
    expect(schemaVersion(db)).toBe(MIGRATIONS.length)
    const bodies = (db.prepare('SELECT body FROM broadcasts ORDER BY id').all() as { body: string }[]).map(
      (row) => JSON.parse(row.body),
    )
    // Key order is ignored here, but a lost chat_count would fail.
    expect(bodies).toEqual([
      { id: 1, title: '旧直播', chat_count: 9, knowledge_answer_count: 0, unanswered_count: 0 },
      { id: 2, title: '已计数', knowledge_answer_count: 4, unanswered_count: 2 },
    ])
    db.close()
  })
})
