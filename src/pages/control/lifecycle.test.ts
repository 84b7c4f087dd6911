/*
 * Checks the life of a console page from load through show, hide and unload, together with the
 * timers, polling, capture and playback that run behind it. The page a host sees and the engine
 * that keeps a broadcast running are separate: a newer page for the same broadcast takes the
 * engine over, and a live engine outlasts the page that started it. consoleShared records which
 * page owns the engine and which action the next page should carry out. Tests drive the page
 * through its lifecycle calls, move a fake clock and count requests and plugin calls. Load comes
 * before show, as load settles who owns the engine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakePlatform } from '../../../test/fakes'
import { navigateTo, pageStack, reLaunch, topRoute } from '@/app/navigator'
import type { Broadcast } from '@/api/types'
import { CAPTURE_PLUGIN_NAME } from '@/plugins/capture-plugin'
import { STORAGE_KEY } from '@/utils/storage'
import { strategyKind } from './audio/audio-schedule'
import { createConsoleState, type ConsoleState } from './state/console-state'
import { ENGINE_FIELDS, type EngineState } from './state/live-engine'
import { pickStrategy, toggleAgent, toggleTheme } from './settings/console-settings'
import { liveChipText } from './rules/console-texts'
import { consoleShared } from './state/engine-registry'
import { closeLiveAction, doCloseLive, goHomeFromNotLive, handleLiveGone } from './live/live-end'
import { DETAIL_RETRY_MS } from './live/live-record'
import { runningTimers, startLiveTimers } from './live/live-timers'
import { closeSummary } from './live/live-summary'
import { onConsoleHide, onConsoleLoad, onConsoleShow, onConsoleUnload } from './lifecycle'
import {
  API,
  audioFetches,
  begin,
  clip,
  end,
  fakeCapturePlugin,
  makeBroadcast,
  playerOf,
  serveClips,
  settle,
  setupConsoleTest,
} from '../../../test/kits/console-test-kit'

/**
 * Month 4 is May, as months count from 0. It is local time, like the stored text '2026-05-01
 * 19:58' compared with it below.
 */
const NOW = new Date(2026, 4, 1, 20, 0, 0)
const DEFAULT_TITLE = '当前未在直播'
const DEFAULT_DESC = '没有进行中的直播，请先开播后再进入智能中控'

let fake: FakePlatform

let capture: ReturnType<typeof fakeCapturePlugin>

// The capture plugin is registered before a page exists, so a page going live finds it. A new one
// for each test starts its lists of starts and calls empty. The clock is set to NOW, on which the
// start times from secondsAgo rest.
beforeEach(() => {
  fake = setupConsoleTest()
  capture = fakeCapturePlugin()
  fake.plugins.register(CAPTURE_PLUGIN_NAME, capture)
  vi.setSystemTime(NOW)
})

// Gives the real clock back, so that a time moved here does not reach tests that expect to run on
// it.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function serveDetail(record: Partial<Broadcast> = {}): void {
  fake.http.respond(API.detail, envelope(makeBroadcast(record)))
}

/** A console page loaded and shown for the stored broadcast 7, its record answered. */
async function openConsole(record: Partial<Broadcast> = {}, stored: object = { id: 7, title: '春季上新' }) {
  // The stored argument replaces the default record as a whole and is not merged with it: a test
  // passing an id and dt stores no title. Status 2 is added unless the test overrides it.
  fake.storage.data.set(STORAGE_KEY.liveCurrent, { status: 2, ...stored })
  serveDetail(record)
  const page = createConsoleState()
  onConsoleLoad(page, {})
  onConsoleShow(page)
  await settle()
  return page
}

/** A console page shown for the stored broadcast 7 while its record cannot be read. */
async function consoleWithoutRecord(): Promise<ConsoleState> {
  fake.storage.data.set(STORAGE_KEY.liveCurrent, { status: 2, id: 7, title: '春季上新' })
  // A transport error with no envelope, unlike an envelope with code 0, says nothing about whether
  // the broadcast still exists. The console may therefore retry instead of declaring it over.
  fake.http.respond(API.detail, { status: 502, body: '' })
  const page = createConsoleState()
  onConsoleLoad(page, {})
  onConsoleShow(page)
  await settle()
  return page
}

/** A live console page with a scripted clip playing. */
async function consolePlaying(): Promise<ConsoleState> {
  const page = await openConsole()
  // Served once the page is open, so the clip arrives with a poll during the following 10 s. It is
  // then begun by hand, because the fake player starts no sound by itself.
  serveClips(fake, 'live', clip('https://cdn.test/s1.mp3', '第一段'))
  await vi.advanceTimersByTimeAsync(10000)
  begin(page, 'live')
  return page
}

