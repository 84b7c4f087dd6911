/*
 * Checks that the password helpers turn a missing or refusing store into plain answers (false,
 * null or nothing) and pass a working store's data through unchanged. Each test starts on a fresh
 * fake platform without a store, and `useStore` adds one where needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../test/fakes'
import type { CredentialStore } from '@/platform/ports'
import { canRemember, forgetPassword, recallPassword, rememberPassword } from './credentials'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Works after the platform is installed because the helpers look the store up again at every call.
 */
function useStore(store: CredentialStore): void {
  fake.platform.credentials = store
}

describe('remembered password', () => {
  it('remembers nothing without a protected store', async () => {
    expect(canRemember()).toBe(false)
    await expect(rememberPassword('ann', 'hunter22')).resolves.toBe(false)
    await expect(recallPassword()).resolves.toBeNull()
    await expect(forgetPassword()).resolves.toBeUndefined()
  })

  it('reports a store that refuses as nothing remembered, never as an error', async () => {
    // A function, so that each call gets its own rejection and none exists before a helper is
    // there to catch it.
    const refuse = () => Promise.reject(new Error('NotAllowedError'))
    useStore({ save: vi.fn(refuse), load: vi.fn(refuse), forget: vi.fn(refuse) })
    // Only the presence of a store counts here, so the answer is true even though saving then
    // fails.
    expect(canRemember()).toBe(true)
    await expect(rememberPassword('ann', 'hunter22')).resolves.toBe(false)
    await expect(recallPassword()).resolves.toBeNull()
    await expect(forgetPassword()).resolves.toBeUndefined()
  })

  it('hands the sign-in to the store and back', async () => {
    const save = vi.fn(() => Promise.resolve())
    useStore({
      save,
      // Answers a fixed sign-in whatever `save` received, so saving and recalling are checked
      // independently.
      load: () => Promise.resolve({ account: 'ann', password: 'hunter22' }),
      forget: vi.fn(),
    })
    await expect(rememberPassword('ann', 'hunter22')).resolves.toBe(true)
    expect(save).toHaveBeenCalledWith({ account: 'ann', password: 'hunter22' })
    await expect(recallPassword()).resolves.toEqual({ account: 'ann', password: 'hunter22' })
  })
})
