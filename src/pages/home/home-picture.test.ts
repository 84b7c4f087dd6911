// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakes'
import { homePictureKeeper } from './home-picture'
import { createHomeState, type HomeState } from './home-state'

let fake: FakePlatform
let state: HomeState

beforeEach(() => {
  // Comes before the keeper is used, so that whatever it schedules waits until a test advances the
  // clock.
  vi.useFakeTimers()
  fake = installFakePlatform()
  document.head.innerHTML = '<link rel="stylesheet" href="/assets/index.css">'
  document.body.innerHTML = '<div id="app"><div class="app-root"><div class="home">位 A</div></div></div>'
  state = createHomeState()
  // Both answers count as in, which makes the state worth a picture; the refusal cases below each
  // undo one condition.
  Object.assign(state, { slotsLoaded: true, scheduleLoaded: true })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Looks the element up at each call, as the keeper does when the frame comes.
 */
const home = () => document.querySelector('.home')
const kept = () => fake.storage.data.get('zb_home_picture') as { markup: string } | undefined

describe('homePictureKeeper', () => {
  it('keeps one picture per frame, once the drawing is painted, of the home as it is then', () => {
    const keep = homePictureKeeper(state, home)
    // The second call finds the first still pending and schedules nothing.
    keep()
    keep()
    // a task queued by the drawing runs before the frame: the picture waits for the frame
    vi.advanceTimersByTime(1)
    expect(kept()).toBeUndefined()
    // Changed after the keeper was called but before the frame: the picture must show 位 B, the
    // text at the time it is taken.
    home()!.textContent = '位 B'
    vi.runAllTimers()
    expect(kept()?.markup).toBe('<div class="app-root"><div class="home">位 B</div></div>')
    // Two calls before one frame end in a single write.
    expect(fake.storage.calls.filter((c) => c.key === 'zb_home_picture')).toHaveLength(1)
  })

  it.each<[string, Partial<HomeState>]>([
    ['the slots are not answered yet', { slotsLoaded: false }],
    ['the schedule is not answered yet', { scheduleLoaded: false }],
    ['the slot picker is open', { pickerOpen: true }],
    ['the slot editor is open', { editOpen: true }],
  ])('keeps none while %s', (_name, change) => {
    // Applied before the keeper runs, though the keeper judges the state only inside the frame's
    // callback.
    Object.assign(state, change)
    homePictureKeeper(state, home)()
    vi.runAllTimers()
    expect(kept()).toBeUndefined()
  })

  it('keeps none of a home gone by then', () => {
    // The screen may be left between the drawing and the frame; with no element to take, nothing
    // is written.
    homePictureKeeper(state, () => null)()
    vi.runAllTimers()
    expect(kept()).toBeUndefined()
  })
})