/**
 * Whole seconds since the epoch, the unit of start_live_time. A negative argument gives a time
 * ahead, as in secondsAgo(-300), five minutes from now.
 */
const secondsAgo = (s: number) => Math.floor(NOW.getTime() / 1000) - s

describe('timers', () => {
  // 3723 s is 3600 + 120 + 3, shown as 1:02:03; below an hour the hour part is left out. A start
  // time of 0 counts as unknown and falls back on the stored dt, and 19:58 against 20:00 gives
  // 02:00. A start ahead of the clock shows 00:00 and not a negative time.
  it.each([
    ['an hour, two minutes and three seconds ago', { start_live_time: secondsAgo(3723) }, {}, '1:02:03'],
    ['59 seconds ago', { start_live_time: secondsAgo(59) }, {}, '00:59'],
    ['in the future', { start_live_time: secondsAgo(-300) }, {}, '00:00'],
    [
      'unknown, with the stored time two minutes ago',
      { start_live_time: 0 },
      { dt: '2026-05-01 19:58' },
      '02:00',
    ],
    ['unknown, with a stored time ahead', { start_live_time: 0 }, { dt: '2026-05-01 21:00' }, '00:00'],
  ])('shows the duration of a broadcast started %s', async (_, record, stored, text) => {
    const page = await openConsole(record, { id: 7, ...stored })
    expect(page.durationText).toBe(text)
  })

  it('ticks the duration every second', async () => {
    const page = await openConsole({ start_live_time: secondsAgo(58) })
    // 58 s + 2 s crosses the minute, which also shows that seconds carry over into minutes.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.durationText).toBe('01:00')
  })

  it('charges compute points first after 10 s, none at once, and a show starts a new period', async () => {
    const page = await openConsole()
    expect(fake.http.callsTo(API.deduct)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(9999)
    expect(fake.http.callsTo(API.deduct)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.http.callsTo(API.deduct).map((req) => req.body)).toEqual(['id=7'])
    // Half of the second period passes before the page is shown again. The next charge then comes
    // 10 s after that show and not after the remaining 5 s.
    await vi.advanceTimersByTimeAsync(5000)
    onConsoleShow(page)
    await settle()
    await vi.advanceTimersByTimeAsync(9999)
    expect(fake.http.callsTo(API.deduct)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.http.callsTo(API.deduct)).toHaveLength(2)
  })

  it('end with the engine, and an ended engine starts none again', async () => {
    const page = await openConsole({ start_live_time: secondsAgo(58) })
    expect(runningTimers(page)).toEqual(['duration', 'deduct', 'stats'])
    page.engine.stop()
    // Called after the stop on purpose: a late caller must not bring a stopped engine back to
    // charging points.
    startLiveTimers(page)
    // Long enough for three charges and one refresh, had a timer survived.
    await vi.advanceTimersByTimeAsync(30000)
    expect([runningTimers(page), page.durationText, fake.http.callsTo(API.deduct).length]).toEqual([
      [],
      '00:58',
      0,
    ])
  })

  it('refreshes the figures every 20 s without touching the live status, keeping them on failure', async () => {
    const page = await openConsole({ viewer_count: 40 })
    const loads = fake.http.callsTo(API.detail).length
    // The refreshed record says status 3, yet the page stays at 2. This refresh takes figures
    // only; loading the record on show is what ends a broadcast.
    serveDetail({ viewer_count: 41, chat_count: 9, status: 3 })
    await vi.advanceTimersByTimeAsync(20000)
    expect(fake.http.callsTo(API.detail)).toHaveLength(loads + 1)
    expect([page.stats.enter, page.dmCount, page.liveStatus]).toEqual([41, 9, 2])
    // A failed refresh leaves the last figures standing instead of clearing them.
    fake.http.respond(API.detail, envelope(null, 500, '服务繁忙'))
    await vi.advanceTimersByTimeAsync(20000)
    expect(page.stats.enter).toBe(41)
  })
})

describe('the broadcast record', () => {
  it('turns the service minutes into seconds and takes only the interval fields present', async () => {
    const page = await openConsole({
      interjection_interval: 2,
      hourly_interval: 10,
      broadcast_interval: 'x' as unknown as number,
    })
    // 2 minutes become 120 s and 10 minutes become 600 s. The text 'x' is no number and leaves 0,
    // not NaN, which would break later arithmetic on the gap. The test sets neither interact nor
    // same.
    expect(page.gaps).toEqual({ broadcast: 0, interact: 10, same: 10, insert: 120, hour: 600 })
  })

  it('stores the cleaned link and merges the summary into the stored record', async () => {
    // The link arrives wrapped in quotes and with its slashes escaped by backslashes, and both
    // must go before the capture plugin can open it. The stored record here has no title, so the
    // title checked below comes from the service, while note shows that unknown stored fields
    // survive the merge.
    const page = await openConsole(
      { share_link: '"https:\\/\\/live.douyin.com\\/99"' },
      { id: 7, note: 'kept' },
    )
    expect(page.captureUrl).toBe('https://live.douyin.com/99')
    expect(fake.storage.data.get(STORAGE_KEY.liveUrl)).toBe('https://live.douyin.com/99')
    expect(fake.storage.data.get(STORAGE_KEY.liveCurrent)).toMatchObject({
      id: 7,
      title: '春季上新',
      link: 'https://live.douyin.com/99',
      note: 'kept',
    })
  })

  it("takes the service's comment count as taken in and stored, and never lowers either", async () => {
    const page = await openConsole({ chat_count: 9 })
    expect([page.dmCount, page.dmSaved]).toEqual([9, 9])
    // The page has taken in more than the service has counted so far. Its lower answer of 10 must
    // not pull 12 and 11 down, as comments just received or just sent would seem to vanish.
    page.dmCount = 12
    page.dmSaved = 11
    serveDetail({ chat_count: 10 })
    await vi.advanceTimersByTimeAsync(20000)
    expect([page.dmCount, page.dmSaved]).toEqual([12, 11])
  })

  it.each([
    [1, true],
    [0, false],
  ])('reads the AI agent switch %s as %s', async (aiTakeOver, agentOn) => {
    const page = await openConsole({ ai_take_over: aiTakeOver })
    expect(page.agentOn).toBe(agentOn)
  })

  it('plays replies by the strategy the service lists for the broadcast', async () => {
    // The answered list titles strategy 2 as 中断插播, and that makes the kind 'interrupt'. The number
    // alone does not settle how replies play.
    fake.http.respond(API.strategies, envelope({ '2': { title: '中断插播', description: '' } }))
    const page = await openConsole({ interaction_strategy: 2 })
    expect(strategyKind(page)).toBe('interrupt')
  })

  it('keeps the figures when a refresh answers a record without an id', async () => {
    const page = await openConsole({ viewer_count: 40, broadcast_count: 3 })
    // On a periodic refresh a record without an id is ignored. On show the same answer opens the
    // not-live dialog, as the cases below check.
    fake.http.respond(API.detail, envelope({}))
    await vi.advanceTimersByTimeAsync(20000)
    expect([page.stats.enter, page.stats.broadcast, page.liveDetail?.id]).toEqual([40, 3, 7])
  })
})

describe('the not-live dialog', () => {
  it.each([
    [
      'a stored record without id or title',
      () => fake.storage.data.set(STORAGE_KEY.liveCurrent, { link: 'x' }),
    ],
    ['a record with status 3', () => serveDetail({ status: 3 })],
    [
      'a record load answered with code 0',
      () => fake.http.respond(API.detail, envelope(null, 0, '直播不存在')),
    ],
    [
      'a record load answered with "0"',
      () => fake.http.respond(API.detail, envelope(null, '0', '直播不存在')),
    ],
    ['a reply without id', () => fake.http.respond(API.detail, envelope({ title: '无编号' }))],
  ])('shows for %s', async (_, arrange) => {
    // A good stored record is set first and each case then spoils one thing, so the case's own
    // change is what brings up the dialog. The code 0 is accepted as a number and as text, since
    // the service's answer may hold either.
    fake.storage.data.set(STORAGE_KEY.liveCurrent, { id: 7, title: '春季上新' })
    arrange()
    const page = createConsoleState()
    onConsoleLoad(page, {})
    onConsoleShow(page)
    await settle()
    expect([page.notLiveDlg, page.notLiveTitle, page.notLiveDesc]).toEqual([
      true,
      DEFAULT_TITLE,
      DEFAULT_DESC,
    ])
    expect(page._audioAlive).toBe(false)
  })

  it('for an ended record stops capture and the figures, and the chip reads ended', async () => {
    const page = await openConsole()
    page.capturing = true
    serveDetail({ status: 3 })
    onConsoleShow(page)
    await settle()
    // Charging and refreshing stop with the ended record, while the duration timer is the one
    // still listed.
    expect([page.capturing, runningTimers(page)]).toEqual([false, ['duration']])
    expect(liveChipText(page)).toBe('○ 已结束')
  })

  it('for an ended record fetches no more scripted clips', async () => {
    const page = await openConsole()
    serveDetail({ status: 3 })
    onConsoleShow(page)
    // The first minute lets requests already due run out before counting; the second then has to
    // add none.
    await vi.advanceTimersByTimeAsync(60000)
    const fetched = audioFetches(fake, 'live')
    await vi.advanceTimersByTimeAsync(60000)
    expect([page.liveStatus, audioFetches(fake, 'live')]).toEqual([3, fetched])
  })

  it('restarts a stopped poller at once when the record load fails otherwise', async () => {
    const page = await consolePlaying()
    // The poller is stopped by hand while the page still counts as live. A failure with code 500
    // does not say that the broadcast is over, so showing the page has to start the poller again,
    // and its first fetch comes without waiting for the gap.
    page._audioAlive = false
    const fetched = audioFetches(fake, 'live')
    fake.http.respond(API.detail, envelope(null, 500, '服务繁忙'))
    onConsoleShow(page)
    await settle()
    expect(page._audioAlive).toBe(true)
    expect(audioFetches(fake, 'live')).toBe(fetched + 1)
  })

  it('leads home 200 ms after its button', async () => {
    await navigateTo('/pages/me/settings')
    const page = await openConsole({ status: 3 })
    goHomeFromNotLive(page)
    expect(page.notLiveDlg).toBe(false)
    // One millisecond short of the delay the old route still stands. The stack is then replaced
    // and not added to, leaving home as its single entry.
    await vi.advanceTimersByTimeAsync(199)
    expect(topRoute()).toBe('pages/me/settings')
    await vi.advanceTimersByTimeAsync(1)
    expect(pageStack().map((entry) => entry.route)).toEqual(['pages/home/home'])
  })

  it('is opened on a new console page when the broadcast goes while another page is on top', async () => {
    await navigateTo('/pages/control/control?id=7')
    const page = await consolePlaying()
    // The settings page covers the console, so a dialog set on the old console would open out of
    // sight. The engine is stopped there and the message travels to a new console page instead.
    await navigateTo('/pages/me/settings')
    handleLiveGone(page, '直播已结束', '')
    expect([page.notLiveDlg, page.liveStatus, page._playerLive]).toEqual([false, 0, null])
    expect(topRoute()).toBe('pages/control/control')
    const next = createConsoleState()
    onConsoleLoad(next, {})
    onConsoleShow(next)
    expect([next.notLiveDlg, next.notLiveTitle, next.notLiveDesc]).toEqual([true, '直播已结束', DEFAULT_DESC])
    // The new page has used up the pending action. Left in place, it would open the dialog again
    // on the next console.
    expect(consoleShared.pendingConsoleAction).toBe('')
  })
})

describe('a console that learns its broadcast is live', () => {
  it('fetches the first scripted clip at once and later ones after the gap; replies wait their own gap', async () => {
    // These two gaps are taken as seconds, unlike the interjection and hourly intervals, which
    // arrive in minutes. The scripted clip is fetched at 0 s and again at 60 s, the reply for the
    // first time at 30 s.
    const page = await openConsole({ broadcast_interval: 60, interaction_interval: 30 })
    expect([audioFetches(fake, 'live'), audioFetches(fake, 'interaction')]).toEqual([1, 0])
    await vi.advanceTimersByTimeAsync(30000)
    expect([audioFetches(fake, 'live'), audioFetches(fake, 'interaction')]).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(30000)
    expect(audioFetches(fake, 'live')).toBe(2)
    // showing the page again is not a fresh start: the gap holds
    onConsoleShow(page)
    await settle()
    expect(audioFetches(fake, 'live')).toBe(2)
  })

  it('starts capturing as soon as the record says live, with no second showing', async () => {
    const page = await openConsole()
    // A single start is expected: going live must not start the plugin once for the show and again
    // for the record.
    expect(capture.starts).toEqual([{ address: 'https://live.douyin.com/123456', debug: false }])
    expect(page.capturing).toBe(true)
  })

  it('asks again for a record it could not read, says so once, and goes live once it comes', async () => {
    const page = await consoleWithoutRecord()
    // The first load and one retry make two requests and two failures, but the log keeps one line,
    // so a long outage does not push the comments out of view.
    await vi.advanceTimersByTimeAsync(DETAIL_RETRY_MS)
    expect([page.liveStatus, fake.http.callsTo(API.detail).length]).toEqual([0, 2])
    expect(page.logs.filter((e) => e.x.includes('直播信息加载失败'))).toHaveLength(1)

    serveDetail()
    await vi.advanceTimersByTimeAsync(DETAIL_RETRY_MS)
    expect([page.liveStatus, page.capturing]).toEqual([2, true])
  })

  it('asks no more for the record once the console is hidden', async () => {
    const page = await consoleWithoutRecord()
    onConsoleHide(page)
    // Three retry periods pass, and the single request is the one made on show.
    await vi.advanceTimersByTimeAsync(DETAIL_RETRY_MS * 3)
    expect(fake.http.callsTo(API.detail)).toHaveLength(1)
  })

  it('does not start capturing for a page that was hidden before the record came', async () => {
    fake.storage.data.set(STORAGE_KEY.liveCurrent, { status: 2, id: 7, title: '春季上新' })
    // Holds the answer back until resolve, which lets the page be hidden between the request and
    // its answer. The record is still applied, as liveStatus 2 shows, but capture depends on the
    // page being shown.
    const pending = fake.http.defer(API.detail)
    const page = createConsoleState()
    onConsoleLoad(page, {})
    onConsoleShow(page)
    onConsoleHide(page)
    pending.resolve(envelope(makeBroadcast()))
    await settle()
    expect([page.liveStatus, capture.starts.length]).toEqual([2, 0])
  })

  it('keeps the capture it took over from an earlier console page running', async () => {
    await openConsole()
    const second = createConsoleState()
    onConsoleLoad(second, {})
    onConsoleShow(second)
    await settle()
    // The second page reads capturing from the engine it took over. A second start would open the
    // room anew and interrupt the comments.
    expect([second.capturing, capture.starts.length]).toEqual([true, 1])
  })
})

describe('hand-over to a newer console page', () => {
  it('moves the playing clip without a break and stops the old page ticking', async () => {
    const first = await consolePlaying()
    const player = playerOf(first, 'live')
    const duration = first.durationText
    const deductions = fake.http.callsTo(API.deduct).length
    const second = createConsoleState()
    // Loading alone moves the engine; the second page is not shown in this test. That is why no
    // points are charged in the 10 s below: the first page's timers have ended and the second has
    // not started its own.
    onConsoleLoad(second, {})
    expect(consoleShared.enginePage).toBe(second)
    expect(second._playerLive).toBe(player)
    // The one call counted was made when the clip was set up. A stop, pause, release or new source
    // during the hand-over would make it two and be heard as a gap.
    expect(player.calls.filter((call) => ['stop', 'pause', 'release', 'src'].includes(call.op))).toHaveLength(
      1,
    )
    expect([second._audioKind, second.speakingText, second.liveStatus]).toEqual(['live', '第一段', 2])
    // one engine, read by both pages: there was nothing to copy
    expect(first.engine).toBe(second.engine)
    expect(runningTimers(first)).toEqual([])
    await vi.advanceTimersByTimeAsync(10000)
    expect(first.durationText).toBe(duration)
    expect(fake.http.callsTo(API.deduct)).toHaveLength(deductions)
    // The event comes from the player both pages share, and the engine both read is cleared by it,
    // so the older page cannot go on showing a clip as playing.
    player.fireEnded()
    expect([second._audioKind, first._audioKind]).toEqual(['', ''])
  })

  it('keeps the playback settings, the blocked sound and what a manual clip paused', async () => {
    const first = await consolePlaying()
    const settings = {
      rate: 1.5,
      muted: true,
      soundBlocked: true,
      _pausedType: 'greet',
      _pausedTypeText: '欢迎',
      panelOpen: true,
      _floatServiceOn: true,
    }
    // Writing these to the first page writes to the engine behind it, which is how a page created
    // later can show them without any copying.
    Object.assign(first, settings)
    const second = createConsoleState()
    onConsoleLoad(second, {})
    expect(second).toMatchObject(settings)
  })

  it('keeps a field the engine gained later, and its every field, for the page that takes over', async () => {
    const first = await consolePlaying()
    const later = first.engine.state as EngineState & { laterFigure?: number }
    // Put straight on the engine's state, outside the declared fields. It reaches the next page
    // because the state object itself changes hands; a hand-over that copied a list of fields
    // would lose it.
    later.laterFigure = 42
    const second = createConsoleState()
    onConsoleLoad(second, {})
    expect((second.engine.state as typeof later).laterFigure).toBe(42)
    // The second argument names the field in the failure message, as the loop would otherwise not
    // show which one differed.
    for (const field of ENGINE_FIELDS) expect(second[field], field).toBe(first[field])
  })

  it('stops the engine of another broadcast instead of adopting it, and says where to end that one', async () => {
    const first = await consolePlaying()
    const player = playerOf(first, 'live')
    // The stored record changes before the second page loads, because load compares its id with
    // that of the running engine. 7 against 8 means the engine must not be adopted, or clips and
    // charges of one broadcast would run under the other.
    fake.storage.data.set(STORAGE_KEY.liveCurrent, { id: 8, title: '夏季特卖', status: 2 })
    const second = createConsoleState()
    onConsoleLoad(second, {})
    expect(consoleShared.enginePage).toBe(second)
    expect([second._playerLive, second._audioKind, second.speakingText, second.capturing]).toEqual([
      null,
      '',
      '',
      false,
    ])
    expect(player.released).toBe(true)
    expect([first._audioAlive, runningTimers(first), first.capturing]).toEqual([false, [], false])
    expect(capture.calls).toContain('stopCapture')
    // Stopping the engine here does not end broadcast 7 on the service, where it stays live. The
    // message names it by title so that the host knows which one to end.
    expect(fake.ui.modals.map((m) => m.content)).toEqual([
      expect.stringContaining('「春季上新」在服务端仍是直播中'),
    ])
  })

  it('still sends the comments taken in just before the console of another broadcast opened', async () => {
    await consolePlaying()
    // The comment arrives while 7 is on screen and no time passes before the console of 8 loads.
    // It is still unsent at the switch and has to go out under live_id=7, not under the new id and
    // not be lost.
    capture.emit({ type: 'chat', user: '小王', text: '多少钱' })
    fake.storage.data.set(STORAGE_KEY.liveCurrent, { id: 8, title: '夏季特卖', status: 2 })
    onConsoleLoad(createConsoleState(), {})
    await vi.advanceTimersByTimeAsync(1000)
    const saved = fake.http.callsTo('/api/user_ai_live_interaction/saveBulletChat')
    expect(saved.map((call) => String(call.body))).toEqual([
      expect.stringContaining(`live_id=7&type=chat&chat=${encodeURIComponent('多少钱')}`),
    ])
  })

  it('stops the old page instead when it is neither live nor capturing', async () => {
    const first = await consolePlaying()
    const player = playerOf(first, 'live')
    // Both flags are cleared, since either of them is a reason to keep the engine. With neither,
    // the player is released and not handed over.
    first.liveStatus = 1
    first.capturing = false
    const second = createConsoleState()
    onConsoleLoad(second, {})
    expect([second._playerLive, first._playerLive, runningTimers(first)]).toEqual([null, null, []])
    expect(player.released).toBe(true)
  })

  it('does not take over a broadcast that was closed', async () => {
    const first = await consolePlaying()
    first.logs.push({ _id: 'dm-1', t: '20:00:00', u: '小王', x: '你好', c: '#4da3ff' })
    // Closing ends the engine, so the next page starts with an empty log and status 0 instead of
    // inheriting a finished broadcast.
    await doCloseLive(first)
    const second = createConsoleState()
    onConsoleLoad(second, {})
    expect([second.logs.length, second.liveStatus, second._audioAlive]).toEqual([0, 0, false])
  })

  it('ignores a record that reaches the old page after the hand-over', async () => {
    const first = await openConsole()
    // The first page's request is left open across the hand-over. Its late answer must not restart
    // that page's timers, or the broadcast would be charged from two pages at once.
    const pending = fake.http.defer(API.detail)
    onConsoleShow(first)
    await settle()
    onConsoleLoad(createConsoleState(), {})
    pending.resolve(envelope(makeBroadcast()))
    await settle()
    expect(runningTimers(first)).toEqual([])
    await vi.advanceTimersByTimeAsync(20000)
    expect(fake.http.callsTo(API.deduct)).toHaveLength(0)
  })

  it('ignores a failed record load that reaches the old page after the hand-over', async () => {
    const first = await openConsole()
    const pending = fake.http.defer(API.detail)
    onConsoleShow(first)
    await settle()
    onConsoleLoad(createConsoleState(), {})
    // A failure arriving late must not open a dialog on the old page or stop the shared engine.
    pending.resolve(envelope(null, 500, '服务繁忙'))
    await settle()
    // the engine goes on for the newer page
    expect([first.notLiveDlg, first.liveStatus, first._audioAlive]).toEqual([false, 2, true])
  })

  it('leaves the older page idle when it is shown again after the newer one closed the broadcast', async () => {
    const first = await consolePlaying()
    const second = createConsoleState()
    onConsoleLoad(second, {})
    onConsoleShow(second)
    await settle()
    // Closing also removes the stored record, so the first page, shown again, finds no broadcast
    // and must neither poll nor charge.
    await doCloseLive(second)
    onConsoleUnload(second)
    onConsoleShow(first)
    await settle()
    const fetched = audioFetches(fake, 'live')
    const deductions = fake.http.callsTo(API.deduct).length
    await vi.advanceTimersByTimeAsync(60000)
    expect([first.notLiveDlg, first.liveStatus, first._audioAlive]).toEqual([true, 0, false])
    expect(audioFetches(fake, 'live')).toBe(fetched)
    expect(fake.http.callsTo(API.deduct)).toHaveLength(deductions)
  })

  it('gives the engine back to the older page when it is shown again after the newer one closed', async () => {
    const first = await consolePlaying()
    const player = playerOf(first, 'live')
    const second = createConsoleState()
    onConsoleLoad(second, {})
    onConsoleShow(second)
    await settle()
    // The engine is live, so unloading its owner does not stop it; it stays available until the
    // older page is shown and becomes the owner.
    onConsoleUnload(second)
    onConsoleShow(first)
    await settle()
    expect(consoleShared.enginePage).toBe(first)
    expect([first._playerLive, first.engine]).toEqual([player, second.engine])
    // Ending the clip through the first page proves that player events reach it again after the
    // engine came back.
    end(first, 'live')
    expect(first._audioKind).toBe('')
  })
})

describe('closing the broadcast', () => {
  it('asks first on "结束直播": a cancel leaves it running, a confirm ends it, a tap while closing asks nothing', async () => {
    const page = await consolePlaying()
    // Not awaited yet: the promise waits for the answer to the question, which the next steps
    // give.
    const cancelled = closeLiveAction(page)
    expect(page.endLiveQuestion).toMatchObject({
      show: true,
      options: { title: '结束直播', description: '确定结束本次直播和弹幕捕获吗？' },
    })
    page.endLiveQuestion.cancel()
    await cancelled
    expect([fake.http.callsTo(API.close).length, page.liveStatus]).toEqual([0, 2])

    // The close request is held open so that the third tap falls while closing is under way. That
    // tap has to return without a question or a second request.
    const pending = fake.http.defer(API.close)
    const confirmed = closeLiveAction(page)
    await page.endLiveQuestion.confirm()
    expect(page.endLiveQuestion.show).toBe(false)
    await closeLiveAction(page)
    expect(page.endLiveQuestion.show).toBe(false)
    pending.resolve(envelope(null))
    await confirmed
    expect(fake.http.callsTo(API.close)).toHaveLength(1)
    expect(page.liveStatus).toBe(0)
  })

  it('leaves everything running when the close call fails', async () => {
    const page = await consolePlaying()
    // The service still has the broadcast live after a failed close. Stopping here would leave it
    // running with nobody playing clips, so playback, charging and the stored record all remain
    // and closingLive is cleared for another try.
    fake.http.respond(API.close, envelope(null, 500, '关闭失败'))
    await doCloseLive(page)
    expect(fake.ui.toasts).toEqual(['关闭失败'])
    expect([fake.ui.loading.at(-1)?.title, fake.ui.loadingVisible, page.closingLive]).toEqual([
      '关闭中…',
      false,
      false,
    ])
    expect([
      page.liveStatus,
      page._audioAlive,
      runningTimers(page).includes('deduct'),
      page._audioKind,
    ]).toEqual([2, true, true, 'live'])
    expect(fake.storage.data.has(STORAGE_KEY.liveCurrent)).toBe(true)
  })

  it('stops everything, forgets the broadcast and goes back when its end sheet is closed', async () => {
    // Home lies under the console, so closing the sheet goes back one page to reach it.
    await navigateTo('/pages/home/home')
    await navigateTo('/pages/control/control?id=7')
    const page = await consolePlaying()
    await doCloseLive(page)
    expect(fake.http.callsTo(API.close)[0].body).toBe('id=7')
    expect([
      page.liveStatus,
      page._audioAlive,
      runningTimers(page).filter((name) => name !== 'duration'),
      page._playerLive,
    ]).toEqual([0, false, [], null])
    expect([
      fake.storage.data.has(STORAGE_KEY.liveCurrent),
      fake.storage.data.has(STORAGE_KEY.liveUrl),
    ]).toEqual([false, false])
    // the end sheet says it; a toast would stay up over the review its 查看复盘 opens
    expect(fake.ui.toasts).toEqual([])
    expect(liveChipText(page)).toBe('○ 已结束')
    // Waiting 5 s shows that the page does not leave by itself; the host decides when the sheet
    // goes.
    await vi.advanceTimersByTimeAsync(5000)
    expect([topRoute(), page.summaryOpen]).toEqual(['pages/control/control', true])
    await closeSummary(page)
    expect(topRoute()).toBe('pages/home/home')
  })

  it('stops the duration and opens home when the end sheet of the only page is closed', async () => {
    // The console is the single entry on the stack, so there is nothing to go back to and home has
    // to be opened in its place.
    await reLaunch('/pages/control/control?id=7')
    const page = await consolePlaying()
    await doCloseLive(page)
    expect(runningTimers(page)).toEqual([])
    const shown = page.durationText
    await vi.advanceTimersByTimeAsync(400)
    expect(topRoute()).toBe('pages/control/control')
    expect(page.durationText).toBe(shown)
    await closeSummary(page)
    expect(pageStack().map((entry) => entry.route)).toEqual(['pages/home/home'])
    // Checked again after leaving, because a duration timer surviving the page would keep changing
    // the text.
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.durationText).toBe(shown)
  })

  it('opens the end confirmation 500 ms after a console page opened for "stop" is shown', async () => {
    // Set before the page exists, as a request left for the next console. It is cleared once
    // carried out, so that a later console does not ask again.
    consoleShared.pendingConsoleAction = 'stop'
    const page = await openConsole()
    await vi.advanceTimersByTimeAsync(499)
    expect(page.endLiveQuestion.show).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([page.endLiveQuestion.show, consoleShared.pendingConsoleAction]).toEqual([true, ''])
  })
})

