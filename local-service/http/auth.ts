import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { MiddlewareHandler } from 'hono'
import type { AppEnv } from '../context'
import type { AccountRecord } from '../state/records'
import { SIGN_IN_REQUIRED, envelope } from './envelope'

/**
 * Sessions kept per account; an account's oldest is dropped beyond this, so that repeated sign-ins cannot
 * grow memory, and one account signing in again and again never ends another account's sign-in.
 */
export const SESSIONS_PER_ACCOUNT = 50

/** Sign-in tokens: random, each with a fixed expiry. */
export class TokenStore {
  private sessions = new Map<string, { accountId: number; expiresAt: number }>()
  /** Each account's tokens, oldest first. */
  private byAccount = new Map<number, Set<string>>()

  constructor(
    private readonly ttlMs: number,
    private readonly clock: () => number,
  ) {}

  issue(accountId: number): string {
    const now = this.clock()
    for (const [token, s] of this.sessions) if (s.expiresAt <= now) this.drop(token)
    const own = this.byAccount.get(accountId) ?? new Set<string>()
    this.byAccount.set(accountId, own)
    if (own.size >= SESSIONS_PER_ACCOUNT) this.drop(own.values().next().value as string)
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, { accountId, expiresAt: now + this.ttlMs })
    own.add(token)
    return token
  }

  /** The account of a live token; an unknown or expired token gives undefined. */
  accountOf(token: string): number | undefined {
    const s = this.sessions.get(token)
    if (!s) return undefined
    if (s.expiresAt <= this.clock()) {
      this.drop(token)
      return undefined
    }
    return s.accountId
  }

  /** Ends every token of the account but `kept`. */
  endOthers(accountId: number, kept: string): void {
    for (const token of [...(this.byAccount.get(accountId) ?? [])]) if (token !== kept) this.drop(token)
  }

  expireAll(): void {
    this.sessions.clear()
    this.byAccount.clear()
  }

  private drop(token: string): void {
    const s = this.sessions.get(token)
    if (!s) return
    this.sessions.delete(token)
    const own = this.byAccount.get(s.accountId)
    own?.delete(token)
    if (own?.size === 0) this.byAccount.delete(s.accountId)
  }
}

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest()

/** Compares two secrets in time that does not depend on where they differ (or on their lengths). */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected))
}

/** The token of a request: the `token` header, else `Authorization: Bearer <token>`. */
function tokenOf(header: (name: string) => string | undefined): string {
  const direct = header('token')?.trim()
  if (direct) return direct
  const bearer = /^Bearer\s+(\S+)\s*$/i.exec(header('authorization') ?? '')
  return bearer ? bearer[1] : ''
}

/**
 * Requires a live token and puts its account on the context. The user area answers as the real service
 * does, HTTP 200 with envelope code 401; every other protected path answers HTTP 401.
 */
export function requireSignIn(
  tokens: TokenStore,
  findAccount: (id: number) => AccountRecord | undefined,
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = tokenOf((name) => c.req.header(name))
    const accountId = tokens.accountOf(token)
    const account = accountId === undefined ? undefined : findAccount(accountId)
    if (!account) {
      const userArea = c.req.path.startsWith('/api/user/')
      return envelope(c, 401, SIGN_IN_REQUIRED, userArea ? 200 : 401)
    }
    c.set('account', account)
    c.set('token', token)
    await next()
  }
}
