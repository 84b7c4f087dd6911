/*
 * Checks how several loads are seen as one, using parts whose failure can be switched while the
 * test runs. The group keeps no state of its own: it reads its parts at each access, so running
 * them directly is enough to change it. Two failures are the threshold for the shared retry.
 */
import { describe, expect, it } from 'vitest'
import { useLoadGroup } from './load-group'
import { useLoad } from './use-load'

/** A part whose load fails until `fix` is called, counting its runs. */
function part(failing: boolean) {
  // The load closes over this object, so setting `failing` later changes the outcome of the next
  // run.
  const counter = { runs: 0, failing }
  const load = useLoad({
    load: async () => {
      counter.runs++
      if (counter.failing) throw new Error('服务暂时不可用(503)，请稍后重试')
    },
  })
  return { load, counter }
}

describe('a group of loads', () => {
  it.each([
    ['none failed', false, [false, false, false]],
    ['one failed', false, [true, false, false]],
    ['two failed', true, [true, true, false]],
    ['all failed', true, [true, true, true]],
  ])('with %s, offers one retry for all: %s', async (_, together, failing) => {
    const parts = failing.map(part)
    const group = useLoadGroup(() => parts.map((p) => p.load))
    await Promise.all(parts.map((p) => p.load.run()))
    expect(group.together).toBe(together)
    expect(group.status).toBe(together ? 'failed' : 'ready')
    expect(group.error).toBe(together ? '服务暂时不可用(503)，请稍后重试' : '')
  })

  it('retries every part with its one retry, and is whole once they came', async () => {
    const parts = [part(true), part(true), part(false)]
    const group = useLoadGroup(() => parts.map((p) => p.load))
    await Promise.all(parts.map((p) => p.load.run()))
    // One part that came is enough for `loaded`, though the other two failed.
    expect(group.loaded).toBe(true)
    for (const p of parts) p.counter.failing = false
    await expect(group.run()).resolves.toBe(true)
    // The count is 2 for the third part as well: the shared retry reloads parts that had not
    // failed.
    expect(parts.map((p) => p.counter.runs)).toEqual([2, 2, 2])
    expect(group.together).toBe(false)
    expect(parts.every((p) => p.load.status === 'ready')).toBe(true)
  })

  it('says its retry failed while a part still fails', async () => {
    const parts = [part(true), part(true)]
    const group = useLoadGroup(() => parts.map((p) => p.load))
    await group.run()
    expect(group.loaded).toBe(false)
    parts[0].counter.failing = false
    // The outcomes are true and false, and a single false makes the whole retry answer false, even
    // though one failure is too few for `together`.
    await expect(group.run()).resolves.toBe(false)
    // one part left failing has its own retry again
    expect(group.together).toBe(false)
  })
})
