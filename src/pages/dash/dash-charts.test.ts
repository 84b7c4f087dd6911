/*
 * Checks the figures and labels behind the dashboard's charts: bar heights and day names for the
 * viewer trend, and widths and shares for the funnel. The cases centre on empty, tiny, malformed
 * and out-of-proportion counts.
 */
import { describe, expect, it } from 'vitest'
import { funnelRows, trendBars, weekdayOf } from './dash-charts'

/**
 * Dates count up from the given day of April, so with the default start only the first five are
 * real days; assert labels within those.
 */
const week = (counts: number[], first = 26) =>
  counts.map((viewer_count, i) => ({ date: `2026-04-${first + i}`, viewer_count }))

describe('trendBars', () => {
  it('draws seven low bars when every day had no viewers', () => {
    expect(trendBars(week([0, 0, 0, 0, 0, 0, 0])).map((b) => b.h)).toEqual([2, 2, 2, 2, 2, 2, 2])
  })

  it('keeps one viewer among thousands visible and carries the value of each day', () => {
    const bars = trendBars(week([3000, 1, 1500, 0]))
    // Heights are percentages of the largest count: 1500 of 3000 gives 50. One viewer would round
    // to 0 but is raised to 4, which keeps it apart from an empty day's 2.
    expect(bars.map((b) => b.h)).toEqual([100, 4, 50, 2])
    expect(bars.map((b) => b.v)).toEqual(['3,000', '1', '1,500', '0'])
  })

  it('labels days by weekday, the last as today, and dims all but the last', () => {
    // 2026-04-26 is a Sunday
    const bars = trendBars([
      ...week([1, 1, 1]),
      { date: 'bad', viewer_count: 1 },
      { date: 'x', viewer_count: 1 },
    ])
    // A date that cannot be read is shown as it came, while the last day is called today whatever
    // its date says.
    expect(bars.map((b) => b.d)).toEqual(['周日', '周一', '周二', 'bad', '今天'])
    expect(bars.map((b) => b.dim)).toEqual([true, true, true, true, false])
  })

  it('reads counts that are missing or text', () => {
    const days = [
      { date: '2026-04-26', viewer_count: '50' },
      { date: '2026-04-27' },
      { date: '2026-04-28', viewer_count: 'n/a' },
      { date: '2026-04-29', viewer_count: 100 },
    ] as unknown as Parameters<typeof trendBars>[0]
    // The text '50' counts as a number against the largest, 100; a missing or unreadable count is
    // drawn like zero.
    expect(trendBars(days).map((b) => b.h)).toEqual([50, 2, 2, 100])
  })

  it('draws nothing for an empty reply', () => {
    expect(trendBars([])).toEqual([])
  })
})

describe('weekdayOf', () => {
  // 2026-02-30 has the right shape but is no real day, so it must give null and not roll over into
  // March.
  it.each([
    ['2026-05-01', '周五'],
    ['2026/5/3', '周日'],
    ['2026-05-02 10:00:00', '周六'],
    ['2026-02-30', null],
    ['05-01', null],
    ['', null],
  ])('%s → %s', (date, weekday) => {
    expect(weekdayOf(date)).toBe(weekday)
  })
})

describe('funnelRows', () => {
  it('keeps the stage order and colours and scales widths and shares to the viewers when they lead', () => {
    // The minimum width of 14 does not touch the share: 600 of 12000 is drawn 14 wide but still
    // reads 5%.
    const rows = funnelRows({ viewer_count: 12000, interaction_count: 3000, chat_count: 600, like_count: 6 })
    expect(rows).toEqual([
      { k: '观看', v: '12,000', bg: '#ffd6e0', w: 100, share: '100%' },
      { k: '互动', v: '3,000', bg: '#ffa9bd', w: 25, share: '25%' },
      { k: '弹幕', v: '600', bg: '#fe5f7d', w: 14, share: '5%' },
      { k: '点赞', v: '6', bg: '#fe2c55', w: 14, share: '<0.1%' },
    ])
  })

  // Widths scale to the largest stage, shares to the viewers. In the first row 16526 of 36440
  // likes gives width 45, and 36440 / 16526 gives 2.2 likes per viewer.
  it.each([
    // likes outnumber the viewers: the likes fill the track, and their share reads per viewer, not as a percent
    [
      { viewer_count: 16526, interaction_count: 8263, chat_count: 826, like_count: 36440 },
      [45, 23, 14, 100],
      ['100%', '50%', '5%', '人均 2.2 次'],
    ],
    // just above the viewers is still no conversion of 100%
    [
      { viewer_count: 400, interaction_count: 0, chat_count: 12, like_count: 401 },
      [100, 14, 14, 100],
      ['100%', '0%', '3%', '人均 1 次'],
    ],
    [
      { viewer_count: 400, interaction_count: 400, chat_count: 12, like_count: 399 },
      [100, 100, 14, 100],
      ['100%', '100%', '3%', '100%'],
    ],
    // no viewers: no share to show, and the largest stage fills the track
    [{ interaction_count: 5 }, [14, 100, 14, 14], ['', '', '', '']],
  ])('%o → widths %o, shares %o', (week, widths, shares) => {
    const rows = funnelRows(week)
    expect(rows.map((r) => r.w)).toEqual(widths)
    expect(rows.map((r) => r.share)).toEqual(shares)
  })
  // With every count zero there is nothing to divide by, so widths rest at the minimum and shares
  // stay blank.
  it('draws every stage 14 wide for an empty week', () => {
    expect(funnelRows({}).map((r) => [r.w, r.v, r.share])).toEqual([
      [14, '0', ''],
      [14, '0', ''],
      [14, '0', ''],
      [14, '0', ''],
    ])
  })
})
