/*
 * Creates the tables for sessions, keyed by token hash, and uploads, keyed by name, so a repeated
 * key is refused; an index on the owner in each serves lookups by account.
 */
import type { Migration } from '../migrate'

/** Sign-ins and the records of uploaded files. */
export const sessionsUploadsMigration: Migration = {
  version: 4,
  name: 'sessions-uploads',
  up(db) {
    db.exec(`
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_account ON sessions (account_id);
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL,
        kind TEXT NOT NULL,
        size INTEGER NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX uploads_by_user ON uploads (user_id);
    `)
  },
}
