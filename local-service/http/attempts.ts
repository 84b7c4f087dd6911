import { ServiceError } from './envelope'

/** How many wrong passwords the service takes before it makes a caller wait, and then refuses. */
export interface AttemptLimits {
  /** Wrong passwords of one account before each further try must wait; default 3. */
  accountFreeFailures: number
  /** Wrong passwords of one account that refuse it until `windowMs` after the last; default 10. */
  accountMaxFailures: number
  /** Wrong passwords sent from one address that refuse it until `windowMs` after the last; default 30. */
  addressMaxFailures: number
  /** The wait after the free failures, doubled by each further one; default 2000 ms. */
  firstWaitMs: number
  /** How long wrong passwords are remembered after the last one; default 15 minutes. */
  windowMs: number
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  accountFreeFailures: 3,
  accountMaxFailures: 10,
  addressMaxFailures: 30,
  firstWaitMs: 2000,
  windowMs: 15 * 60_000,
}

/** Callers remembered at most per kind; beyond it the longest quiet ones are forgotten. */
const REMEMBERED = 10_000

interface Failures {
  count: number
  lastAt: number
  /** Checks running for this key right now; they count against an address before they end. */
  running: number
}

const minutes = (ms: number): number => Math.max(1, Math.ceil(ms / 60_000))

/**
 * Counts wrong passwords per account and per address. Tries of one account run one after another, so that
 * a burst of parallel guesses is counted guess by guess; a right password clears its account's count but
 * not its address's, which only the window clears, and right passwords never count against an address.
 */
export class AttemptGuard {
  private accounts = new Map<string, Failures>()
  private addresses = new Map<string, Failures>()
  private queues = new Map<string, Promise<unknown>>()

  constructor(
    private readonly limits: AttemptLimits,
    private readonly clock: () => number,
  ) {}

  /** Runs `check` for a password of `account` sent from `address`, unless either must wait first. */
  attempt(account: string, address: string, check: () => Promise<boolean>): Promise<boolean> {
    return this.oneAtATime(account, async () => {
      this.refuseWhileLocked(account, address)
      const from = this.entry(this.addresses, address)
      from.running += 1
      let ok = false
      try {
        ok = await check()
      } finally {
        from.running -= 1
      }
      if (ok) {
        this.accounts.delete(account)
        const idle = from.count === 0 && from.running === 0
        if (idle && this.addresses.get(address) === from) this.addresses.delete(address)
      } else {
        const own = this.entry(this.accounts, account)
        own.count += 1
        own.lastAt = this.clock()
        from.count += 1
        from.lastAt = own.lastAt
      }
      return ok
    })
  }

  clear(): void {
    this.accounts.clear()
    this.addresses.clear()
  }

  private refuseWhileLocked(account: string, address: string): void {
    const now = this.clock()
    const { accountFreeFailures, accountMaxFailures, addressMaxFailures, firstWaitMs, windowMs } = this.limits
    const from = this.current(this.addresses, address, now)
    if (from && from.count + from.running >= addressMaxFailures) {
      throw new ServiceError(`登录失败次数过多，请 ${minutes(from.lastAt + windowMs - now)} 分钟后再试`)
    }
    const own = this.current(this.accounts, account, now)
    if (!own || own.count < accountFreeFailures) return
    if (own.count >= accountMaxFailures) {
      throw new ServiceError(`密码错误次数过多，请 ${minutes(own.lastAt + windowMs - now)} 分钟后再试`)
    }
    const waitUntil = own.lastAt + firstWaitMs * 2 ** (own.count - accountFreeFailures)
    if (now < waitUntil) {
      throw new ServiceError(`密码错误次数较多，请 ${Math.ceil((waitUntil - now) / 1000)} 秒后再试`)
    }
  }

  /** The failures of a key still inside the window; older ones are forgotten. */
  private current(map: Map<string, Failures>, key: string, now: number): Failures | undefined {
    const f = map.get(key)
    if (f && f.running === 0 && now - f.lastAt >= this.limits.windowMs) {
      map.delete(key)
      return undefined
    }
    return f
  }

  private entry(map: Map<string, Failures>, key: string): Failures {
    const f = this.current(map, key, this.clock()) ?? { count: 0, lastAt: 0, running: 0 }
    // re-inserted, so that the map's order is from the longest quiet to the latest
    map.delete(key)
    map.set(key, f)
    while (map.size > REMEMBERED) map.delete(map.keys().next().value as string)
    return f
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
