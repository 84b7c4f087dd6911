/*
 * Checks the two notices about app versions: one at launch when the stored build differs from the
 * running one, one when a new build is waiting. The fake platform holds the stored build and
 * collects the toasts, and a small updates double lets a test decide when the waiting callback
 * fires.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '../../test/fakes'
import type { AppUpdates } from '@/platform/ports'
import { UPDATED_TEXT, UPDATE_READY_TEXT, followAppUpdates } from './app-updates'

/** Updates that hand the test the waiting callback, as the service worker's registration would. */
function heldUpdates(): AppUpdates & { ready(): void } {
  let waiting: (() => void) | null = null
  return {
    watch(onWaiting) {
      waiting = onWaiting
    },
    ready() {
      waiting?.()
    },
  }
}

describe('the app telling its own versions apart', () => {
  // With 'b1' running, an unset build is not a string and 'b1' is equal, so neither gives a toast;
  // 'b0' differs and gives one.
  it.each([
    ['a first launch', undefined, []],
    ['a launch of the same build', 'b1', []],
    ['a launch of a newer build', 'b0', [UPDATED_TEXT]],
  ])('says nothing or that it was updated: %s', (_case, stored, toasts) => {
    const fake = installFakePlatform({ stored: stored ? { zb_app_build: stored } : {} })
    followAppUpdates('b1')
    expect(fake.ui.toasts).toEqual(toasts)
    expect(fake.storage.get('zb_app_build')).toBe('b1')
  })

  it('says that a version fetched in the background starts at the next launch, and only then', () => {
    const fake = installFakePlatform()
    const updates = heldUpdates()
    // Must be in place before the call below, which looks up `updates` once and registers its
    // callback there.
    fake.platform.updates = updates
    followAppUpdates('b1')
    expect(fake.ui.toasts).toEqual([])
    updates.ready()
    expect(fake.ui.toasts).toEqual([UPDATE_READY_TEXT])
  })
})