describe('unload', () => {
  it('stops everything of a page that is not live', async () => {
    const page = await consolePlaying()
    const player = playerOf(page, 'live')
    // Status and capture are both switched off, so unload finds no reason to keep the engine and
    // releases the player. The next test leaves them on.
    page.liveStatus = 1
    page.capturing = false
    onConsoleUnload(page)
    expect([page.alive, runningTimers(page), page._audioAlive, page._playerLive]).toEqual([
      false,
      [],
      false,
      null,
    ])
    expect(player.released).toBe(true)
  })

  it('keeps a live engine playing, charging points and refreshing figures until the engine stops', async () => {
    const page = await consolePlaying()
    onConsoleUnload(page)
    expect([page._playerLive !== null, page._audioAlive]).toEqual([true, true])
    const deductions = fake.http.callsTo(API.deduct).length
    const loads = fake.http.callsTo(API.detail).length
    serveDetail({ cost_score: 30 })
    // 20 s hold two charges, one every 10 s, and one refresh. The refreshed cost of 30 reaches
    // stats.power although the page is gone.
    await vi.advanceTimersByTimeAsync(20000)
    expect(fake.http.callsTo(API.deduct)).toHaveLength(deductions + 2)
    expect(fake.http.callsTo(API.detail)).toHaveLength(loads + 1)
    expect(page.stats.power).toBe(30)
    end(page, 'live')
    await vi.advanceTimersByTimeAsync(10000)
    expect(audioFetches(fake, 'live')).toBeGreaterThan(1)

    // Leaving the page did not stop the charges, so the end reported by the service has to, even
    // with no page open. 40 s would otherwise bring four more.
    handleLiveGone(page, '预算不足', '直播算力预算已用完，请加购算力后继续直播')
    const stopped = fake.http.callsTo(API.deduct).length
    await vi.advanceTimersByTimeAsync(40000)
    expect(fake.http.callsTo(API.deduct)).toHaveLength(stopped)
    expect(runningTimers(page).filter((name) => name !== 'duration')).toEqual([])
  })
})

