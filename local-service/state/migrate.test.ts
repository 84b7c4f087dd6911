/*
 * Runs migrate on in-memory databases with small made-up steps, then reads back the columns and
 * the schema version. Each test opens its own database into the shared `db`, which the hook closes
 * afterwards.
 */
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, schemaVersion, type Migration } from './migrate'

const step = (version: number, sql: string): Migration => ({
  version,
  name: `step ${version}`,
  up: (db) => db.exec(sql),
})
const STEPS = [step(1, 'CREATE TABLE a (id INTEGER)'), step(2, 'ALTER TABLE a ADD COLUMN b TEXT')]

let db: Database.Database
afterEach(() => db.close())

const columns = (table: string): string[] =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name)

describe('migrate', () => {
  it('runs the steps a database has not had yet, and only those', () => {
    db = new Database(':memory:')
    migrate(db, STEPS.slice(0, 1))
    db.prepare('INSERT INTO a (id) VALUES (7)').run()
    migrate(db, STEPS)
    expect(schemaVersion(db)).toBe(2)
    expect(columns('a')).toEqual(['id', 'b'])
    expect(db.prepare('SELECT id, b FROM a').all()).toEqual([{ id: 7, b: null }])
    // With the version at 2 no step is left to run; running step 2 again would fail on the
    // duplicate column b.
    migrate(db, STEPS)
    expect(schemaVersion(db)).toBe(2)
  })

  it('leaves the database at the last whole step when a step fails half-way', () => {
    db = new Database(':memory:')
    // The first statement succeeds before the second throws, so a missing table c shows that the
    // step was rolled back whole.
    const broken = step(2, 'CREATE TABLE c (id INTEGER); INSERT INTO missing VALUES (1)')
    expect(() => migrate(db, [STEPS[0], broken])).toThrow(/missing/)
    expect(schemaVersion(db)).toBe(1)
    expect(columns('c')).toEqual([])
  })

  it.each([
    ['a database written by a newer schema', 3, STEPS, /schema version 3/],
    ['a list with a gap in its versions', 0, [STEPS[0], step(3, 'SELECT 1')], /expected 2/],
  ])('refuses %s and changes nothing', (_case, version, steps, message) => {
    db = new Database(':memory:')
    // Version 3 exceeds the two steps known. In the gap case step 3 sits where 2 is due, and the
    // list is checked before step 1 runs, so table a is absent.
    db.pragma(`user_version = ${version}`)
    expect(() => migrate(db, steps)).toThrow(message)
    expect(columns('a')).toEqual([])
    expect(schemaVersion(db)).toBe(version)
  })
})
