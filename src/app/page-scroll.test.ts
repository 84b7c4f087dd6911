import { describe, expect, it } from 'vitest'
import { createReachBottomWatch, isNearBottom } from './page-scroll'

const at = (scrollTop: number, scrollHeight = 1000) => ({ scrollTop, clientHeight: 600, scrollHeight })

describe('isNearBottom', () => {
  it.each([
    [at(349), 50, false],
    [at(350), 50, true],
    [at(320), 80, true],
    [at(319), 80, false],
  ])('%j within %i px is %s', (metrics, distance, near) => {
    expect(isNearBottom(metrics, distance)).toBe(near)
  })
})

describe('createReachBottomWatch', () => {
  it('fires once per arrival near the end and again after leaving or when the content grew', () => {
    let fired = 0
    const feed = createReachBottomWatch(50, () => fired++)
    for (const top of [100, 360, 380, 400]) feed(at(top))
    expect(fired).toBe(1)
    feed(at(200))
    feed(at(390))
    expect(fired).toBe(2)
    feed(at(1340, 1960))
    expect(fired).toBe(3)
  })
})
