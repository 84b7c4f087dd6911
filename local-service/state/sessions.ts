import { createHash, randomBytes } from 'node:crypto'
import type { Database, Statement } from 'better-sqlite3'

/**
 * Sessions kept per account; an account's oldest is dropped beyond this, so that repeated sign-ins cannot
 * grow the table, and one account signing in again and again never ends another account's sign-in.
 */
export const SESSIONS_PER_ACCOUNT = 50

/** Only a hash of a token is stored: a copy of the database signs nobody in. */
const hashOf = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex')

/** Sign-in tokens: random, each with a fixed expiry, kept in the database so that a restart signs nobody out. */
export class TokenStore {
  private readonly insert: Statement<[string, number, number]>
  private readonly find: Statement<[string], { account_id: number; expires_at: number }>
  private readonly dropOne: Statement<[string]>
  private readonly dropExpired: Statement<[number]>
  private readonly oldestBeyond: Statement<[number, number], { token_hash: string }>
  private readonly ofAccount: Statement<[number], { token_hash: string }>

  constructor(
    private readonly db: Database,
    private readonly ttlMs: number,
    private readonly clock: () => number,
  ) {
    this.insert = db.prepare('INSERT INTO sessions (token_hash, account_id, expires_at) VALUES (?, ?, ?)')
    this.find = db.prepare('SELECT account_id, expires_at FROM sessions WHERE token_hash = ?')
    this.dropOne = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
    this.dropExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')
    this.oldestBeyond = db.prepare(
      'SELECT token_hash FROM sessions WHERE account_id = ? ORDER BY rowid DESC LIMIT -1 OFFSET ?',
    )
    this.ofAccount = db.prepare('SELECT token_hash FROM sessions WHERE account_id = ?')
  }

  issue(accountId: number): string {
    const now = this.clock()
    const token = randomBytes(24).toString('hex')
    this.db.transaction(() => {
      this.dropExpired.run(now)
      for (const old of this.oldestBeyond.all(accountId, SESSIONS_PER_ACCOUNT - 1))
        this.dropOne.run(old.token_hash)
      this.insert.run(hashOf(token), accountId, now + this.ttlMs)
    })()
    return token
  }

  /** The account of a live token; an unknown or expired token gives undefined. */
  accountOf(token: string): number | undefined {
    if (!token) return undefined
    const hash = hashOf(token)
    const s = this.find.get(hash)
    if (!s) return undefined
    if (s.expires_at <= this.clock()) {
      this.dropOne.run(hash)
      return undefined
    }
    return s.account_id
  }

  /** Ends every token of the account but `kept`. */
  endOthers(accountId: number, kept: string): void {
    const keptHash = hashOf(kept)
    this.db.transaction(() => {
      for (const s of this.ofAccount.all(accountId))
        if (s.token_hash !== keptHash) this.dropOne.run(s.token_hash)
    })()
  }

  expireAll(): void {
    this.db.exec('DELETE FROM sessions')
  }
}
