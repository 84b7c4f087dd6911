import type { Database } from 'better-sqlite3'

/** One step of the schema; `version` counts up from 1 with no gaps, and a step never changes once landed. */
export interface Migration {
  version: number
  name: string
  up(db: Database): void
}

/** The schema version a database was last migrated to (0 for a new one). */
export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number
}

/**
 * Brings the database up to the last of `migrations`, each step in its own transaction together with the
 * version it reaches, so that a crash mid-way leaves the database at the step before. A database written
 * by a newer schema than this code knows is refused rather than touched.
 */
export function migrate(db: Database, migrations: readonly Migration[]): void {
  migrations.forEach((m, i) => {
    if (m.version !== i + 1)
      throw new Error(`migration ${m.name} has version ${m.version}, expected ${i + 1}`)
  })
  const current = schemaVersion(db)
  if (current > migrations.length) {
    throw new Error(
      `the database has schema version ${current}; this service knows up to ${migrations.length}`,
    )
  }
  for (const m of migrations.slice(current)) {
    db.transaction(() => {
      m.up(db)
      db.pragma(`user_version = ${m.version}`)
    })()
  }
}
