/*
 * Issues sign-in tokens on a clock that stands still, so a token that ends here ends by the
 * session cap and not by age.
 */
import { describe, expect, it } from 'vitest'
import { SESSIONS_PER_ACCOUNT, TokenStore } from './auth'

describe('sign-in tokens', () => {
  it('caps the sessions of each account on its own: one account signing in again and again ends only its own oldest', () => {
    const now = 0
    const tokens = new TokenStore(3600_000, () => now)
    const other = tokens.issue(2)
    const own = Array.from({ length: 1000 }, () => tokens.issue(1))
    expect(tokens.accountOf(other)).toBe(2)
    expect(own.slice(-SESSIONS_PER_ACCOUNT).every((token) => tokens.accountOf(token) === 1)).toBe(true)
    // The token just before the newest `SESSIONS_PER_ACCOUNT` pins the cap exactly.
    expect(tokens.accountOf(own[own.length - SESSIONS_PER_ACCOUNT - 1])).toBeUndefined()
    expect(tokens.accountOf(own[0])).toBeUndefined()
  })
})
