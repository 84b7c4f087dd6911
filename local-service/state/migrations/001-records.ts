import type { Migration } from '../migrate'

/** Tables of records kept as JSON, found by id and by owning account (0: shared by every account). */
const RECORD_TABLES = [
  'accounts',
  'slots',
  'live_types',
  'script_groups',
  'broadcasts',
  'live_runtimes',
  'notices',
  'articles',
  'score_logs',
  'feedback',
  'slot_usage',
  'voice_groups',
  'voice_clips',
  'timbres',
]

/** The service's records, its password hashes, per-day audience figures and a few single values. */
export const recordsMigration: Migration = {
  version: 1,
  name: 'records',
  up(db) {
    for (const table of RECORD_TABLES) {
      db.exec(`
        CREATE TABLE ${table} (id INTEGER NOT NULL UNIQUE, user_id INTEGER NOT NULL, body TEXT NOT NULL);
        CREATE INDEX ${table}_by_user ON ${table} (user_id);
      `)
    }
    db.exec(`
      CREATE TABLE password_hashes (account_id INTEGER PRIMARY KEY, hash TEXT NOT NULL);
      CREATE TABLE day_figures (
        user_id INTEGER NOT NULL,
        date TEXT NOT NULL,
        body TEXT NOT NULL,
        PRIMARY KEY (user_id, date)
      );
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `)
  },
}
