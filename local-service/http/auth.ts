import { createHash, timingSafeEqual } from 'node:crypto'
import type { MiddlewareHandler } from 'hono'
import type { AppEnv } from '../context'
import type { AccountRecord } from '../state/records'
import type { TokenStore } from '../state/sessions'
import { SIGN_IN_REQUIRED, envelope } from './envelope'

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
