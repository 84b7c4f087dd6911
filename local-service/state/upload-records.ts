import type { Database, Statement } from 'better-sqlite3'

/** One stored file and the account that sent it. */
export interface UploadRecord {
  name: string
  userId: number
  kind: string
  size: number
  at: number
}

type Row = { name: string; user_id: number; kind: string; size: number; at: number }

const recordOf = (row: Row): UploadRecord => ({
  name: row.name,
  userId: row.user_id,
  kind: row.kind,
  size: row.size,
  at: row.at,
})

/** The records of the uploaded files, in the service's database; a file is served only while it has one. */
export class UploadRecords {
  private readonly insert: Statement<[string, number, string, number, number]>
  private readonly byName: Statement<[string], Row>
  private readonly byUser: Statement<[number], Row>
  private readonly allNames: Statement<[], { name: string }>
  private readonly dropOne: Statement<[string]>

  constructor(private readonly db: Database) {
    this.insert = db.prepare('INSERT INTO uploads (name, user_id, kind, size, at) VALUES (?, ?, ?, ?, ?)')
    this.byName = db.prepare('SELECT * FROM uploads WHERE name = ?')
    this.byUser = db.prepare('SELECT * FROM uploads WHERE user_id = ? ORDER BY rowid')
    this.allNames = db.prepare('SELECT name FROM uploads')
    this.dropOne = db.prepare('DELETE FROM uploads WHERE name = ?')
  }

  get(name: string): UploadRecord | undefined {
    const row = this.byName.get(name)
    return row ? recordOf(row) : undefined
  }

  /** The account's files, oldest first. */
  ofUser(userId: number): UploadRecord[] {
    return this.byUser.all(userId).map(recordOf)
  }

  names(): Set<string> {
    return new Set(this.allNames.all().map((row) => row.name))
  }

  /** Drops the records of `freed` and adds `added`, together. */
  replace(freed: readonly string[], added?: UploadRecord): void {
    this.db.transaction(() => {
      for (const name of freed) this.dropOne.run(name)
      if (added) this.insert.run(added.name, added.userId, added.kind, added.size, added.at)
    })()
  }
}
