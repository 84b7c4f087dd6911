import { describe, expect, it } from 'vitest'
import { durationText, rateText, reviewDurationText, reviewNumber, reviewTrendBars } from './review-report'

describe('reviewTrendBars', () => {
  it('scales to the busiest slot and marks every slot at the maximum hot', () => {
    const bars = reviewTrendBars([
      { time_slot: '2026-05-01 20:00', interact_count: 40 },
      { time_slot: '2026-05-01 20:30', interact_count: 1 },
      { time_slot: '21:00', interact_count: '40' },
      { time_slot: '2026-05-01 21:30' },
    ])
    expect(bars).toEqual([
      { t: '20:00', v: 40, h: 100, hot: true },
      { t: '20:30', v: 1, h: 3, hot: false },
      { t: '21:00', v: 40, h: 100, hot: true },
      { t: '21:30', v: 0, h: 2, hot: false },
    ])
  })

  it('draws flat bars and marks none hot when every slot is 0', () => {
    const bars = reviewTrendBars([
      { time_slot: '20:00', interact_count: 0 },
      { time_slot: '20:30', interact_count: 0 },
    ])
    expect(bars.map((b) => [b.h, b.hot])).toEqual([
      [0, false],
      [0, false],
    ])
  })

  it.each([null, undefined, 'trend', {}])('draws nothing for %s', (trend) => {
    expect(reviewTrendBars(trend)).toEqual([])
  })
})

describe('durationText', () => {
  it.each([
    ['', '直播复盘'],
    ['abc', 'abc'],
    ['0', '0'],
    ['1.5', '1 小时 30 分钟'],
    ['0.25', '15 分钟'],
    ['2', '2 小时 0 分钟'],
    ['1.999', '2 小时 0 分钟'],
    ['-2.5', '--'],
  ])('%j → %s', (dur, text) => {
    expect(durationText(dur)).toBe(text)
  })
})

describe('reviewDurationText', () => {
  const start = 1_777_000_000
  it.each([
    ['the query when given', '1.5', { start_live_time: start, end_live_time: start + 60 }, '1 小时 30 分钟'],
    [
      'the start and end without a query',
      '',
      { start_live_time: start, end_live_time: start + 9000 },
      '2 小时 30 分钟',
    ],
    ['unknown before the report came', '', {}, '--'],
    ['unknown for an end before the start', '', { start_live_time: start, end_live_time: start - 60 }, '--'],
  ])('reads %s', (_name, dur, report, text) => {
    expect(reviewDurationText(dur, report)).toBe(text)
  })
})

describe('figures', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['n/a', 'n/a'],
    [0, '0'],
    ['12', '12'],
  ])('reviewNumber(%j) → %s', (value, text) => {
    expect(reviewNumber(value)).toBe(text)
  })

  it('reads a numeric text as the number it holds', () => {
    expect(reviewNumber('1234567')).toBe(reviewNumber(1234567))
    expect(reviewNumber(1234567).replace(/\D/g, '')).toBe('1234567')
  })

  it.each([
    [undefined, '0.00'],
    ['', '0.00'],
    ['12.50', '12.50'],
    [3, '3'],
  ])('rateText(%j) → %s', (value, text) => {
    expect(rateText(value)).toBe(text)
  })
})
