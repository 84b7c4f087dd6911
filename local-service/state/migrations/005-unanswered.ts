import type { Migration } from '../migrate'

/**
 * The viewer questions no entry answered, one row per question and broadcast: `question_key` is the
 * question as compared (see unanswered-store), so that the same question asked again counts up its row.
 * A broadcast kept before counts its answers from the knowledge base and its unanswered questions from 0.
 */
export const unansweredMigration: Migration = {
  version: 5,
  name: 'unanswered',
  up(db) {
    db.exec(`
      CREATE TABLE unanswered_questions (
        id INTEGER NOT NULL UNIQUE,
        user_id INTEGER NOT NULL,
        live_id INTEGER NOT NULL,
        question_key TEXT NOT NULL,
        last_at INTEGER NOT NULL,
        body TEXT NOT NULL,
        UNIQUE (live_id, question_key)
      );
      CREATE INDEX unanswered_by_user ON unanswered_questions (user_id, last_at);
      UPDATE broadcasts
        SET body = json_set(body, '$.knowledge_answer_count', 0, '$.unanswered_count', 0)
        WHERE json_extract(body, '$.unanswered_count') IS NULL;
    `)
  },
}
