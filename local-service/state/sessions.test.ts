/*
 * Exercises TokenStore on a fresh, fully migrated in-memory database, with a clock the test
 * controls, so expiry is reached by moving a number instead of waiting. Whether a token still
 * lives is read through accountOf, which gives undefined once it has ended.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from './db'
import { SESSIONS_PER_ACCOUNT, TokenStore } from './sessions'

const HOUR = 3600_000

function tokenStore(clock: () => number) {
  const db = openDatabase(undefined)
  return { db, tokens: new TokenStore(db, HOUR, clock) }
}

describe('sign-in tokens', () => {
  it('caps the sessions of each account on its own: one account signing in again and again ends only its own oldest', () => {
    const { tokens } = tokenStore(() => 0)
    const other = tokens.issue(2)
    // The clock stands still, so none of these expire and only the cap ends them: each issue trims
    // the account to 49 before inserting, which leaves the last 50.
    const own = Array.from({ length: 1000 }, () => tokens.issue(1))
    expect(tokens.accountOf(other)).toBe(2)
    expect(own.slice(-SESSIONS_PER_ACCOUNT).every((token) => tokens.accountOf(token) === 1)).toBe(true)
    // Index 949 of 1000, the newest token beyond the cap.
    expect(tokens.accountOf(own[own.length - SESSIONS_PER_ACCOUNT - 1])).toBeUndefined()
    expect(tokens.accountOf(own[0])).toBeUndefined()
  })

  it('ends a token at its expiry, and keeps no token in the clear', () => {
    let now = 0
    const { db, tokens } = tokenStore(() => now)
    const token = tokens.issue(1)
    now = HOUR - 1
    expect(tokens.accountOf(token)).toBe(1)
    const stored = JSON.stringify(db.prepare('SELECT * FROM sessions').all())
    expect(stored).not.toContain(token)
    // The expiry itself already counts as ended: a token issued at 0 lives through 3599999 and is
    // gone at 3600000.
    now = HOUR
    expect(tokens.accountOf(token)).toBeUndefined()
  })

  it.each([
    [
      'ends the account’s other sign-ins, keeping the one that asked',
      (t: TokenStore, kept: string) => t.endOthers(1, kept),
      [true, false, true],
    ],
    ['ends every sign-in on expireAll', (t: TokenStore) => t.expireAll(), [false, false, false]],
  ])('%s', (_case, act, alive) => {
    const { tokens } = tokenStore(() => 0)
    const kept = tokens.issue(1)
    const other = tokens.issue(1)
    const otherAccount = tokens.issue(2)
    act(tokens, kept)
    // Same order as `alive`: the asking token, the account's other one, another account's.
    expect([kept, other, otherAccount].map((t) => tokens.accountOf(t) !== undefined)).toEqual(alive)
  })
})
