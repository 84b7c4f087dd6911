import type { Migration } from '../migrate'

/** Knowledge bases and their entries, records kept as JSON by id and owning account. */
export const knowledgeMigration: Migration = {
  version: 7,
  name: 'knowledge',
  up(db) {
    for (const table of ['knowledge_bases', 'knowledge_items']) {
      db.exec(`
        CREATE TABLE ${table} (id INTEGER NOT NULL UNIQUE, user_id INTEGER NOT NULL, body TEXT NOT NULL);
        CREATE INDEX ${table}_by_user ON ${table} (user_id);
      `)
    }
  },
}
