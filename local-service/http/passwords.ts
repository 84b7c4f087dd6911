import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { ServiceContext } from '../context'
import type { AccountRecord } from '../state/records'
import { sameSecret } from './auth'

const SALT_BYTES = 16
const KEY_BYTES = 32

/** scrypt on the worker threads, so that hashing never holds the service's one thread. */
function scryptKey(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

/** A salted scrypt hash of a password, as "salt:key" in hex; the password itself is never kept. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  return `${salt.toString('hex')}:${(await scryptKey(password, salt, KEY_BYTES)).toString('hex')}`
}

/** Whether a password gives the stored hash; compared in constant time. */
export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [salt, key] = stored.split(':')
  if (!salt || !key) return false
  const expected = Buffer.from(key, 'hex')
  return timingSafeEqual(await scryptKey(password, Buffer.from(salt, 'hex'), expected.length), expected)
}

let standIn: Promise<string> | undefined
/** The hash of no one's password, checked for an account without its own; made once, at the first call. */
export const standInHash = (): Promise<string> => (standIn ??= hashPassword(randomBytes(16).toString('hex')))

/**
 * Whether the password signs the account in: its own hash once it changed it, else the demo password.
 * Every check runs one scrypt, against a stand-in hash when the account has none or is unknown, so that
 * the time of an answer tells neither whether an account exists nor whether it changed its password.
 */
export async function accountPasswordOk(
  ctx: ServiceContext,
  account: AccountRecord | undefined,
  password: string,
): Promise<boolean> {
  const stored = account ? ctx.store.passwordHashes.get(account.id) : undefined
  const matches = await passwordMatches(password, stored ?? (await standInHash()))
  const ok = stored ? matches : sameSecret(password, ctx.demoPassword)
  return ok && account !== undefined
}
