/*
 * Follows one lazily fetched part through a failed fetch, a successful one and a later wish. The
 * watcher reacts to changes of `wanted`, so the test has to lower the wish before raising it
 * again.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, nextTick, ref } from 'vue'
import { installFakePlatform } from '../../test/fakes'
import { useLazyPart } from './use-lazy-part'

const Part = defineComponent({ name: 'SlotPicker', render: () => null })

/** Lets the fetch's answer and the watcher after it run. */
const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}

describe('a part fetched when first wanted', () => {
  it('is not fetched until wanted, then is there; a failed fetch is said, gives up the wish and is tried again', async () => {
    const fake = installFakePlatform()
    const wanted = ref(false)
    // The first fetch rejects and later ones resolve, so the second wish is the retry.
    const load = vi
      .fn<() => Promise<{ default: typeof Part }>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ default: Part })
    // Lowers the wish as a screen would; if it stayed true, setting it to true again would be no
    // change and no retry would start.
    const onFailed = vi.fn(() => (wanted.value = false))
    // Outside a component the scope owns the watcher, and stopping it ends the watching.
    const scope = effectScope()
    const part = scope.run(() => useLazyPart(() => wanted.value, load, onFailed))
    await settle()
    expect(load).not.toHaveBeenCalled()

    wanted.value = true
    await settle()
    expect({ part: part?.value, failed: onFailed.mock.calls.length, wanted: wanted.value }).toEqual({
      part: undefined,
      failed: 1,
      wanted: false,
    })
    expect(fake.ui.toasts).toEqual(['加载失败，请重试'])

    wanted.value = true
    await settle()
    expect(part?.value).toBe(Part)
    wanted.value = false
    await settle()
    wanted.value = true
    await settle()
    // Three wishes, two fetches: the third finds the part already there.
    expect(load).toHaveBeenCalledTimes(2)
    scope.stop()
  })
})
