import type { AttemptCounters, FailureCount } from '../state/attempt-counters'
import { ServiceError } from './envelope'

/** How many wrong passwords the service takes before a caller must wait, and how the wait grows. */
export interface AttemptLimits {
  /** Wrong passwords of one account from one address before each further try from there waits; default 3. */
  freeFailures: number
  /**
   * Wrong passwords from one address, over all its accounts, before a try from there for an account that
   * has not signed in from it waits too; default 30.
   */
  addressFreeFailures: number
  /** The first wait, doubled by each further wrong password; default 2000 ms. */
  firstWaitMs: number
  /** The longest wait, however many wrong passwords came; default 15 minutes. */
  longestWaitMs: number
  /** How long wrong passwords are remembered after the last one; default 24 hours. */
  windowMs: number
  /** How long a right password marks an account as at home on its address; default 30 days. */
  knownForMs: number
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  freeFailures: 3,
  addressFreeFailures: 30,
  firstWaitMs: 2000,
  longestWaitMs: 15 * 60_000,
  windowMs: 24 * 3600_000,
  knownForMs: 30 * 24 * 3600_000,
}

/** A wait as a merchant reads it: seconds under two minutes, else whole minutes, both rounded up. */
export function waitText(ms: number): string {
  return ms < 120_000 ? `${Math.ceil(ms / 1000)} 秒` : `${Math.ceil(ms / 60_000)} 分钟`
}

const pairKey = (account: string, address: string): string => `pair:${JSON.stringify([account, address])}`
const addressKey = (address: string): string => `address:${address}`

/**
 * Slows down wrong passwords instead of locking anyone out. An account is counted per address it is tried
 * from, so that a stranger guessing it elsewhere never holds up its owner; an address is counted over all
 * the accounts tried from it, but only for accounts that have not signed in from it, so that a shop whose
 * staff share one address is not held up by one of them, or by a guesser among them. Past its free tries
 * each wrong password doubles the wait, up to a longest one; the refusal names the wait that is left.
 * Tries of one account from one address run one after another, so that a burst of parallel guesses is
 * counted guess by guess; a right password clears its account's count on that address.
 */
export class AttemptGuard {
  /** Checks running right now per address; they count against it before they end. */
  private running = new Map<string, number>()
  private queues = new Map<string, Promise<unknown>>()

  constructor(
    private readonly limits: AttemptLimits,
    private readonly clock: () => number,
    private readonly counters: AttemptCounters,
  ) {}

  /** Runs `check` for a password of `account` sent from `address`, unless the caller must wait first. */
  attempt(account: string, address: string, check: () => Promise<boolean>): Promise<boolean> {
    const pair = pairKey(account, address)
    return this.oneAtATime(pair, async () => {
      this.refuseWhileWaiting(pair, address)
      this.running.set(address, (this.running.get(address) ?? 0) + 1)
      let ok = false
      try {
        ok = await check()
      } finally {
        const left = (this.running.get(address) ?? 1) - 1
        if (left > 0) this.running.set(address, left)
        else this.running.delete(address)
      }
      const now = this.clock()
      if (ok) {
        this.counters.forgetFailures(pair)
        this.counters.setSignedInAt(pair, now)
      } else {
        this.countFailure(pair, now)
        this.countFailure(addressKey(address), now)
      }
      return ok
    })
  }

  clear(): void {
    this.counters.clear()
  }

  private refuseWhileWaiting(pair: string, address: string): void {
    const now = this.clock()
    const { freeFailures, addressFreeFailures, knownForMs } = this.limits
    const own = this.current(pair, now)
    const ownWait = own ? this.waitLeft(own.count, freeFailures, own.lastAt, now) : 0
    let addressWait = 0
    const signedInAt = this.counters.signedInAt(pair)
    if (signedInAt === undefined || now - signedInAt >= knownForMs) {
      const from = this.current(addressKey(address), now)
      const running = this.running.get(address) ?? 0
      // checks still running count as wrong ones, so that a burst over many accounts is held up as it comes
      const since = running > 0 ? now : (from?.lastAt ?? now)
      addressWait = this.waitLeft((from?.count ?? 0) + running, addressFreeFailures, since, now)
    }
    if (ownWait === 0 && addressWait === 0) return
    if (ownWait >= addressWait) throw new ServiceError(`密码错误次数较多，请 ${waitText(ownWait)}后再试`)
    throw new ServiceError(`登录失败次数过多，请 ${waitText(addressWait)}后再试`)
  }

  /** How long a caller with `count` wrong passwords, the last at `lastAt`, must still wait. */
  private waitLeft(count: number, free: number, lastAt: number, now: number): number {
    if (count < free) return 0
    const { firstWaitMs, longestWaitMs } = this.limits
    const wait = Math.min(longestWaitMs, firstWaitMs * 2 ** (count - free))
    return Math.max(0, lastAt + wait - now)
  }

  /** The wrong passwords of a key still inside the window; older ones are forgotten. */
  private current(key: string, now: number): FailureCount | undefined {
    const f = this.counters.failures(key)
    if (f && now - f.lastAt >= this.limits.windowMs) {
      this.counters.forgetFailures(key)
      return undefined
    }
    return f
  }

  private countFailure(key: string, now: number): void {
    const count = (this.current(key, now)?.count ?? 0) + 1
    this.counters.setFailures(key, { count, lastAt: now })
  }

  private oneAtATime<T>(key: string, run: () => Promise<T>): Promise<T> {
    const result = (this.queues.get(key) ?? Promise.resolve()).then(run)
    const done = result.catch(() => undefined)
    this.queues.set(key, done)
    void done.then(() => {
      if (this.queues.get(key) === done) this.queues.delete(key)
    })
    return result
  }
}
