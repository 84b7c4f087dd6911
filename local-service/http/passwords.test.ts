import { describe, expect, it } from 'vitest'
import type { ServiceContext } from '../context'
import type { AccountRecord } from '../state/records'
import { accountPasswordOk, hashPassword } from './passwords'

const account = { id: 7, account: 'shop7' } as AccountRecord

/** Which comes first: the check's answer, or a turn of the event loop begun after it started. */
async function firstOf(check: Promise<boolean>): Promise<'answer' | 'loop turned'> {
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
    if (own) passwordHashes.set(account.id, await hashPassword('own-secret'))
    const ctx = { store: { passwordHashes }, demoPassword: 'demo123' } as unknown as ServiceContext
    const check = accountPasswordOk(ctx, who, 'wrong-one')
    expect(await firstOf(check)).toBe('loop turned')
    expect(await check).toBe(false)
  })
})
