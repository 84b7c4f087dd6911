import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { ServiceContext } from '../context'
import type { AccountRecord } from '../state/records'
import { sameSecret } from './auth'

const SALT_BYTES = 16
const KEY_BYTES = 32

/** A salted scrypt hash of a password, as "salt:key" in hex; the password itself is never kept. */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_BYTES)
  return `${salt.toString('hex')}:${scryptSync(password, salt, KEY_BYTES).toString('hex')}`
}

/** Whether a password gives the stored hash; compared in constant time. */
export function passwordMatches(password: string, stored: string): boolean {
  const [salt, key] = stored.split(':')
  if (!salt || !key) return false
  const expected = Buffer.from(key, 'hex')
  return timingSafeEqual(scryptSync(password, Buffer.from(salt, 'hex'), expected.length), expected)
}

/**
 * Whether the password signs the account in: its own hash once it changed it, else the demo password.
 * An unknown account is still checked against the demo password, so both failures take the same time.
 */
export function accountPasswordOk(ctx: ServiceContext, account: AccountRecord | undefined, password: string): boolean {
  const stored = account ? ctx.store.passwordHashes.get(account.id) : undefined
  const ok = stored ? passwordMatches(password, stored) : sameSecret(password, ctx.demoPassword)
  return ok && account !== undefined
}
