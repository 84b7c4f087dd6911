import type { Database, Statement } from 'better-sqlite3'

/** A stored record: a number id unique in its table. */
export interface Keyed {
  id: number
}

/** Reading a table; what it gives is frozen, so that a change can only go through the store's operations. */
export interface ReadonlyTable<T extends Keyed> {
  get(id: number): T | undefined
  has(id: number): boolean
  /** Every record, oldest first (or newest first in a table made so). */
  values(): T[]
  keys(): number[]
  /** The records of one account, in the same order. */
  ofUser(userId: number): T[]
  /** The record when it belongs to the account; another account's record counts as absent. */
  ownedBy(userId: number, id: number): T | undefined
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

/**
 * Records kept as JSON beside the columns they are found by: `id`, the owning account's `user_id`, and
 * the implicit rowid, which keeps the order records were added in (a replaced record keeps its place).
 * The table itself is made by a migration: `(id INTEGER NOT NULL UNIQUE, user_id INTEGER NOT NULL, body TEXT NOT NULL)`.
 */
export class RecordTable<T extends Keyed> implements ReadonlyTable<T> {
  private readonly byId: Statement<[number], { body: string }>
  private readonly all: Statement<[], { body: string }>
  private readonly ids: Statement<[], { id: number }>
  private readonly byUser: Statement<[number], { body: string }>
  private readonly upsert: Statement<[number, number, string]>
  private readonly deleteOne: Statement<[number]>
  private readonly deleteAll: Statement<[]>

  constructor(
    db: Database,
    readonly name: string,
    /** The account a record belongs to; 0 for records every account shares. */
    private readonly ownerOf: (record: T) => number = (record) =>
      (record as unknown as { user_id?: number }).user_id ?? 0,
    order: 'oldest first' | 'newest first' = 'oldest first',
  ) {
    const by = order === 'oldest first' ? 'rowid' : 'rowid DESC'
    this.byId = db.prepare(`SELECT body FROM ${name} WHERE id = ?`)
    this.all = db.prepare(`SELECT body FROM ${name} ORDER BY ${by}`)
    this.ids = db.prepare(`SELECT id FROM ${name} ORDER BY ${by}`)
    this.byUser = db.prepare(`SELECT body FROM ${name} WHERE user_id = ? ORDER BY ${by}`)
    this.upsert = db.prepare(
      `INSERT INTO ${name} (id, user_id, body) VALUES (?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET user_id = excluded.user_id, body = excluded.body`,
    )
    this.deleteOne = db.prepare(`DELETE FROM ${name} WHERE id = ?`)
    this.deleteAll = db.prepare(`DELETE FROM ${name}`)
  }

  get(id: number): T | undefined {
    const row = this.byId.get(id)
    return row ? this.parse(row.body) : undefined
  }

  has(id: number): boolean {
    return this.byId.get(id) !== undefined
  }

  values(): T[] {
    return this.all.all().map((row) => this.parse(row.body))
  }

  keys(): number[] {
    return this.ids.all().map((row) => row.id)
  }

  ofUser(userId: number): T[] {
    return this.byUser.all(userId).map((row) => this.parse(row.body))
  }

  ownedBy(userId: number, id: number): T | undefined {
    const record = this.get(id)
    return record && this.ownerOf(record) === userId ? record : undefined
  }

  /** Adds the record, or replaces the one of its id in its place. */
  put(record: T): T {
    this.upsert.run(record.id, this.ownerOf(record), JSON.stringify(record))
    return deepFreeze(structuredClone(record))
  }

  /** Changes some fields of a stored record and gives the changed record; undefined when there is none. */
  update(id: number, change: Partial<T> | ((current: T) => Partial<T>)): T | undefined {
    const current = this.get(id)
    if (!current) return undefined
    const patch = typeof change === 'function' ? change(current) : change
    return this.put({ ...current, ...patch, id })
  }

  delete(id: number): void {
    this.deleteOne.run(id)
  }

  clear(): void {
    this.deleteAll.run()
  }

  private parse(body: string): T {
    return deepFreeze(JSON.parse(body) as T)
  }
}
