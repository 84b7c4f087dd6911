/*
 * Checks how throttled redraws share one timer per screen and how they end with their effect
 * scopes. Faked timers let the tests step through parts of the COMMENT_REDRAW_MS window.
 */
import { effectScope, reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COMMENT_REDRAW_MS, onThrottledChange, useThrottledValue } from './throttled-value'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the redraws of one screen', () => {
  it('come together in one task, a change late in the window with them, and each screen keeps its own', async () => {
    const screen = reactive({ count: 0, last: '' })
    const other = reactive({ count: 0 })
    const drawn: string[] = []
    const scope = effectScope()
    scope.run(() => {
      onThrottledChange(
        screen,
        () => screen.count,
        (count) => drawn.push(`count ${count}`),
      )
      onThrottledChange(
        screen,
        () => screen.last,
        (last) => drawn.push(`last ${last}`),
      )
      onThrottledChange(
        other,
        () => other.count,
        (count) => drawn.push(`other ${count}`),
      )
    })
    screen.count = 1
    await vi.advanceTimersByTimeAsync(COMMENT_REDRAW_MS / 2)
    // The screen's timer has run since 0 ms, so this change joins it and is drawn at 100 ms, after
    // waiting only 50. The other screen's timer starts now and fires at 150 ms.
    screen.last = '新'
    other.count = 1
    await vi.advanceTimersByTimeAsync(COMMENT_REDRAW_MS / 2)
    expect(drawn).toEqual(['count 1', 'last 新'])
    await vi.advanceTimersByTimeAsync(COMMENT_REDRAW_MS / 2)
    expect(drawn).toEqual(['count 1', 'last 新', 'other 1'])
    scope.stop()
  })

  it('stop with their scope, and a follower left keeps its redraws', async () => {
    const screen = reactive({ count: 0 })
    const gone = effectScope()
    const kept = effectScope()
    const shownGone = gone.run(() => useThrottledValue(screen, () => screen.count))!
    const shownKept = kept.run(() => useThrottledValue(screen, () => screen.count))!
    screen.count = 1
    // Both followers are already due on the same timer. Stopping one must remove only its own
    // redraw and leave the timer running, or the kept value would stay 0.
    gone.stop()
    await vi.advanceTimersByTimeAsync(COMMENT_REDRAW_MS)
    expect([shownGone.value, shownKept.value]).toEqual([0, 1])
    kept.stop()
  })
})
