/*
 * Checks the display formatters with tables of input and expected text, including empty,
 * non-numeric and negative values. Time cases are built from local dates or plain text, so the
 * results don't depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, fmtDT, fmtTime, formatHours, formatNumber, localDateText, pad2 } from './format'

describe('fmtDT', () => {
  // Only the first `T` becomes a blank, so the trailing one in the second row stays.
  it.each([
    ['2026-05-01T20:00:00', '2026-05-01 20:00:00'],
    ['2026-05-01T20:00:00T', '2026-05-01 20:00:00T'],
    ['2026-05-01 20:00:00', '2026-05-01 20:00:00'],
    [undefined, ''],
  ])('%j → %j', (text, expected) => {
    expect(fmtDT(text)).toBe(expected)
  })
})

describe('fmtTime', () => {
  // Months count from 0, so 4 is May; the 9 seconds are cut from the display.
  const local = new Date(2026, 4, 1, 8, 5, 9)
  const seconds = Math.floor(local.getTime() / 1000)

  // The seconds value is about 1.78 × 10^9, below the 10^12 limit, and is multiplied by 1000; the
  // millisecond value lies above it and is used as it is.
  it('gives the same local text for a time in seconds and in milliseconds', () => {
    expect(fmtTime(seconds)).toBe('2026-05-01 08:05')
    expect(fmtTime(seconds * 1000)).toBe('2026-05-01 08:05')
    expect(fmtTime(String(seconds))).toBe('2026-05-01 08:05')
  })

  // Text is cut to 16 characters, not parsed, so the `Z` causes no shift to local time.
  it.each([
    ['2026-05-01T20:00:00.000Z', '2026-05-01 20:00'],
    ['2026-05-01 20:00:00', '2026-05-01 20:00'],
    ['明天', '明天'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [0, ''],
    [Number.NaN, ''],
  ])('%j → %j', (value, expected) => {
    expect(fmtTime(value)).toBe(expected)
  })
})

describe('numbers and dates', () => {
  it.each([
    [1234.5, '1,234.5'],
    ['1234567', '1,234,567'],
    [undefined, '0'],
    ['abc', '0'],
    [-20, '-20'],
  ])('formatNumber(%j) → %j', (value, expected) => {
    expect(formatNumber(value)).toBe(expected)
  })

  it('groups whole numbers as en-US does, at every length and sign', () => {
    const en = new Intl.NumberFormat('en-US')
    // -0 is listed because en-US writes it as "-0", which needs its own check in the manual
    // grouping.
    const wholes = [0, -0, 7, -7, 99, 100, 999, 1000, -1000, 12345, 999999, 1000000, -123456789, Number.MAX_SAFE_INTEGER]
    for (const n of wholes) expect(formatNumber(n)).toBe(en.format(n))
    // Lengths 1 to 15 go through the manual grouping; at 16 the value passes
    // `Number.MAX_SAFE_INTEGER` and `Intl` formats it.
    for (let digits = 1; digits <= 16; digits++) {
      const n = Number('9'.repeat(digits)) - 1
      expect(formatNumber(n)).toBe(en.format(n))
      expect(formatNumber(-n)).toBe(en.format(-n))
    }
  })

  it('pads and writes local dates', () => {
    expect([pad2(3), pad2(12)]).toEqual(['03', '12'])
    // Late evening would reveal a date taken from UTC in zones behind it.
    expect(localDateText(new Date(2026, 0, 9, 23, 59))).toBe('2026-01-09')
  })
})

describe('badgeText', () => {
  it.each([
    [0, ''],
    [-2, ''],
    [Number.NaN, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('%d reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('formatHours', () => {
  // Rounding comes before the split into hours: 0.999 h is 59.94 minutes, rounds to 60 and reads
  // as one hour.
  it.each([
    [0.05, '3 分钟'],
    [1 / 120, '1 分钟'],
    [0.004, '0 分钟'],
    [0, '0 分钟'],
    [0.999, '1 小时'],
    [1.4167, '1 小时 25 分'],
    [2, '2 小时'],
    [26.5, '26 小时 30 分'],
    ['1.5', '1 小时 30 分'],
    [-1, '0 分钟'],
    [Number.NaN, '0 分钟'],
    [undefined, '0 分钟'],
  ])('%s hours → %s', (hours, text) => {
    expect(formatHours(hours)).toBe(text)
  })
})
