/*
 * Checks the functions that turn raw report fields and page query strings into chart bars and
 * display text. Each takes its input as arguments and returns a value, so the cases are tables of
 * inputs and expected output with no setup between them. Most cases cover fallbacks: which source
 * wins, and what is shown for missing, empty or non-numeric input. The hasTrend cases go through
 * reviewTrendBars first, so they also cover how the two work together.
 */
import { describe, expect, it } from 'vitest'
import {
  durationText,
  hasTrend,
  rateText,
  reviewDateLine,
  reviewDurationText,
  reviewNumber,
  reviewTitle,
  reviewTrendBars,
} from './review-report'

describe('reviewTrendBars', () => {
  it('scales to the busiest slot and marks every slot at the maximum hot', () => {
    const bars = reviewTrendBars([
      { time_slot: '2026-05-01 20:00', interact_count: 40 },
      { time_slot: '2026-05-01 20:30', interact_count: 1 },
      { time_slot: '21:00', interact_count: '40' },
      { time_slot: '2026-05-01 21:30' },
    ])
    // The scale is 40, so a count of 1 gives 2.5 percent, rounded to 3. The missing count becomes
    // 0 and is lifted to the minimum height of 2. Labels longer than five characters keep only
    // their last five, while "21:00" is kept whole.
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
    // With a scale of 0 the share would be 0 / 0, which is NaN; the scale check gives height 0
    // instead, and keeps 0 from counting as the maximum.
    expect(bars.map((b) => [b.h, b.hot])).toEqual([
      [0, false],
      [0, false],
    ])
  })

  it.each([null, undefined, 'trend', {}])('draws nothing for %s', (trend) => {
    expect(reviewTrendBars(trend)).toEqual([])
  })

  // What counts is v, not the number of bars or their height: beside a busy slot, an empty one
  // still gets height 2.
  it.each([
    ['no slot', [], false],
    ['a short broadcast’s one empty slot', [{ time_slot: '12:00', interact_count: 0 }], false],
    [
      'one slot with an interaction',
      [
        { time_slot: '12:00', interact_count: 0 },
        { time_slot: '12:30', interact_count: 1 },
      ],
      true,
    ],
  ])('has a trend to draw with %s: %s', (_name, slots, drawn) => {
    expect(hasTrend(reviewTrendBars(slots))).toBe(drawn)
  })
})

describe('durationText', () => {
  // Texts are hours. 0.016 × 60 is 0.96, under a minute, while 0.0167 × 60 is 1.002 and rounds to
  // 1. "0" is returned as it came before hoursText could call it under a minute.
  it.each([
    ['', '直播复盘'],
    ['abc', 'abc'],
    ['0', '0'],
    ['1.5', '1 小时 30 分钟'],
    ['0.25', '15 分钟'],
    ['0.016', '不足 1 分钟'],
    ['0.0167', '1 分钟'],
    ['2', '2 小时 0 分钟'],
    ['1.999', '2 小时 0 分钟'],
    ['-2.5', '--'],
  ])('%j → %s', (dur, text) => {
    expect(durationText(dur)).toBe(text)
  })
})

describe('reviewDurationText', () => {
  const start = 1_777_000_000
  // The first row's report spans 60 seconds, so it would read "1 分钟" if the report won over the
  // query. An end equal to the start passes the end >= start check and counts as 0 hours.
  it.each([
    ['the query when given', '1.5', { start_live_time: start, end_live_time: start + 60 }, '1 小时 30 分钟'],
    [
      'the start and end without a query',
      '',
      { start_live_time: start, end_live_time: start + 9000 },
      '2 小时 30 分钟',
    ],
    [
      'under a minute for eight seconds',
      '',
      { start_live_time: start, end_live_time: start + 8 },
      '不足 1 分钟',
    ],
    [
      'under a minute for an end at the start',
      '',
      { start_live_time: start, end_live_time: start },
      '不足 1 分钟',
    ],
    ['unknown before the report came', '', {}, '--'],
    ['unknown for an end before the start', '', { start_live_time: start, end_live_time: start - 60 }, '--'],
  ])('reads %s', (_name, dur, report, text) => {
    expect(reviewDurationText(dur, report)).toBe(text)
  })
})

describe('figures', () => {
  // Without the early check for absent values, undefined would become NaN and be printed as
  // "undefined".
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
    // Digit grouping follows the device's locale, so the test compares two results and then strips
    // the separators instead of expecting a comma.
    expect(reviewNumber('1234567')).toBe(reviewNumber(1234567))
    expect(reviewNumber(1234567).replace(/\D/g, '')).toBe('1234567')
  })

  // Only an absent rate gets two decimals; a given one is not reformatted, so 3 stays "3".
  it.each([
    [undefined, '0.00'],
    ['', '0.00'],
    ['12.50', '12.50'],
    [3, '3'],
  ])('rateText(%j) → %s', (value, text) => {
    expect(rateText(value)).toBe(text)
  })
})

describe('reviewDateLine', () => {
  // Built from local date parts, where month 4 is May, then divided by 1000 because the report's
  // times are in seconds.
  const start = new Date(2026, 4, 1, 20, 5).getTime() / 1000
  // A start_live_time of 0 has to format to an empty text, or the || chain would never reach
  // start_time.
  it.each([
    [
      'the query’s start first',
      '2026-04-30 19:00',
      { start_live_time: start },
      '2026-04-30 19:00 · 场次复盘报告',
    ],
    ['the report’s start without a query', '', { start_live_time: start }, '2026-05-01 20:05 · 场次复盘报告'],
    [
      'the planned start when it never went live',
      '',
      { start_live_time: 0, start_time: '2026-05-01T21:00:00' },
      '2026-05-01 21:00 · 场次复盘报告',
    ],
    ['no separator when no start is known', '', {}, '场次复盘报告'],
  ])('reads %s', (_name, dtText, report, line) => {
    expect(reviewDateLine(dtText, report)).toBe(line)
  })
})

describe('reviewTitle', () => {
  // The report's title is trimmed before it is tested, so one of blanks falls through to the last
  // choice.
  it.each([
    ['the opener’s title first', '周末专场', { title: '改过的名字' }, '周末专场'],
    ['the report’s title without one from the opener', '', { title: ' 晚间专场 ' }, '晚间专场'],
    ['the stand-in while the report is not in', '', {}, '直播场次'],
    ['the stand-in for a report without a title', '', { title: '  ' }, '直播场次'],
  ])('shows %s', (_name, title, report, shown) => {
    expect(reviewTitle(title, report)).toBe(shown)
  })
})
