/*
 * Checks that the wake lock counts its holds, so that the system flag is cleared only after the
 * last release. A fake plugin records its calls in order and can be told to refuse.
 */
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake'
import { describe, expect, it } from 'vitest'
import { CapacitorWakeLock } from './wake-lock'

function fakeKeepAwake(refuse = false) {
  const calls: string[] = []
  const plugin = {
    keepAwake: async () => {
      calls.push('keepAwake')
      if (refuse) throw new Error('not supported')
    },
    allowSleep: async () => void calls.push('allowSleep'),
  } as unknown as KeepAwakePlugin
  return { plugin, calls }
}

describe('the screen kept on in the shell', () => {
  it('lets the screen dim only when the last hold is released, once per hold', async () => {
    const { plugin, calls } = fakeKeepAwake()
    const lock = new CapacitorWakeLock(plugin)
    const first = await lock.request()
    const second = await lock.request()
    await first.release()
    // Releasing the same hold twice must count once. Two holds make a count of 2, and the first
    // release leaves 1; a second decrement would reach 0 and let the screen sleep while `second`
    // is still held.
    await first.release()
    expect([first.held, second.held, calls]).toEqual([false, true, ['keepAwake', 'keepAwake']])
    await second.release()
    expect(calls).toEqual(['keepAwake', 'keepAwake', 'allowSleep'])
  })

  it('rejects a hold the shell refuses, and counts none', async () => {
    const { plugin, calls } = fakeKeepAwake(true)
    const lock = new CapacitorWakeLock(plugin)
    await expect(lock.request()).rejects.toThrow('not supported')
    expect(calls).toEqual(['keepAwake'])
  })
})
