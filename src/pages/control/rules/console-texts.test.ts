/*
 * Checks the rules that turn console state into the texts and values of the control page: clock,
 * playback rate, gaps, strategy, status lines, broadcast id and capture counts. Plain value rules
 * run through tables of inputs and results. Rules that read the page get either a fresh
 * `createConsoleState()` with a few fields set, or a bare object holding just the fields they
 * read.
 */
import { describe, expect, it } from 'vitest'
import type { StrategyMap } from '@/api/types'
import { createConsoleState } from '../state/console-state'
import { broadcastIdOf } from './ids'
import { durationOrigin, durationText } from './live-clock'
import { gapLabel, gapOpts, gapServiceValue, gapTitle } from './gaps'
import { captureCountsText, liveChipText, liveTitleText, synthHintText, cardLabel } from './console-texts'
import { nextRate, rateText, typeTextOf } from './clip-types'
import { strategyKind, strategyText } from './strategy'

describe('duration text', () => {
  // 3723 seconds are one hour and 123 seconds, hence "1:02:03". Fractions are floored and negative
  // values clamp to zero.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [123, '02:03'],
    [3599, '59:59'],
    [3723, '1:02:03'],
    [36000, '10:00:00'],
    [-5, '00:00'],
    [59.9, '00:59'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })

  it('counts from the record start, else a past stored time, else now', () => {
    // Built from local parts because the stored text is also read as local time, so the two
    // minutes between 19:58 and 20:00 hold in any time zone.
    const now = new Date(2026, 4, 1, 20, 0, 0).getTime()
    expect(durationOrigin(1000, '2026-05-01 19:00', now)).toBe(1_000_000)
    expect(durationOrigin(0, '2026-05-01 19:58', now)).toBe(now - 120_000)
    expect(durationOrigin(0, '2026-05-01 21:00', now)).toBe(now)
    expect(durationOrigin(0, '明天', now)).toBe(now)
  })
})

describe('rate', () => {
  // 2 is the last rate and wraps to 0.8; 1.3 is not in the list, so its index is -1 and the cycle
  // starts over.
  it.each([
    [0.8, 0.9],
    [1, 1.1],
    [1.2, 1.5],
    [1.5, 2],
    [2, 0.8],
    [1.3, 0.8],
  ])('steps from %s to %s', (rate, next) => {
    expect(nextRate(rate)).toBe(next)
  })

  it.each([
    [0.8, '0.80x'],
    [1, '1.00x'],
    [1.1, '1.10x'],
  ])('shows %s as %s', (rate, text) => {
    expect(rateText(rate)).toBe(text)
  })
})

describe('gaps', () => {
  it.each([
    ['interact', 0, '不回复'],
    ['insert', 0, '不插话'],
    ['hour', 0, '不播报'],
    ['broadcast', 0, '不播报'],
    ['same', 30, '30秒'],
    ['broadcast', 60, '1分钟'],
    ['hour', 1800, '30分钟'],
    ['broadcast', 90, '1.5分钟'],
  ] as const)('%s of %s seconds reads %s', (key, seconds, label) => {
    expect(gapLabel(key, seconds)).toBe(label)
  })

  // Insert and hour are sent in minutes, rounded to whole ones: 90 / 60 = 1.5 becomes 2. Broadcast
  // and interact stay in seconds.
  it.each([
    ['hour', 1800, 30],
    ['insert', 90, 2],
    ['broadcast', 30, 30],
    ['interact', 0, 0],
  ] as const)('sends %s of %s seconds as %s', (key, seconds, sent) => {
    expect(gapServiceValue(key, seconds)).toBe(sent)
  })

  it('offers each gap its own choices under its label', () => {
    expect(gapOpts('interact')).toEqual([0, 5, 10, 30, 60, 120, 180, 300])
    expect(gapOpts('hour')).toEqual([0, 120, 300, 600, 1200, 1800, 3600])
    expect([gapTitle('same'), gapTitle('')]).toEqual(['同类互动间隔', '选择间隔'])
  })
})

describe('strategy', () => {
  // Title 5 holds both "排队" and "中断" and is played as a queue because "排队" is tested first. Title
  // 4 holds no keyword, so its id decides, and an id other than 2 or 3 means pause.
  const map: StrategyMap = {
    '1': { title: '暂停直播', description: '' },
    '2': { title: '排队回复', description: '' },
    '3': { title: '立即中断', description: '' },
    '4': { title: '智能模式', description: '' },
    '5': { title: '排队后中断', description: '' },
  }

  it.each([
    [1, map, 'pause'],
    ['2', map, 'queue'],
    [3, map, 'interrupt'],
    [5, map, 'queue'],
    [4, map, 'pause'],
    [undefined, map, 'pause'],
    [2, {}, 'queue'],
    [3, {}, 'interrupt'],
    [9, {}, 'pause'],
  ] as const)('strategy %s is played as %s', (id, strategies, kind) => {
    expect(strategyKind({ id: 1, interaction_strategy: id }, strategies)).toBe(kind)
  })

  it.each([
    [2, '排队回复'],
    [3, '中断回复'],
    [9, '暂停直播'],
  ])('names strategy %s, without a map, by the way it is played: %s', (id, text) => {
    const page = createConsoleState()
    page.liveDetail = { id: 1, interaction_strategy: id }
    expect(strategyText(page)).toBe(text)
  })

  // "立即插播" contains none of the keywords, which shows that a title from the map is displayed as it
  // stands. The numeric id 3 finds the text key "3".
  it("names the strategy in force by the map's title", () => {
    const page = createConsoleState()
    page.liveDetail = { id: 1, interaction_strategy: 3 }
    page.strategyMap = { '3': { title: '立即插播', description: '' } }
    expect(strategyText(page)).toBe('立即插播')
  })
})

