/*
 * Checks the two ways a load state comes about: `useLoad` tracks its own attempts, while
 * `pagedLoad` reads the flags of a list that runs its own calls. In both, a failure is answered
 * with false and never with a rejection from the load itself being failed in `useLoad`.
 */
import { describe, expect, it, vi } from 'vitest'
import { NO_PAGE_FAILURE, pagedLoad, useLoad, type PagedList } from './use-load'

describe('useLoad', () => {
  it('says a failure, then clears it once a retry brings the data', async () => {
    let fail = true
    const load = useLoad({
      load: async () => {
        if (fail) throw new Error('网络连接失败，请稍后重试')
      },
    })
    expect(await load.run()).toBe(false)
    expect([load.status, load.loaded, load.error]).toEqual(['failed', false, '网络连接失败，请稍后重试'])
    fail = false
    expect(await load.run()).toBe(true)
    expect([load.status, load.loaded, load.error]).toEqual(['ready', true, ''])
  })
})

describe('pagedLoad', () => {
  it.each([
    ['the first page', 1, 'first'],
    ['a later page', 3, 'next'],
  ])('retries %s that failed, and says whether it came', async (_case, page, asked) => {
    // A failure on page 3 implies that earlier pages arrived, hence `loaded: page > 1`.
    const list: PagedList = { loading: false, loaded: page > 1, failure: { text: '网络异常', page } }
    const retry = {
      first: vi.fn(async () => void (list.failure = NO_PAGE_FAILURE)),
      next: vi.fn(async () => void (list.failure = NO_PAGE_FAILURE)),
    }
    // Status and error are taken when `pagedLoad` is called, so the failure must already be in the
    // list; `run` reads the list again after the retry.
    const load = pagedLoad(list, retry)
    expect([load.status, load.error]).toEqual(['failed', '网络异常'])
    expect(await load.run()).toBe(true)
    expect([retry.first.mock.calls.length, retry.next.mock.calls.length]).toEqual(
      asked === 'first' ? [1, 0] : [0, 1],
    )
  })

  it('answers false when the retried page failed again', async () => {
    const list: PagedList = { loading: false, loaded: true, failure: { text: '网络异常', page: 2 } }
    // Both retries resolve but leave the failure in place, so the answer comes from the list and
    // not from the promise having resolved.
    const load = pagedLoad(list, { first: async () => undefined, next: async () => undefined })
    expect(await load.run()).toBe(false)
  })
})
