/*
 * Checks password hashing on real worker threads: that it leaves the event loop and file reads
 * free, tells right from wrong passwords, and refuses work past its queue limit. One hasher serves
 * the whole file and is closed at the end; the queue test builds a smaller one of its own.
 */
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import type { ServiceContext } from '../context'
import type { AccountRecord } from '../state/records'
import { PasswordHasher, accountPasswordOk } from './passwords'

const account = { id: 7, account: 'shop7' } as AccountRecord
const passwords = new PasswordHasher()
afterAll(() => passwords.close())

/** Which comes first: the check's answer, or a turn of the event loop begun after it started. */
async function firstOf(check: Promise<boolean>): Promise<'answer' | 'loop turned'> {
  // The check is already running when this is queued. Hashing done in one go on the main thread
  // would settle through microtasks alone, before any immediate, and give 'answer'.
  const turn = new Promise<'loop turned'>((resolve) => setImmediate(() => resolve('loop turned')))
  return Promise.race([check.then(() => 'answer' as const), turn])
}

describe('password checks', () => {
  it.each([
    ['an unknown account', undefined, false],
    ['an account on the demo password', account, false],
    ['an account with its own password', account, true],
  ])('hash a wrong password of %s off the event loop, as every other check does', async (_case, who, own) => {
    const passwordHashes = new Map<number, string>()
    if (own) passwordHashes.set(account.id, await passwords.hash('own-secret'))
    const ctx = {
      store: { passwordHash: (id: number) => passwordHashes.get(id) },
      passwords,
      demoPassword: 'demo123',
    } as unknown as ServiceContext
    const check = accountPasswordOk(ctx, who, 'wrong-one')
    expect(await firstOf(check)).toBe('loop turned')
    expect(await check).toBe(false)
  })

  it('take the right password and refuse a near one', async () => {
    const stored = await passwords.hash('own-secret')
    expect(await passwords.matches('own-secret', stored)).toBe(true)
    expect(await passwords.matches('own-secreT', stored)).toBe(false)
  })

  it('leave the threads that read files free: a read begun behind many hashes ends before them', async () => {
    // four times as many hashes as the threads that read files, so that any of them would be held up
    let hashed = 0
    const hashes = Array.from({ length: 16 }, () => passwords.hash('guess').then(() => (hashed += 1)))
    await readFile(fileURLToPath(import.meta.url))
    // Taken before the remaining hashes are awaited; afterwards the count would be 16 whatever the
    // order.
    const hashedWhenRead = hashed
    await Promise.all(hashes)
    expect(hashedWhenRead).toBeLessThan(4)
  })

  it('refuse a sign-in with a plain message once too many hashes wait, and take the next when they are done', async () => {
    // One thread and two waiting places: of six calls made together, three are hashed and three
    // refused.
    const small = new PasswordHasher(1, 2)
    try {
      const answers = await Promise.all(
        Array.from({ length: 6 }, () =>
          small.hash('guess').then(
            () => 'hashed',
            (error: Error) => error.message,
          ),
        ),
      )
      // one on the thread and two waiting; the rest are refused at once
      expect(answers).toEqual(['hashed', 'hashed', 'hashed', ...Array(3).fill('登录人数较多，请稍后再试')])
      // Runs after all six calls have settled, so the queue has room again.
      expect(await small.matches('guess', await small.hash('guess'))).toBe(true)
    } finally {
      // The shared clean-up does not cover this pool, so it is closed even when an expectation
      // fails.
      await small.close()
    }
  })
})