describe('screen texts', () => {
  // The ended test comes before the live one, so status 3 beats a schedule that still says live.
  // The title line depends on the title alone: an empty one reads "未开播" even beside a live chip.
  it('reads ended whenever the status is 3, live for status 2 or a live schedule', () => {
    const page = createConsoleState()
    expect(liveChipText(page)).toBe('○ 待开播')
    page.liveSchedule = { id: 1, title: '', dt: '', link: '', status: 'live' }
    expect([liveChipText(page), liveTitleText(page)]).toEqual(['● 直播中', '未开播'])
    page.liveStatus = 3
    expect(liveChipText(page)).toBe('○ 已结束')
    // ended here: the engine is stopped (status 0) and the schedule says so
    Object.assign(page, { liveStatus: 0, liveSchedule: { ...page.liveSchedule, status: 'end' } })
    expect(liveChipText(page)).toBe('○ 已结束')
    page.liveSchedule.title = '春季上新'
    expect(liveTitleText(page)).toBe('春季上新 · 抖音直播')
  })

  // Either `audioEmpty` or `audioSynthing` is enough for the hint, as the last line shows, but
  // polling must be on, with no pause and no spoken text.
  it('shows the synthesis hint only while polling, not paused, with nothing spoken', () => {
    const page = Object.assign(createConsoleState(), { audioPolling: true, audioEmpty: true })
    expect(synthHintText(page)).toBe('AI智能体正在合成语音中...')
    expect(synthHintText({ ...page, speakingText: '你好' })).toBe('')
    expect(synthHintText({ ...page, paused: true })).toBe('')
    expect(synthHintText({ ...page, audioEmpty: false })).toBe('')
    expect(synthHintText({ ...page, audioEmpty: false, audioSynthing: true })).not.toBe('')
  })

  // The first row also has spoken text, so it proves that a pause is tested before speaking.
  it.each([
    ['paused', { paused: true, speakingText: '你好', liveStatus: 2, audioPolling: true }, 'AI 已暂停'],
    ['speaking', { paused: false, speakingText: '你好', liveStatus: 2, audioPolling: true }, 'AI 正在播报'],
    [
      'waiting for the first clip',
      { paused: false, speakingText: '', liveStatus: 2, audioPolling: true },
      'AI 正在准备语音',
    ],
    ['not live yet', { paused: false, speakingText: '', liveStatus: 0, audioPolling: false }, 'AI 待播报'],
  ])('labels the AI card %s as %j', (_name, page, label) => {
    expect(cardLabel(page)).toBe(label)
  })

  it.each([
    ['live', '直播语音'],
    ['hour', '整点播报'],
    ['gift', '送礼'],
    ['other', ''],
  ])('labels clip type %s as %j', (code, label) => {
    expect(typeTextOf(code)).toBe(label)
  })

  // Presence is tested, not truthiness: with a plain `||` the record's id 0 would be skipped and
  // the summary's "12" returned.
  it('takes the broadcast id from the record, else the summary, counting 0 as an id', () => {
    const page = createConsoleState()
    expect(broadcastIdOf(page)).toBeNull()
    page.liveSchedule = { id: '12', title: '', dt: '', link: '', status: 'live' }
    expect(broadcastIdOf(page)).toBe('12')
    page.liveDetail = { id: 0 }
    expect(broadcastIdOf(page)).toBe(0)
  })
})

describe('captureCountsText', () => {
  // The unsaved part depends on `dmUnsaved` alone and is not worked out from the other counts: 12
  // taken in with 9 stored shows no loss while that counter is 0.
  it.each([
    [{ dmCount: 12, dmSaved: 12, dmUnsaved: 0 }, '已采集 12 条 · 入库 12 条'],
    [{ dmCount: 12, dmSaved: 9, dmUnsaved: 0 }, '已采集 12 条 · 入库 9 条'],
    [{ dmCount: 1200, dmSaved: 1000, dmUnsaved: 150 }, '已采集 1200 条 · 入库 1000 条 · 未入库 150 条'],
  ])('shows %j as "%s"', (counts, text) => {
    expect(captureCountsText(counts)).toBe(text)
  })
})
