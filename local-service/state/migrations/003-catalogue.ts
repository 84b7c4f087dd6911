import type { Migration } from '../migrate'

/** The goods library and the asset library, records kept as JSON found by id and by owning account. */
export const catalogueMigration: Migration = {
  version: 3,
  name: 'catalogue',
  up(db) {
    for (const table of ['goods', 'assets']) {
      db.exec(`
        CREATE TABLE ${table} (id INTEGER NOT NULL UNIQUE, user_id INTEGER NOT NULL, body TEXT NOT NULL);
        CREATE INDEX ${table}_by_user ON ${table} (user_id);
      `)
    }
  },
}
