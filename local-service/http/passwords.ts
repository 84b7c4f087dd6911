import { randomBytes, timingSafeEqual } from 'node:crypto'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { Piscina } from 'piscina'
import type { ServiceContext } from '../context'
import type { AccountRecord } from '../state/records'
import { sameSecret } from './auth'
import { ServiceError } from './envelope'

const SALT_BYTES = 16
const KEY_BYTES = 32
const WORKER = fileURLToPath(new URL('./scrypt-worker.mjs', import.meta.url))

/**
 * Salted scrypt hashes on worker threads of their own. Node's own asynchronous scrypt runs on the four
 * threads that also read files, so that a burst of sign-ins held up every file the service served.
 */
export class PasswordHasher {
  private readonly pool: Piscina
  private standIn: Promise<string> | undefined

  /**
   * @param threads the pool's threads at most; default half the cores, from 1 to 4
   * @param queuedMax hashes waiting for a thread at most; beyond them a sign-in is refused rather than
   *   queued without end; default 1000
   */
  constructor(
    threads = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
    private readonly queuedMax = 1000,
  ) {
    this.pool = new Piscina({ filename: WORKER, minThreads: 1, maxThreads: threads, idleTimeout: 30_000 })
  }

  /** A salted hash of a password, as "salt:key" in hex; the password itself is never kept. */
  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_BYTES)
    return `${salt.toString('hex')}:${(await this.key(password, salt, KEY_BYTES)).toString('hex')}`
  }

  /** Whether a password gives the stored hash; compared in constant time. */
  async matches(password: string, stored: string): Promise<boolean> {
    const [salt, key] = stored.split(':')
    if (!salt || !key) return false
    const expected = Buffer.from(key, 'hex')
    return timingSafeEqual(await this.key(password, Buffer.from(salt, 'hex'), expected.length), expected)
  }

  /** The hash of no one's password, checked for an account without its own; made once, at the first call. */
  standInHash(): Promise<string> {
    return (this.standIn ??= this.hash(randomBytes(16).toString('hex')))
  }

  close(): Promise<void> {
    return this.pool.destroy()
  }

  private async key(password: string, salt: Buffer, length: number): Promise<Buffer> {
    if (this.pool.queueSize >= this.queuedMax) throw new ServiceError('登录人数较多，请稍后再试')
    const key = (await this.pool.run({ password, salt, length })) as Uint8Array
    return Buffer.from(key.buffer, key.byteOffset, key.byteLength)
  }
}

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
  const stored = account ? ctx.store.passwordHash(account.id) : undefined
  const matches = await ctx.passwords.matches(password, stored ?? (await ctx.passwords.standInHash()))
  const ok = stored ? matches : sameSecret(password, ctx.demoPassword)
  return ok && account !== undefined
}
