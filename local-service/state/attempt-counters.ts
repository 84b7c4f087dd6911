import type { Database } from './db'

/** Wrong passwords counted under one key, and when the last of them came (ms since 1970). */
export interface FailureCount {
  count: number
  lastAt: number
}

/** How long the counters keep what they hold after it was last touched. */
export interface CountersKept {
  failuresMs: number
  signInsMs: number
}

/** Keys kept at most per table; beyond it the longest untouched ones are dropped. */
const KEPT_KEYS = 10_000
/** Writes between two sweeps of what is old or beyond the bound, which read a table's index. */
const WRITES_PER_SWEEP = 100

/**
 * What the sign-in guard remembers between tries, in the service's database so that a restart neither
 * forgets a guesser's waits nor the accounts at home on an address: wrong passwords per key, and when a
 * key last gave the right password. What is older than its time is dropped as new entries come, and each
 * table keeps a bounded number of keys, so that guesses sprayed over made-up accounts cannot grow it.
 */
export class AttemptCounters {
  private readonly statements
  private writes = 0

  constructor(
    db: Database,
    private readonly kept: CountersKept,
  ) {
    this.statements = {
      failures: db.prepare('SELECT count, last_at AS lastAt FROM sign_in_failures WHERE key = ?'),
      setFailures: db.prepare(
        'INSERT INTO sign_in_failures (key, count, last_at) VALUES (?, ?, ?) ' +
          'ON CONFLICT (key) DO UPDATE SET count = excluded.count, last_at = excluded.last_at',
      ),
      forgetFailures: db.prepare('DELETE FROM sign_in_failures WHERE key = ?'),
      dropOldFailures: db.prepare(
        'DELETE FROM sign_in_failures WHERE last_at < ? OR key IN ' +
          `(SELECT key FROM sign_in_failures ORDER BY last_at DESC LIMIT -1 OFFSET ${KEPT_KEYS})`,
      ),
      signedInAt: db.prepare('SELECT at FROM sign_ins WHERE key = ?'),
      setSignedInAt: db.prepare(
        'INSERT INTO sign_ins (key, at) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET at = excluded.at',
      ),
      dropOldSignIns: db.prepare(
        'DELETE FROM sign_ins WHERE at < ? OR key IN ' +
          `(SELECT key FROM sign_ins ORDER BY at DESC LIMIT -1 OFFSET ${KEPT_KEYS})`,
      ),
      clearFailures: db.prepare('DELETE FROM sign_in_failures'),
      clearSignIns: db.prepare('DELETE FROM sign_ins'),
    }
  }

  failures(key: string): FailureCount | undefined {
    return this.statements.failures.get(key) as FailureCount | undefined
  }

  setFailures(key: string, { count, lastAt }: FailureCount): void {
    this.statements.setFailures.run(key, count, lastAt)
    if (this.sweepDue()) this.statements.dropOldFailures.run(lastAt - this.kept.failuresMs)
  }

  forgetFailures(key: string): void {
    this.statements.forgetFailures.run(key)
  }

  /** When the key last gave the right password, if that is still kept. */
  signedInAt(key: string): number | undefined {
    return (this.statements.signedInAt.get(key) as { at: number } | undefined)?.at
  }

  setSignedInAt(key: string, at: number): void {
    this.statements.setSignedInAt.run(key, at)
    if (this.sweepDue()) this.statements.dropOldSignIns.run(at - this.kept.signInsMs)
  }

  clear(): void {
    this.statements.clearFailures.run()
    this.statements.clearSignIns.run()
  }

  private sweepDue(): boolean {
    this.writes += 1
    return this.writes % WRITES_PER_SWEEP === 0
  }
}
