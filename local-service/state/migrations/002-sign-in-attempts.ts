import type { Migration } from '../migrate'

/** Wrong passwords per key (an account on an address, or an address) and the right ones per account on an address. */
export const signInAttemptsMigration: Migration = {
  version: 2,
  name: 'sign-in attempts',
  up(db) {
    db.exec(`
      CREATE TABLE sign_in_failures (key TEXT PRIMARY KEY, count INTEGER NOT NULL, last_at INTEGER NOT NULL);
      CREATE INDEX sign_in_failures_by_time ON sign_in_failures (last_at);
      CREATE TABLE sign_ins (key TEXT PRIMARY KEY, at INTEGER NOT NULL);
      CREATE INDEX sign_ins_by_time ON sign_ins (at);
    `)
  },
}
