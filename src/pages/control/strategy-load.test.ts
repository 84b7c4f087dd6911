/*
 * Checks a failed fetch of the strategies and the retry that mends it, with faked HTTP replies and
 * a faked clock. The load's record is read after each attempt, and the page's map confirms the
 * second.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope } from '../../../test/fakes'
import { loadStrategyMap, strategyLoad } from './live/live-record'
import { API, liveConsoleTest } from '../../../test/kits/console-test-kit'

describe('the strategies the console picks from', () => {
  const t = liveConsoleTest()

  it('says in the strategy sheet that they could not be fetched, and fetches them again from its retry', async () => {
    t.fake.http.respond(API.strategies, { status: 502, body: 'Bad Gateway' })
    const first = loadStrategyMap(t.page)
    // The clock moves before the promise is awaited; awaiting first would hang if the load waits
    // on a faked timer.
    await vi.advanceTimersByTimeAsync(30_000)
    await first
    const failed = strategyLoad(t.page)
    expect({ status: failed.status, loaded: failed.loaded, said: failed.error !== '' }).toEqual({
      status: 'failed',
      loaded: false,
      said: true,
    })

    // The new reply is set before run(), so the retry meets it.
    t.fake.http.respond(API.strategies, envelope({ '2': { title: '排队回复', description: '' } }))
    const retry = failed.run()
    await vi.advanceTimersByTimeAsync(1_000)
    await expect(retry).resolves.toBe(true)
    expect(strategyLoad(t.page)).toMatchObject({ status: 'ready', loaded: true, error: '' })
    expect(Object.keys(t.page.strategyMap)).toEqual(['2'])
  })
})