describe('switches', () => {
  it('switches the agent on the service, keeping the switch when that fails', async () => {
    const page = await openConsole({ ai_take_over: 1 })
    await toggleAgent(page)
    expect(fake.http.callsTo(API.update).map((req) => req.body)).toEqual(['id=7&ai_take_over=0'])
    expect([page.agentOn, page.liveDetail?.ai_take_over, fake.ui.toasts.at(-1)]).toEqual([
      false,
      0,
      'AI智能体助播已关闭',
    ])
    // The switch is already off, and the failed attempt to turn it on leaves it there. saving must
    // be cleared after a failure too, or later updates would be refused.
    fake.http.respond(API.update, envelope(null, 500, '保存失败'))
    await toggleAgent(page)
    expect([page.agentOn, page.saving]).toEqual([false, false])
  })

  it('refuses a second update while one is in flight', async () => {
    const page = await openConsole()
    // Held open so that the strategy change falls while the agent switch is still being saved.
    // Both kinds of update share one guard, and the second is dropped, not queued.
    const pending = fake.http.defer(API.update)
    const first = toggleAgent(page)
    await pickStrategy(page, '2')
    pending.resolve(envelope(null))
    await first
    expect(fake.http.callsTo(API.update)).toHaveLength(1)
  })

  it('sets the strategy by its number, which then decides how replies play', async () => {
    const page = await openConsole()
    page.strategySheet = true
    // The choice comes in as text and is kept in the record as the number 3, the form in which the
    // service sends it. The sheet closes and the new kind applies without loading the record
    // again.
    await pickStrategy(page, '3')
    expect(fake.http.callsTo(API.update)[0].body).toBe('id=7&interaction_strategy=3')
    expect([page.liveDetail?.interaction_strategy, page.strategySheet, strategyKind(page)]).toEqual([
      3,
      false,
      'interrupt',
    ])
    expect(fake.ui.toasts).toEqual(['互动策略已更新'])
  })

  it('keeps the theme for the next console page', async () => {
    const page = await openConsole()
    toggleTheme(page)
    expect(fake.storage.data.get(STORAGE_KEY.controlTheme)).toBe('night')
    // The second page gets the theme from storage during load; showing it is not needed.
    const next = createConsoleState()
    onConsoleLoad(next, {})
    expect(next.nightMode).toBe(true)
  })
})
