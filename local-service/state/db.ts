import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { migrate, type Migration } from './migrate'
import { MIGRATIONS } from './migrations'

export type { Database } from 'better-sqlite3'

/** The database file inside a data folder. */
export const DATABASE_FILE = 'service.db'

/**
 * Opens the service's database in `dataDir` (made when missing), or a fresh one in memory without it, and
 * migrates it. WAL with synchronous FULL: a commit is in the log on disk before the call that made it
 * answers, so an acknowledged write survives a crash of the process or of the machine.
 */
export function openDatabase(
  dataDir: string | undefined,
  migrations: readonly Migration[] = MIGRATIONS,
): Database.Database {
  if (dataDir) mkdirSync(dataDir, { recursive: true })
  const db = new Database(dataDir ? join(dataDir, DATABASE_FILE) : ':memory:')
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  // another process on the same folder (a second `npm start`) waits for a lock instead of failing at once
  db.pragma('busy_timeout = 5000')
  migrate(db, migrations)
  return db
}
