/*
 * Follows comments from the capture plugin through a console page to the save call, with platform,
 * plugin and service faked and the clock moved by hand. A viewer's event is logged and counted on
 * the engine's page, waits for a 200 ms window, and then ends as saved, not saved or held for a
 * resend. The tests compare the page's counters with the request bodies the fake service received.
 * Held comments also reach the device's records, which outlive the reset that plays a killed app.
 * The last group covers the address sheet, whose saved link restarts a running capture.
 */
import { computed, effect, stop } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  FakeAndroid,
  envelope,
  installFakePlatform,
  urlPath,
  type FakePlatform,
} from '../../../../test/fakes'
import type { FakeAnswer } from '../../../../test/fakes/http'
import type { Broadcast } from '@/api/types'
import type { HttpRequest } from '@/platform/ports'
import { CAPTURE_PLUGIN_NAME } from '@/plugins/capture-plugin'
import { FLOAT_PLUGIN_NAME } from '@/plugins/float-plugin'
import { resetRequestState } from '@/utils/request'
import {
  hideVideo,
  onAddrBlur,
  onAddrInput,
  openAddr,
  pushDanmaku,
  resumeHeldComments,
  saveAddr,
  startCapture,
  stopCapture,
} from './comment-capture'
import { createConsoleState, type ConsoleState } from '../state/console-state'
import { resetConsoleShared, runEngineOn } from '../state/engine-registry'
import { refreshStats } from '../live/live-timers'
import { loadLiveDetail } from '../live/live-record'
import { handleLiveGone } from '../live/live-end'
import { shutDownLiveEngine } from '../live/engine-shutdown'
import { adoptLiveEngine } from '../live/engine-handover'
import { HELD_LIMIT } from './forward-backlog'
import { MAX_SAVE_BACKLOG, MAX_SAVES_IN_FLIGHT } from './comment-forwarder'
import { dropHeldAtSignInEnd, dropOtherAccountsHeld, HELD_WRITE_MS, heldScope } from './held-store'
import { API, fakeCapturePlugin, makeBroadcast } from '../../../../test/kits/console-test-kit'

const SAVE_BULLET = '/api/user_ai_live_interaction/saveBulletChat'
const UPDATE_LIVE = '/api/user_ai_live/updateLive'
const ROOM = 'https://live.douyin.com/123456'

/**
 * A page that meets the conditions of a start: live (2), with a web link, and with broadcast id 7
 * to send comments under. Overrides are assigned last, so a test breaks one condition by naming
 * it.
 */
function livePage(overrides: Partial<ConsoleState> = {}): ConsoleState {
  const page = createConsoleState()
  page.liveStatus = 2
  page.captureUrl = ROOM
  page.liveSchedule = { id: 7, title: '春季上新', dt: '', link: ROOM, status: 'live' }
  return Object.assign(page, overrides)
}

let fake: FakePlatform
let plugin: ReturnType<typeof fakeCapturePlugin>

beforeEach(() => {
  // The clock is faked before a page is made, so timers and `Date.now()` stand still until a test
  // advances them. The console spies keep the output quiet and also record it for the tests that
  // read logged lines. `resetConsoleShared` keeps the engine page of one test from receiving the
  // events of the next.
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  fake = installFakePlatform()
  resetRequestState('http://svc.test')
  resetConsoleShared()
  plugin = fakeCapturePlugin()
  fake.plugins.register(CAPTURE_PLUGIN_NAME, plugin)
  fake.http.respond(SAVE_BULLET, envelope(null))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Starts capture on a live page and makes it the engine, as the console's show sequence does. */
function capturingPage(overrides: Partial<ConsoleState> = {}): ConsoleState {
  const page = livePage(overrides)
  runEngineOn(page)
  startCapture(page)
  return page
}

/**
 * Both patterns read the raw form body. The client's id is tied to the end by `$`, so a field
 * added after it would leave the id in `sentBodies` and make it empty in `sentIds`.
 */
const CLIENT_ID = /&client_id=([^&]*)$/
const CHAT_TIME = /&chat_time=(\d+)/

/**
 * The bodies of the save calls, without the comment's time and the client's own id of each comment, which
 * end every body.
 */
function sentBodies(): string[] {
  return fake.http
    .callsTo(SAVE_BULLET)
    .map((req) => String(req.body).replace(CLIENT_ID, '').replace(CHAT_TIME, ''))
}

/**
 * A body without a time gives `NaN`, which matches no real time, so a missing field fails the
 * comparison instead of reading as 0.
 */
function sentTimes(): number[] {
  return fake.http.callsTo(SAVE_BULLET).map((req) => Number(CHAT_TIME.exec(String(req.body))?.[1]))
}

/**
 * A missing id becomes an empty string, so the list keeps one place for each call and its indexes
 * line up with those of `sentBodies`.
 */
function sentIds(): string[] {
  return fake.http.callsTo(SAVE_BULLET).map((req) => CLIENT_ID.exec(String(req.body))?.[1] ?? '')
}

describe('startCapture', () => {
  it('stores the trimmed address, binds the activity, starts without debug and hides the picture', () => {
    const page = livePage({ captureUrl: `  ${ROOM}  `, captureFailed: 'old failure' })
    startCapture(page)
    expect(page).toMatchObject({ capturing: true, captureFailed: '', videoVisible: false })
    expect(plugin.starts).toEqual([{ address: ROOM, debug: false }])
    // The order matters as much as the calls: the activity is handed over before capture starts,
    // and the picture is hidden after. Off Android there is no activity, which the fake notes as
    // `undefined`.
    expect(plugin.calls).toEqual(['bindActivity:undefined', 'startCapture', 'setCaptureVisible:false'])
    expect(fake.storage.data.get('zb_live_url')).toBe(ROOM)
  })

  it('hands the Android main activity to the plugin inside the Android shell', () => {
    const android = new FakeAndroid()
    // A second platform takes the place of the one from `beforeEach`, this time with an Android
    // shell. It brings its own plugin registry, so the fake plugin has to be registered again.
    installFakePlatform({ android }).plugins.register(CAPTURE_PLUGIN_NAME, plugin)
    startCapture(livePage())
    expect(plugin.bound).toEqual([android.mainActivity])
  })

  it('starts the float service and allows its automatic showing', () => {
    // The fake answers `start` within the call itself, so `_floatServiceOn` is already true when
    // `startCapture` returns and no timer has to run first.
    const float = {
      start: vi.fn((cb: (reply: unknown) => void) => cb({ success: true })),
      setAutoShow: vi.fn(),
    }
    fake.plugins.register(FLOAT_PLUGIN_NAME, float)
    const page = livePage()
    startCapture(page)
    expect(float.start).toHaveBeenCalledTimes(1)
    expect(page._floatServiceOn).toBe(true)
    expect(float.setAutoShow).toHaveBeenLastCalledWith(true)
  })

  // Both refusals are silent, unlike those for a missing or unusable link, and neither may reach
  // the plugin; a start while capture runs would otherwise open the room a second time.
  it.each([
    ['already capturing', { capturing: true }],
    ['the broadcast is not live', { liveStatus: 3 }],
  ])('does nothing when %s', (_label, overrides) => {
    startCapture(livePage(overrides))
    expect(plugin.calls).toEqual([])
    expect(fake.ui.toasts).toEqual([])
  })

  it('asks for an address when none is set', () => {
    const page = livePage({ captureUrl: '   ' })
    startCapture(page)
    expect(fake.ui.toasts).toEqual(['该排期还没有直播链接'])
    expect(page.capturing).toBe(false)
    expect(plugin.calls).toEqual([])
  })

  // Links with these schemes are stopped before the plugin even though they come from the
  // broadcast's record and not from typing. The refusal is expected twice: as a toast, and as the
  // `captureFailed` tip on the page.
  it.each(['file:///sdcard/room.html', 'javascript:alert(1)', 'intent://live#Intent;end'])(
    'refuses the record link %s, saying why, without calling the plugin',
    (link) => {
      const page = livePage({ captureUrl: link })
      startCapture(page)
      expect(fake.ui.toasts).toEqual(['请填写以 http:// 或 https:// 开头的直播链接'])
      expect(page.captureFailed).toBe('请填写以 http:// 或 https:// 开头的直播链接')
      expect([page.capturing, plugin.calls]).toEqual([false, []])
    },
  )

  it('says the plugin is missing, as a tip and a toast', () => {
    fake.plugins.unregister(CAPTURE_PLUGIN_NAME)
    const page = livePage()
    startCapture(page)
    expect(page.captureFailed).toBe('未检测到弹幕插件，请使用自定义基座运行')
    expect(fake.ui.toasts).toEqual(['未检测到弹幕插件，请使用自定义基座运行'])
    expect(page.capturing).toBe(false)
  })

  // A throw from the plugin's `startCapture` has to leave `capturing` false, or later starts would
  // be turned away as already running. The start ends there, so the call that hides the picture is
  // not made.
  it('counts a start the plugin throws on as not started', () => {
    plugin.failStart = true
    const page = livePage()
    startCapture(page)
    expect(page).toMatchObject({ capturing: false, captureFailed: '调用弹幕插件失败，请重试' })
    expect(fake.ui.toasts).toEqual(['调用弹幕插件失败，请重试'])
    expect(plugin.calls).not.toContain('setCaptureVisible:false')
  })

  it('tolerates a plugin without bindActivity or whose bindActivity throws', () => {
    // The activity is a help to the plugin and not a condition: a failure to hand it over is
    // swallowed, and the start still ends with `capturing` true.
    plugin.bindActivity = () => {
      throw new Error('no activity')
    }
    const page = livePage()
    startCapture(page)
    expect(page.capturing).toBe(true)
  })
})

describe('capture events', () => {
  it('logs a comment with its time, nickname, text and name colour, and counts it', () => {
    const page = capturingPage()
    // Built from local parts because the log shows the local clock: the hour, minute and second
    // given here come out as `20:15:09` whatever the machine's time zone. The whole entry is
    // compared below, so a mark such as `ai: true` on a viewer's comment would fail the test.
    const at = new Date(2024, 4, 6, 20, 15, 9).getTime()
    plugin.emit({ type: 'chat', user: 'a', text: '多少钱', time: at })
    expect(page.dmCount).toBe(1)
    expect(page.logs).toEqual([{ _id: 'dm-1', t: '20:15:09', u: 'a', x: '多少钱', c: '#ff6b9d' }])
  })

  it('takes raw text when the text is empty, and an empty nickname as ""', () => {
    const page = capturingPage()
    plugin.emit({ type: 'danmaku', raw: '原始文本' })
    expect(page.logs[0]).toMatchObject({ u: '', x: '原始文本', c: '#4da3ff' })
  })

  it.each([
    ['no event', null],
    ['an event with neither text nor raw', { type: 'chat', user: 'x', text: '', raw: '' }],
    ['a diagnostic', { type: 'debug', raw: 'page loaded' }],
    ['an unknown kind', { type: 'whatever', text: 'hi' }],
  ])('changes nothing for %s', async (_label, event) => {
    const page = capturingPage()
    plugin.emit(event)
    // Waiting 500 ms goes past the 200 ms send window, so an empty call list means the event was
    // never queued, not that it is still waiting to go.
    await vi.advanceTimersByTimeAsync(500)
    expect(page.dmCount).toBe(0)
    expect(page.logs).toEqual([])
    expect(fake.http.callsTo(SAVE_BULLET)).toEqual([])
    expect([page.capturing, page.captureFailed, plugin.calls]).toEqual([
      true,
      '',
      expect.not.arrayContaining(['stopCapture']),
    ])
  })

  it.each(['chat', 'system', 'danmaku', 'greet', 'gift', 'like'])(
    'shows, counts and forwards a viewer event of kind "%s"',
    async (type) => {
      const page = capturingPage()
      plugin.emit({ type, user: '观众', text: '来了' })
      await vi.advanceTimersByTimeAsync(200)
      expect([page.dmCount, page.logs.map((entry) => entry.x)]).toEqual([1, ['来了']])
      expect(sentBodies()).toHaveLength(1)
    },
  )

  it('keeps the newest 100 entries while the count goes on, and a reader of the list sees the trim', () => {
    const page = capturingPage()
    const shown = computed(() => page.logs.map((entry) => entry._id))
    for (let i = 1; i <= 100; i++) plugin.emit({ type: 'chat', user: 'u', text: `第${i}条` })
    // The computed list must be read here, while the log holds exactly 100 entries, so that it has
    // a cached result. The next comment shifts the raw array unseen and only the push passes
    // through the proxy; `dm-2` in front afterwards shows that the push alone made the list run
    // again. Read for the first time after the 101st comment, it would be worked out fresh and
    // show nothing.
    expect(shown.value[0]).toBe('dm-1')
    plugin.emit({ type: 'chat', user: 'u', text: '第101条' })
    expect(page.dmCount).toBe(101)
    expect(page.logs).toHaveLength(100)
    expect(shown.value).toHaveLength(100)
    expect(shown.value[0]).toBe('dm-2')
    expect(page.logs[0]).toMatchObject({ _id: 'dm-2', x: '第2条' })
    expect(page.logs[99]).toMatchObject({ _id: 'dm-101', x: '第101条' })
  })

  it('clears the picture flag on "hidevideo"', () => {
    const page = capturingPage()
    // Set by hand, since a start leaves the flag false and the event would have nothing to clear.
    page.videoVisible = true
    plugin.emit({ type: 'hidevideo' })
    expect(page.videoVisible).toBe(false)
  })

  // The message is taken from `msg`, else from `raw`, and a fixed text stands in when both are
  // empty. The toast carries it bare, while the tip on the page puts `捕获失败：` in front.
  it.each([
    [{ type: 'error', msg: '页面加载超时' }, '页面加载超时'],
    [{ type: 'loaderror', raw: 'net::ERR' }, 'net::ERR'],
    [{ type: 'error', msg: '', raw: '' }, '弹幕捕获失败'],
  ])('stops capture on the failure event %o with its message', (event, message) => {
    const page = capturingPage()
    plugin.emit(event)
    expect(page.captureFailed).toBe('捕获失败：' + message)
    expect(fake.ui.toasts).toEqual([message])
    expect(page.capturing).toBe(false)
    expect(plugin.calls).toContain('stopCapture')
  })

  describe('target page', () => {
    // The target is looked up when an event comes, not when capture starts: `runEngineOn` runs
    // after the start here, and the comment still lands on the adopter alone.
    it('sends events to the newer console page that took over the engine', () => {
      const starter = capturingPage()
      const adopter = livePage()
      runEngineOn(adopter)
      plugin.emit({ type: 'chat', text: '你好' })
      expect(adopter.logs.map((e) => e.x)).toEqual(['你好'])
      expect(starter.logs).toEqual([])
    })

    it('falls back to the starting page while the engine page is unloaded', () => {
      const starter = capturingPage()
      // An engine page whose `alive` is false is passed over, and the page that started capture
      // takes its place as long as it is alive itself. The next test takes that page away too, and
      // the event is dropped.
      const adopter = livePage({ alive: false })
      runEngineOn(adopter)
      plugin.emit({ type: 'chat', text: '你好' })
      expect(starter.logs).toHaveLength(1)
    })

    it('drops events once every console page is unloaded, and capture goes on', async () => {
      const starter = capturingPage()
      starter.alive = false
      plugin.emit({ type: 'chat', text: '没人看了' })
      await vi.advanceTimersByTimeAsync(500)
      expect(starter.dmCount).toBe(0)
      expect(fake.http.callsTo(SAVE_BULLET)).toEqual([])
      expect(plugin.calls).not.toContain('stopCapture')
    })
  })
})

describe('forwarding comments', () => {
  it('sends the comments of one 200 ms window together, in arrival order, and a later one in a new window', async () => {
    capturingPage()
    // Left unanswered on purpose. The window opens with the first comment and later ones do not
    // push it back: two more come at 100 ms, another 99 ms bring the total to 199 with nothing
    // sent, and the last 1 ms closes it.
    const first = fake.http.defer(SAVE_BULLET)
    plugin.emit({ type: 'system', user: ' 小明 ', text: '小明 来了' })
    await vi.advanceTimersByTimeAsync(100)
    plugin.emit({ type: 'danmaku', user: '阿强', text: '我送了主播一个火箭' })
    plugin.emit({ type: 'danmaku', user: '', text: '我送了眼镜' })
    await vi.advanceTimersByTimeAsync(99)
    expect(fake.http.callsTo(SAVE_BULLET)).toEqual([])
    // the first call is still unanswered: the others must not wait for it
    await vi.advanceTimersByTimeAsync(1)
    expect(first.called).toBe(true)
    // The kind sent is worked out, not copied: `system` goes out as `greet`, and of the two
    // `danmaku` events one is sent as `gift` and the other as `chat`. The nickname loses its outer
    // spaces, and an empty one is still sent, as an empty field.
    expect(sentBodies()).toEqual([
      'live_id=7&type=greet&chat=%E5%B0%8F%E6%98%8E%20%E6%9D%A5%E4%BA%86&nickname=%E5%B0%8F%E6%98%8E',
      `live_id=7&type=gift&chat=${encodeURIComponent('我送了主播一个火箭')}&nickname=${encodeURIComponent('阿强')}`,
      `live_id=7&type=chat&chat=${encodeURIComponent('我送了眼镜')}&nickname=`,
    ])
    // A body without an id would be filtered out and a repeated id would fall together in the set,
    // so a size of 3 shows that each comment has an id of its own.
    expect(new Set(sentIds().filter(Boolean)).size).toBe(3)

    plugin.emit({ type: 'like', user: 'z', text: '点赞了' })
    await vi.advanceTimersByTimeAsync(199)
    expect(sentBodies()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(sentBodies()[3]).toBe(`live_id=7&type=like&chat=${encodeURIComponent('点赞了')}&nickname=z`)
    first.resolve(envelope(null))
  })

  it('keeps at most a bounded number of saves in flight, and each save that settles lets the next go', async () => {
    // Ten more comments than places. The first window fills every place and a further 200 ms
    // change nothing; 4 answers let 4 waiting saves go, and 6 more answers let the last 6 go,
    // which makes `MAX_SAVES_IN_FLIGHT + 10` calls in all.
    const pending = Array.from({ length: MAX_SAVES_IN_FLIGHT + 10 }, () => fake.http.defer(SAVE_BULLET))
    capturingPage()
    for (let i = 0; i < MAX_SAVES_IN_FLIGHT + 10; i++) plugin.emit({ type: 'chat', text: `第${i}条` })
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.http.callsTo(SAVE_BULLET)).toHaveLength(MAX_SAVES_IN_FLIGHT)

    await vi.advanceTimersByTimeAsync(200)
    expect(fake.http.callsTo(SAVE_BULLET)).toHaveLength(MAX_SAVES_IN_FLIGHT)
    for (const call of pending.slice(0, 4)) call.resolve(envelope(null))
    // no wait for the next window: the freed places are taken at once
    await vi.advanceTimersByTimeAsync(0)
    expect(sentBodies()).toHaveLength(MAX_SAVES_IN_FLIGHT + 4)
    for (const call of pending.slice(4, 10)) call.resolve(envelope(null))
    await vi.advanceTimersByTimeAsync(0)
    expect(sentBodies()).toHaveLength(MAX_SAVES_IN_FLIGHT + 10)
    expect(sentBodies().at(-1)).toContain(encodeURIComponent(`第${MAX_SAVES_IN_FLIGHT + 9}条`))
    for (const call of pending.slice(10)) call.resolve(envelope(null))
  })

  it.each([
    ['answers in 50 ms', 50, 5000],
    ['answers in 10 ms', 10, 5000],
  ])(
    'stores a 5 s flood at 1000 comments a second whole from a service that %s',
    async (_, latencyMs, total) => {
      let inFlight = 0
      let mostInFlight = 0
      // Counts a call on entry and takes it off just before the answer, so the peak covers every
      // call that overlaps. 50 comments in each of 100 rounds of 50 ms make 5000 in 5 s. The 10 s
      // afterwards let the backlog drain, and a comment dropped on the way would show in
      // `dmUnsaved`.
      fake.http.respond(SAVE_BULLET, async () => {
        mostInFlight = Math.max(mostInFlight, ++inFlight)
        await new Promise((resolve) => setTimeout(resolve, latencyMs))
        inFlight--
        return envelope(null)
      })
      const page = capturingPage()
      for (let sent = 0; sent < total; sent += 50) {
        for (let i = 0; i < 50; i++) plugin.emit({ type: 'chat', text: `第${sent + i}条` })
        await vi.advanceTimersByTimeAsync(50)
      }
      await vi.advanceTimersByTimeAsync(10_000)
      expect([page.dmCount, page.dmSaved, page.dmUnsaved]).toEqual([total, total, 0])
      expect(mostInFlight).toBeLessThanOrEqual(MAX_SAVES_IN_FLIGHT)
    },
  )

  it('sends each comment with the time the viewer wrote it, else the time it came', async () => {
    capturingPage()
    const written = Date.now() - 5000
    plugin.emit({ type: 'chat', text: '一', time: written })
    plugin.emit({ type: 'chat', text: '二' })
    // The faked clock has not moved since the two events, so this reading equals the second one's
    // arrival. The 200 ms spent waiting for the window must not show in the time sent.
    const came = Date.now()
    await vi.advanceTimersByTimeAsync(200)
    expect(sentTimes()).toEqual([written, came])
  })

  it('prefers the id of the loaded record over the schedule', async () => {
    // The page knows two ids, 42 from the loaded record and 7 from the schedule `livePage` sets,
    // so the body tells which of them won.
    capturingPage({ liveDetail: { id: 42 } as Broadcast })
    plugin.emit({ type: 'chat', text: 'hi' })
    await vi.advanceTimersByTimeAsync(200)
    expect(sentBodies()[0]).toMatch(/^live_id=42&/)
  })

  it('shows and counts but does not send comments when no broadcast id is known', async () => {
    const page = livePage({ liveSchedule: null })
    // Called directly, so neither an engine page nor the plugin is involved. Without an id there
    // is no broadcast to store the comment under, and it stays on the page: logged and counted,
    // but with no call even after the window has passed.
    pushDanmaku(page, { type: 'chat', text: 'hi' })
    await vi.advanceTimersByTimeAsync(500)
    expect(page.dmCount).toBe(1)
    expect(page.logs).toHaveLength(1)
    expect(fake.http.callsTo(SAVE_BULLET)).toEqual([])
  })

  it('counts as saved only the comments the service accepted, not failed or dropped ones', async () => {
    const page = capturingPage()
    // The two one-time answers meet the first two comments and the third gets the standing
    // success, so 1 of 3 is saved. In the flood below, the backlog takes what finds no free place
    // and the 5 beyond it are dropped, which adds `flood - 5` saves to that 1.
    fake.http.respondOnce(SAVE_BULLET, envelope(null, 0, '保存失败'))
    fake.http.respondOnce(SAVE_BULLET, { status: 403 })
    for (const text of ['一', '二', '三']) plugin.emit({ type: 'chat', text })
    await vi.advanceTimersByTimeAsync(200)
    expect([page.dmCount, page.dmSaved]).toEqual([3, 1])

    const held = Array.from({ length: MAX_SAVES_IN_FLIGHT }, () => fake.http.defer(SAVE_BULLET))
    const flood = MAX_SAVES_IN_FLIGHT + MAX_SAVE_BACKLOG + 5
    for (let i = 0; i < flood; i++) plugin.emit({ type: 'chat', text: `第${i}条` })
    await vi.advanceTimersByTimeAsync(200)
    for (const call of held) call.resolve(envelope(null))
    await vi.advanceTimersByTimeAsync(20000)
    expect([page.dmCount, page.dmSaved]).toEqual([3 + flood, 1 + flood - 5])
  })

  it('adds the saves answered together to the counts in one update, and a later answer in another', async () => {
    const page = capturingPage()
    const calls = Array.from({ length: 5 }, () => fake.http.defer(SAVE_BULLET))
    for (let i = 0; i < 5; i++) plugin.emit({ type: 'chat', text: `第${i}条` })
    await vi.advanceTimersByTimeAsync(200)
    const seen: string[] = []
    // The effect runs at once and again on each write, so `seen` records every update. Four
    // answers settle together, 3 accepted and 1 refused, and are added up first: `0/0` becomes
    // `3/0` and then `3/1`, as the two counters are written one after the other. Counting answer
    // by answer would show `1/0` and `2/0` too. The fifth answer comes later and gives `4/1`.
    const follow = effect(() => seen.push(`${page.dmSaved}/${page.dmUnsaved}`))
    calls[0].resolve(envelope(null))
    calls[1].resolve(envelope(null, 0, '保存失败'))
    calls[2].resolve(envelope(null))
    calls[3].resolve(envelope(null))
    await vi.advanceTimersByTimeAsync(0)
    calls[4].resolve(envelope(null))
    await vi.advanceTimersByTimeAsync(0)
    stop(follow)
    expect(seen).toEqual(['0/0', '3/0', '3/1', '4/1'])
  })

  it('drops a comment the service refuses, without retrying', async () => {
    fake.http.respond(SAVE_BULLET, envelope(null, 0, '保存失败'))
    capturingPage()
    plugin.emit({ type: 'chat', text: 'hi' })
    // Two seconds are longer than the first resend wait of one second, so a retry would already
    // show as a second call.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.http.callsTo(SAVE_BULLET)).toHaveLength(1)
    expect(fake.ui.toasts).toEqual(['保存失败'])
  })
})

describe('while the service is down', () => {
  const OUTAGE_TOAST = '服务连接异常，弹幕恢复后自动补发'
  // `down` and `up` set the standing answer. Answers queued with `respondOnce` are used up before
  // it, which lets a test give single comments a different fate.
  const down = (answer: FakeAnswer) => fake.http.respond(SAVE_BULLET, answer)
  const up = () => fake.http.respond(SAVE_BULLET, envelope(null))
  // `from` skips the calls made before a given moment, so a test can look at the resends alone.
  // The texts come back decoded, in the order they were sent.
  const texts = (from = 0) =>
    sentBodies()
      .slice(from)
      .map((body) => decodeURIComponent(/&chat=([^&]*)/.exec(body)?.[1] ?? ''))

  // the waits without their spread: resends 1, 3, 7, 15 … s after the outage began
  beforeEach(() => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
  })

  /** Comments come in two windows while the service fails, for a while long enough for a few resends. */
  async function commentsDuringOutage(answer: FakeAnswer): Promise<ConsoleState> {
    const page = capturingPage()
    down(answer)
    for (const text of ['一', '二', '三']) plugin.emit({ type: 'chat', text })
    // The first three go out at 200 ms, fail and open the outage; `四` and `五` come at 500 ms and
    // join the queue without being tried. The oldest is tried again 1, 3 and 7 s after the
    // failure, and the clock stops at 12.5 s, before the next try at about 15 s. That makes six
    // calls: three comments once each, and `一` three times more.
    await vi.advanceTimersByTimeAsync(500)
    for (const text of ['四', '五']) plugin.emit({ type: 'chat', text })
    await vi.advanceTimersByTimeAsync(12_000)
    return page
  }

  it.each<[string, FakeAnswer]>([
    ['502', { status: 502 }],
    ['503', { status: 503 }],
    ['408', { status: 408 }],
    ['429', { status: 429 }],
    ['no network', { fail: { errMsg: 'request:fail' } }],
    ['a time-out', { fail: { errMsg: 'request:fail timeout', timedOut: true } }],
    ['a gateway page instead of an answer', { body: '<html><body><h1>Bad Gateway</h1></body></html>' }],
  ])(
    'holds the comments of an outage (%s) and sends them in order, under their ids, once it ends',
    async (_, answer) => {
      const page = await commentsDuringOutage(answer)
      const firstIds = sentIds().slice(0, 3)
      expect([page.dmCount, page.dmSaved, page.dmUnsaved, page.dmHeld]).toEqual([5, 0, 0, 5])
      // one toast for the outage, none per comment; the request layer's own stays away
      expect(fake.ui.toasts).toEqual([OUTAGE_TOAST])
      // new comments queue behind the held ones, and one resend at a time tries the service
      expect(texts()).toEqual(['一', '二', '三', '一', '一', '一'])

      // Marks the end of the failed calls, so that what follows is the recovery alone. The first
      // three resends must carry the ids of their failed attempts; a new id would make a resend
      // look like a new comment.
      const before = sentBodies().length
      up()
      await vi.advanceTimersByTimeAsync(30_000)
      expect(texts(before)).toEqual(['一', '二', '三', '四', '五'])
      expect(sentIds().slice(before, before + 3)).toEqual(firstIds)
      expect([page.dmCount, page.dmSaved, page.dmUnsaved, page.dmHeld]).toEqual([5, 5, 0, 0])
      expect(fake.ui.toasts).toEqual([OUTAGE_TOAST])

      plugin.emit({ type: 'chat', text: '六' })
      await vi.advanceTimersByTimeAsync(200)
      expect(texts().at(-1)).toBe('六')
      expect(page.dmSaved).toBe(6)
    },
  )

  it('waits 1, 2, 4 … seconds between resends, never longer than 30, with one resend out at a time', async () => {
    capturingPage()
    down({ status: 502 })
    plugin.emit({ type: 'chat', text: '一' })
    await vi.advanceTimersByTimeAsync(200)
    const sendsAt = (ms: number) => vi.advanceTimersByTimeAsync(ms).then(() => sentBodies().length)
    const counts = []
    // Each wait is split into all but 1 ms and the last 1 ms, which pins every send to its moment:
    // after 999 ms there is still 1 call, and 1 ms later there are 2. The waits double from 1 to
    // 16 s; the next would be 32 s but is cut to 30 and stays there.
    for (const wait of [999, 1, 1999, 1, 3999, 1, 7999, 1, 15_999, 1, 29_999, 1, 29_999, 1])
      counts.push(await sendsAt(wait))
    expect(counts).toEqual([1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8])

    // The ninth send stays unanswered. Two minutes, four times the longest wait, then pass without
    // a tenth, so the next resend is timed from the answer and not from the send.
    const held = fake.http.defer(SAVE_BULLET)
    await vi.advanceTimersByTimeAsync(30_000)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(sentBodies()).toHaveLength(9)
    held.resolve(envelope(null))
  })

  // Both answers judge the comment itself and not the state of the service. Unlike a 502, 408 or
  // 429 they open no outage: nothing is held, the comment goes straight to `dmUnsaved`, and the
  // toast is the refusal's own text.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal in the envelope', envelope(null, 0, '弹幕内容违规'), ['弹幕内容违规']],
    ['a 403', { status: 403 }, ['请求失败(403)']],
  ])('does not send again a comment met by %s, and counts it as not stored', async (_, answer, toasts) => {
    const page = capturingPage()
    down(answer)
    plugin.emit({ type: 'chat', text: '一' })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sentBodies()).toHaveLength(1)
    expect([page.dmSaved, page.dmUnsaved, page.dmHeld]).toEqual([0, 1, 0])
    expect(fake.ui.toasts).toEqual(toasts)
  })

  it('counts a held comment the service then refuses as not stored, and goes on with the next', async () => {
    const page = await commentsDuringOutage({ status: 502 })
    // Two one-time answers stand before the general success: one held comment is stored and the
    // next refused. The refused one must leave the queue, or those behind it would wait for ever;
    // 4 stored and 1 not stored make up the five.
    fake.http.respondOnce(SAVE_BULLET, envelope(null))
    fake.http.respondOnce(SAVE_BULLET, envelope(null, 0, '弹幕内容违规'))
    up()
    await vi.advanceTimersByTimeAsync(30_000)
    expect([page.dmSaved, page.dmUnsaved, page.dmHeld]).toEqual([4, 1, 0])
  })

  it('keeps the newest comments up to its limit and counts those it had to drop', async () => {
    const page = capturingPage()
    down({ status: 502 })
    // This comment fails and opens the outage, so the ones after it are held without being tried.
    // Of `HELD_LIMIT + 30` comments the oldest 30 are dropped, numbers 0 to 29, and the resends
    // begin at 30. The 400 ms below stay inside the first wait of 1 s, so no resend has gone out
    // when the counters are checked.
    plugin.emit({ type: 'chat', text: '第0条' })
    await vi.advanceTimersByTimeAsync(200)
    for (let i = 1; i < HELD_LIMIT + 30; i++) plugin.emit({ type: 'chat', text: `第${i}条` })
    await vi.advanceTimersByTimeAsync(400)
    expect([page.dmHeld, page.dmUnsaved]).toEqual([HELD_LIMIT, 30])

    const before = sentBodies().length
    up()
    await vi.advanceTimersByTimeAsync(30_000)
    const expected = Array.from({ length: HELD_LIMIT }, (_, i) => `第${i + 30}条`)
    expect(texts(before)).toEqual(expected)
    expect([page.dmCount, page.dmSaved, page.dmUnsaved, page.dmHeld]).toEqual([
      HELD_LIMIT + 30,
      HELD_LIMIT,
      30,
      0,
    ])
  }, 30_000)

  /**
   * The app is killed (its timers and memory are gone, the device's records stay), `between` happens, and
   * it opens on the broadcast again with the service answering.
   */
  async function relaunchAfterKill(between = () => undefined as void) {
    // The timers go first, so that no resend of the old page runs beside the new one. `between`
    // runs while no console is open, as a sign-out or a change of account would. The service
    // answers again and the calls are counted before the new page is made, so `before` marks where
    // its resends begin.
    vi.clearAllTimers()
    resetConsoleShared()
    between()
    up()
    const before = sentBodies().length
    const relaunched = capturingPage()
    await resumeHeldComments(relaunched)
    return { before, relaunched }
  }

  it('holds an hour of comments at 5 a second on the device through a kill of the app, then sends them in order under their ids', async () => {
    const page = capturingPage()
    down({ status: 502 })
    // 3600 rounds of 5 make 18,000 comments. The service fails all the while, so the resends made
    // meanwhile take nothing off the queue, and `dmUnsaved` at 0 shows that the limit was not
    // passed.
    for (let second = 0; second < 3600; second++) {
      for (let i = 0; i < 5; i++) plugin.emit({ type: 'chat', text: `${second}-${i}` })
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect([page.dmCount, page.dmHeld, page.dmUnsaved]).toEqual([18_000, 18_000, 0])
    // Read before the kill, in the order the device keeps them. Comparing this list with the ids
    // sent after the relaunch checks order, completeness and unchanged ids at once.
    const kept = fake.records.ids(heldScope(7))
    expect(kept).toHaveLength(18_000)

    const { before, relaunched } = await relaunchAfterKill()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sentIds().slice(before)).toEqual(kept)
    expect(texts(before).slice(0, 3)).toEqual(['0-0', '0-1', '0-2'])
    expect(texts(before).at(-1)).toBe('3599-4')
    // The new page counts the comments it reads back, so `dmCount` reaches 18,000 without a single
    // new event. Their records are cleared by a later write, hence the wait of `HELD_WRITE_MS`
    // before the device is found empty.
    expect([relaunched.dmCount, relaunched.dmSaved, relaunched.dmHeld]).toEqual([18_000, 18_000, 0])
    await vi.advanceTimersByTimeAsync(HELD_WRITE_MS)
    expect(fake.records.ids(heldScope(7))).toEqual([])
  }, 30_000)

  it.each<[string, () => void, number]>([
    ['as they were', () => undefined, 3],
    ['after the account signed out', () => void dropHeldAtSignInEnd('signed-out'), 0],
    ['for another account', () => fake.storage.data.set('zb_userinfo', { id: 99 }), 0],
  ])('reads back the comments held before a kill %s', async (_, between, resent) => {
    // The account is set before any comment is held, because held comments belong to the account
    // they came under: with account 99 signed in, none of them is sent. Further down, 200 ms bring
    // the failed sends and `HELD_WRITE_MS` the write to the device; killed sooner, the app could
    // lose them.
    fake.storage.data.set('zb_userinfo', { id: 5 })
    capturingPage()
    down({ status: 502 })
    for (const text of ['一', '二', '三']) plugin.emit({ type: 'chat', text })
    await vi.advanceTimersByTimeAsync(200 + HELD_WRITE_MS)
    const { before, relaunched } = await relaunchAfterKill(between)
    await vi.advanceTimersByTimeAsync(5000)
    expect(texts(before)).toEqual(['一', '二', '三'].slice(0, resent))
    expect(relaunched.dmSaved).toBe(resent)
  })

  describe('left on the device by a broadcast that no longer runs here', () => {
    // Matches the body as well as the path, so the service can answer for broadcast 7 in one way
    // and for the broadcast running here in another.
    const FOR_SEVEN = (req: HttpRequest) =>
      urlPath(req.url) === SAVE_BULLET && /^live_id=7&/.test(String(req.body))
    const ENDED = envelope(null, 0, '直播已结束')

    /** Three comments of broadcast 7 held through an outage and written to the device; then the app is killed. */
    async function keptThenKilled(): Promise<string[]> {
      capturingPage()
      down({ status: 502 })
      for (const text of ['一', '二', '三']) plugin.emit({ type: 'chat', text })
      await vi.advanceTimersByTimeAsync(200 + HELD_WRITE_MS)
      vi.clearAllTimers()
      resetConsoleShared()
      up()
      return fake.records.ids(heldScope(7))
    }

    it.each<[string, FakeAnswer, number, string[]]>([
      ['still takes them, so they are stored', envelope(null), 3, []],
      ['refuses them, having ended, so they are dropped', ENDED, 0, []],
      ['cannot be reached, so they stay for the next time', { status: 502 }, 0, ['c0', 'c1', 'c2']],
    ])('are sent to it when another broadcast runs; when it %s', async (_, answer, stored, left) => {
      const kept = await keptThenKilled()
      fake.http.respond(FOR_SEVEN, answer)
      const before = fake.http.callsTo(FOR_SEVEN).length
      const other = capturingPage({
        liveSchedule: { id: 8, title: '夏季', dt: '', link: ROOM, status: 'live' },
      })
      await resumeHeldComments(other)
      await vi.advanceTimersByTimeAsync(HELD_WRITE_MS)
      const resent = fake.http.callsTo(FOR_SEVEN).slice(before)
      // Whatever the answer, each kept comment is tried once under its old id. What differs is the
      // device afterwards: stored and refused comments are removed, while a 502 leaves all three.
      // `left` names them by index, `c1` standing for `kept[1]`, since the ids are known only at
      // run time.
      expect(resent.map((req) => CLIENT_ID.exec(String(req.body))?.[1])).toEqual(kept)
      expect(fake.records.ids(heldScope(7))).toEqual(left.map((at) => kept[Number(at.slice(1))]))
      // The leftovers belong to broadcast 7, so not even the stored ones may show in the counters
      // of the page that runs broadcast 8.
      expect([other.dmCount, other.dmSaved, other.dmUnsaved]).toEqual([0, 0, 0])
      const line = vi
        .mocked(console.info)
        .mock.calls.find((call) => String(call[0]).includes('no longer running'))
      // The summary is logged once the leftovers are settled: 3 sent and 0 dropped, or 0 sent and
      // 3 dropped. While comments stay for the next time there is no such line.
      if (left.length) expect(line).toBeUndefined()
      else expect(line).toEqual(expect.arrayContaining([7, { sent: stored, dropped: 3 - stored }]))
    })

    it('are dropped when its own console finds it ended, and not sent again', async () => {
      await keptThenKilled()
      fake.http.respond(FOR_SEVEN, ENDED)
      fake.http.respond(API.detail, envelope(makeBroadcast({ status: 3 })))
      // The page is not live and learns from the loaded record, status 3, that the broadcast is
      // over; that has to clear the device's records. The resume under broadcast 8 further down
      // would send whatever was left, so an unchanged number of calls shows that nothing was.
      const page = livePage({ liveStatus: 0 })
      runEngineOn(page)
      await loadLiveDetail(page, 7)
      await vi.advanceTimersByTimeAsync(HELD_WRITE_MS)
      const sent = fake.http.callsTo(FOR_SEVEN).length
      expect(fake.records.ids(heldScope(7))).toEqual([])
      await resumeHeldComments(
        capturingPage({ liveSchedule: { id: 8, title: '', dt: '', link: ROOM, status: 'live' } }),
      )
      await vi.advanceTimersByTimeAsync(60_000)
      expect(fake.http.callsTo(FOR_SEVEN)).toHaveLength(sent)
    })
  })

  it.each<[string, (page: ConsoleState) => void]>([
    ['the broadcast ends', (page) => handleLiveGone(page, '直播已结束')],
    ['the account signs out', () => shutDownLiveEngine('signed-out')],
  ])('drops the held comments when %s: none is sent afterwards', async (_, end) => {
    const page = await commentsDuringOutage({ status: 502 })
    const before = sentBodies().length
    // The service works again right after the end, so a resend still scheduled would go out within
    // the two minutes and show as a further call. The five held comments move to `dmUnsaved`,
    // which keeps the counters adding up to what came in.
    end(page)
    up()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(sentBodies()).toHaveLength(before)
    expect([page.dmHeld, page.dmUnsaved]).toEqual([0, 5])
  })

  // As the sign-in's end leaves things: the account is no longer told, and the engine is shut down.
  function signInExpires(page: ConsoleState): void {
    // The account is gone before the shutdown runs, so a batch still to be written must already
    // know whose comments it holds. An `expired` end keeps those records, where `signed-out` drops
    // them.
    fake.storage.data.delete('zb_userinfo')
    shutDownLiveEngine('expired')
    void dropHeldAtSignInEnd('expired')
    expect(page.alive).toBe(false)
  }

  async function signInAs(id: number): Promise<void> {
    fake.storage.data.set('zb_userinfo', { id })
    // Awaited, so the records of other accounts are gone before the next sign-in. In the run with
    // 99 and then 5, the comments of 5 are dropped at the first step and 5 finds nothing on its
    // return.
    await dropOtherAccountsHeld()
  }

  it.each<[string, boolean, number[], number]>([
    ['the same account signs in again', false, [5], 3],
    ['the same account signs in again, a resend refused for the expiry', true, [5], 3],
    ['another account signed in meanwhile', false, [99, 5], 0],
  ])(
    'keeps the comments held when the sign-in expires until %s',
    async (_, resendMeetsExpiry, accounts, resent) => {
      // signed in against this service, so that the first call keeps the account
      fake.storage.data.set('zb_domain_flag', 'http://svc.test')
      fake.storage.data.set('zb_userinfo', { id: 5 })
      const page = capturingPage()
      down({ status: 503 })
      for (const text of ['一', '二', '三']) plugin.emit({ type: 'chat', text })
      // the expiry comes before the held comments' batch was written, or once a resend met it
      await vi.advanceTimersByTimeAsync(200)
      // Here the first resend, due one second after the failure, meets a 401 within the 1500 ms.
      // That must not count as a refusal of the comment: all three are still held afterwards.
      if (resendMeetsExpiry) {
        down({ status: 401 })
        await vi.advanceTimersByTimeAsync(1500)
      }
      expect(page.dmHeld).toBe(3)
      signInExpires(page)
      await vi.advanceTimersByTimeAsync(60_000)
      for (const id of accounts) await signInAs(id)
      up()
      const before = sentBodies().length
      const again = capturingPage()
      await resumeHeldComments(again)
      await vi.advanceTimersByTimeAsync(5000)
      expect(texts(before)).toEqual(['一', '二', '三'].slice(0, resent))
      expect([again.dmCount, again.dmSaved, again.dmHeld]).toEqual([resent, resent, 0])
      await vi.advanceTimersByTimeAsync(HELD_WRITE_MS)
      expect(fake.records.ids(heldScope(7))).toEqual([])
    },
  )

  it('moves the held comments with a hand-over: the adopting page holds its own behind them', async () => {
    const old = await commentsDuringOutage({ status: 502 })
    const page = livePage()
    // The queue moves first; then the new page becomes the engine and the old one is marked
    // unloaded. The sixth comment joins the end of that same queue, which gives 5 + 1 held and,
    // once the service answers, one resend in the order they came.
    adoptLiveEngine(page, old)
    runEngineOn(page)
    old.alive = false
    plugin.emit({ type: 'chat', text: '六' })
    await vi.advanceTimersByTimeAsync(200)
    expect(page.dmHeld).toBe(6)

    const before = sentBodies().length
    up()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(texts(before)).toEqual(['一', '二', '三', '四', '五', '六'])
    expect([page.dmSaved, page.dmHeld]).toEqual([6, 0])
  })
})

describe('what reached the service', () => {
  // Joins the arguments of each call into one line, so a test can match text that was logged in
  // several pieces.
  const loggedLines = (method: 'info' | 'warn') =>
    vi.mocked(console[method]).mock.calls.map((args) => args.map(String).join(' '))

  it('counts every comment as saved or not saved, past a full backlog and refusals alike', async () => {
    // 30 more than the places in flight and the backlog take together, so 30 are dropped unsent
    // when the window closes. Three of those sent are refused, which makes 33 not saved. Refused
    // comments still appear among the bodies and dropped ones do not, hence `flood - 30` calls.
    const flood = MAX_SAVES_IN_FLIGHT + MAX_SAVE_BACKLOG + 30
    for (let i = 0; i < 3; i++) fake.http.respondOnce(SAVE_BULLET, envelope(null, 0, '保存失败'))
    const page = capturingPage()
    for (let i = 0; i < flood; i++) plugin.emit({ type: 'chat', text: `第${i}条` })
    await vi.advanceTimersByTimeAsync(200)
    expect(page.dmUnsaved).toBe(30 + 3)
    expect(loggedLines('warn')).toContain('[bullet] backlog full, dropped 30 not saved in all 30')

    await vi.advanceTimersByTimeAsync(60_000)
    expect([page.dmCount, page.dmSaved, page.dmUnsaved]).toEqual([flood, flood - 33, 33])
    expect(sentBodies()).toHaveLength(flood - 30)
  })

  it('logs a lone comment like any call, and a window of many in one line without their exchanges', async () => {
    const page = capturingPage()
    plugin.emit({ type: 'chat', text: '一' })
    await vi.advanceTimersByTimeAsync(200)
    const lone = loggedLines('info').filter((line) => line.includes(SAVE_BULLET))
    expect(lone.length).toBeGreaterThan(0)

    // Cleared so that the lone comment's lines do not mix with the window's. In the line expected
    // below, `saved 1` is that earlier comment: the line does not yet count the five saves it
    // announces, and `dmSaved` reaches 6 once they are answered.
    vi.mocked(console.info).mockClear()
    for (let i = 0; i < 5; i++) plugin.emit({ type: 'chat', text: `第${i}条` })
    await vi.advanceTimersByTimeAsync(200)
    expect(sentBodies()).toHaveLength(6)
    expect(loggedLines('info').filter((line) => line.includes(SAVE_BULLET))).toEqual([])
    expect(loggedLines('info')).toEqual(['[bullet] saving 5 waiting 0 saved 1 not saved 0'])
    expect(page.dmSaved).toBe(6)
  })
})

describe('the stored count beside the record', () => {
  const DETAIL = '/api/user_ai_live/detail'

  /** The figures refresh with the service's count while one save is out, then that save's answer comes. */
  async function refreshDuringSave(recordCount: number): Promise<ConsoleState> {
    const page = capturingPage({ liveDetail: makeBroadcast() })
    const held = fake.http.defer(SAVE_BULLET)
    plugin.emit({ type: 'chat', text: '一' })
    await vi.advanceTimersByTimeAsync(200)
    // The save is out but unanswered, and the record is read in that gap. If the record already
    // says 1, simply adding the answer would give 2; if it says 0, leaving the answer out would
    // give 0. Both runs must end at 1.
    fake.http.respond(DETAIL, envelope(makeBroadcast({ chat_count: recordCount })))
    await refreshStats(page)
    held.resolve(envelope(null))
    await vi.advanceTimersByTimeAsync(0)
    return page
  }

  it.each([
    ['already counts it', 1],
    ['does not count it yet', 0],
  ])('counts a comment stored once when the record %s while its save is out', async (_, recordCount) => {
    const page = await refreshDuringSave(recordCount)
    expect([page.dmCount, page.dmSaved]).toEqual([1, 1])
  })

  it('never counts a resent comment twice when the figures refresh while its wave is still out', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const page = capturingPage({ liveDetail: makeBroadcast() })
    // A goes out first and its answer is slow; the service stores it, and the answer becomes a time-out
    const slowA = fake.http.defer(SAVE_BULLET)
    plugin.emit({ type: 'chat', text: 'A' })
    await vi.advanceTimersByTimeAsync(200)
    fake.http.respond(SAVE_BULLET, { status: 502 })
    for (const text of ['B', 'C', 'D']) plugin.emit({ type: 'chat', text })
    await vi.advanceTimersByTimeAsync(200)
    expect(page.dmHeld).toBe(3)

    fake.http.respond(SAVE_BULLET, envelope(null))
    // Answers are lined up in the order of the resends: one for B, one for C and a deferred one
    // for D. When A is sent again later, it finds the standing success.
    fake.http.respondOnce(SAVE_BULLET, envelope(null))
    fake.http.respondOnce(SAVE_BULLET, envelope(null))
    const slowD = fake.http.defer(SAVE_BULLET)
    // the probe B is stored, then the wave C, D goes out: C is answered, D is stored but not yet answered
    await vi.advanceTimersByTimeAsync(1000)
    slowA.reject({ errMsg: 'request:fail timeout', timedOut: true })
    await vi.advanceTimersByTimeAsync(0)
    // The record's 4 includes A and D, whose answers the page does not have yet. Taken as it
    // stands, it would count both again when their saves succeed and end at 6; so `dmSaved` may
    // show no more than B and C, the two already answered.
    fake.http.respond(DETAIL, envelope(makeBroadcast({ chat_count: 4 })))
    await refreshStats(page)
    expect(page.dmSaved).toBeLessThanOrEqual(2)

    slowD.resolve(envelope(null))
    await vi.advanceTimersByTimeAsync(5000)
    expect([page.dmCount, page.dmSaved, page.dmUnsaved, page.dmHeld]).toEqual([4, 4, 0, 0])
  })

  it('takes the comments stored before a reload from the record and counts new ones on top', async () => {
    const page = capturingPage({ liveDetail: makeBroadcast() })
    fake.http.respond(DETAIL, envelope(makeBroadcast({ chat_count: 50 })))
    // The record's 50 becomes the base of both counters, although this page has seen no comment
    // yet, and the one that follows raises each to 51.
    await refreshStats(page)
    plugin.emit({ type: 'chat', text: '一' })
    await vi.advanceTimersByTimeAsync(200)
    expect([page.dmCount, page.dmSaved]).toEqual([51, 51])
  })
})

describe('stopCapture and hideVideo', () => {
  it('stops capture and hides the picture flag even when the plugin stop throws', () => {
    const page = capturingPage({ videoVisible: true })
    // Replaced after capture has begun, so only the stop meets the error. The page must count as
    // stopped all the same, or the next start would be turned away as already running.
    plugin.stopCapture = () => {
      throw new Error('already stopped')
    }
    stopCapture(page)
    expect(page).toMatchObject({ capturing: false, videoVisible: false })
  })

  it('hides the live picture whether or not capture runs', () => {
    const page = livePage({ videoVisible: true })
    hideVideo(page)
    expect(plugin.calls).toEqual(['setCaptureVisible:false'])
    expect(page.videoVisible).toBe(false)
  })
})

describe('address sheet', () => {
  const PASTED = '8.97 复制打开抖音，看看【春季上新】的直播间 https://v.douyin.com/iAbCdEf/ 复制此链接'

  it('opens on the current address', () => {
    const page = livePage()
    openAddr(page)
    expect(page).toMatchObject({ addrOpen: true, addrInput: ROOM })
  })

  it.each([
    ['a pasted share message is cut down to its link', PASTED, 'https://v.douyin.com/iAbCdEf/'],
    ['plain typing stays as typed', ' "https://live.douyin.com/1', ' "https://live.douyin.com/1'],
  ])('while typing, %s', (_label, typed, shown) => {
    // The second value begins with a space and a quote, and both stay while the user is still
    // typing. They are stripped when the input loses focus, as the next test shows.
    const page = livePage()
    onAddrInput(page, typed)
    expect(page.addrInput).toBe(shown)
  })

  it('cleans the input when it loses focus', () => {
    const page = livePage({ addrInput: ' "https://live.douyin.com/1" ' })
    onAddrBlur(page)
    expect(page.addrInput).toBe('https://live.douyin.com/1')
  })

  it('refuses an empty address without calling the service', async () => {
    // The input is not empty as typed; the spaces and quotes are cleaned off before the check, and
    // nothing remains.
    const page = livePage({ addrOpen: true, addrInput: ' "" ' })
    await saveAddr(page)
    expect(fake.ui.toasts).toEqual(['请填写直播链接'])
    expect(fake.http.callsTo(UPDATE_LIVE)).toEqual([])
    expect(page.addrOpen).toBe(true)
  })

  it.each([
    'file:///sdcard/room.html',
    'javascript:alert(1)',
    'ftp://live.douyin.com/1',
    'live.douyin.com/1',
  ])('refuses %s as an address, saying why, before the service or the plugin sees it', async (typed) => {
    // Capture already runs on the old room, so `plugin.starts` holds that one address, and a
    // second entry would mean the refused link had restarted the plugin. A bare host without a
    // scheme is refused like the rest, not completed.
    const page = capturingPage({ addrOpen: true })
    page.addrInput = typed
    await saveAddr(page)
    expect(fake.ui.toasts).toEqual(['请填写以 http:// 或 https:// 开头的直播链接'])
    expect(fake.http.callsTo(UPDATE_LIVE)).toEqual([])
    expect(plugin.starts.map((s) => s.address)).toEqual([ROOM])
    expect(page).toMatchObject({ addrOpen: true, captureUrl: ROOM, saving: false })
  })

  it('says why nothing is saved when no broadcast is known', async () => {
    const page = livePage({ liveSchedule: null, addrOpen: true, addrInput: ROOM })
    await saveAddr(page)
    expect(fake.ui.toasts).toEqual(['没有进行中的直播，无法保存直播地址'])
    expect(fake.http.callsTo(UPDATE_LIVE)).toEqual([])
    expect(page.addrOpen).toBe(true)
  })

  it('does nothing while another update of the broadcast is in flight', async () => {
    // The link is valid and the broadcast known, so `saving` is the one condition that can hold
    // this call back.
    const page = livePage({ saving: true, addrInput: ROOM })
    await saveAddr(page)
    expect(fake.http.callsTo(UPDATE_LIVE)).toEqual([])
  })

  it('sends one update however often 保存 is tapped while it is out', async () => {
    const updated = fake.http.defer(UPDATE_LIVE)
    const page = capturingPage({ addrOpen: true, addrInput: 'https://live.douyin.com/2' })
    // Not awaited, so the first save is still out when the second begins. It has to set `saving`
    // before it first waits, or the second call would find the way free and send another update.
    // One update then means one restart, on the new address.
    const first = saveAddr(page)
    await saveAddr(page)
    expect(fake.http.callsTo(UPDATE_LIVE)).toHaveLength(1)
    updated.resolve(envelope(null))
    await first
    expect(plugin.starts.map((start) => start.address)).toEqual([ROOM, 'https://live.douyin.com/2'])
  })

  it('stores a saved address of a broadcast that is not live, but starts no capture', async () => {
    fake.http.respond(UPDATE_LIVE, envelope(null))
    // The stored record has fields beside the link, and they must survive: `id` and `title` stay
    // and `link` alone is replaced. Where nothing was stored before, as in the next test, the
    // record ends up holding just the link.
    fake.storage.data.set('zb_live_current', { id: 7, title: '春季上新', link: 'old' })
    const page = livePage({
      liveStatus: 1,
      addrOpen: true,
      liveDetail: { id: 7, share_link: 'old' } as Broadcast,
    })
    // Entered through `onAddrInput`, so the link cut out of the share message is what gets saved.
    // Besides the request it has to reach the page's `captureUrl`, the schedule, the loaded record
    // and both storage keys; one left behind would keep the old address.
    onAddrInput(page, PASTED)
    await saveAddr(page)
    const link = 'https://v.douyin.com/iAbCdEf/'
    expect(String(fake.http.callsTo(UPDATE_LIVE)[0].body)).toBe(`id=7&share_link=${encodeURIComponent(link)}`)
    expect(page).toMatchObject({ addrOpen: false, saving: false, captureUrl: link, capturing: false })
    expect(page.liveSchedule?.link).toBe(link)
    expect(page.liveDetail?.share_link).toBe(link)
    expect(fake.storage.data.get('zb_live_url')).toBe(link)
    expect(fake.storage.data.get('zb_live_current')).toEqual({ id: 7, title: '春季上新', link })
    expect(fake.ui.toasts).toEqual(['直播地址已更新'])
    expect(plugin.starts).toEqual([])
  })

  it('restarts a running capture on the new address', async () => {
    fake.http.respond(UPDATE_LIVE, envelope(null))
    const page = capturingPage()
    page.addrInput = 'https://live.douyin.com/999'
    await saveAddr(page)
    // A start is turned away while `capturing` is set, so the restart needs a stop first; the
    // second address in the list shows that it got through.
    expect(plugin.starts.map((s) => s.address)).toEqual([ROOM, 'https://live.douyin.com/999'])
    expect(page.capturing).toBe(true)
    expect(fake.storage.data.get('zb_live_current')).toEqual({ link: 'https://live.douyin.com/999' })
  })

  it('keeps the sheet open and the old address when the update fails', async () => {
    fake.http.respond(UPDATE_LIVE, envelope(null, 0, '更新失败'))
    // Made without starting capture, because a start writes `zb_live_url` itself, and the missing
    // key below would then say nothing about the failed update.
    const page = livePage({ addrOpen: true, addrInput: 'https://live.douyin.com/999' })
    await saveAddr(page)
    expect(page).toMatchObject({ addrOpen: true, saving: false, captureUrl: ROOM })
    expect(fake.ui.toasts).toEqual(['更新失败'])
    expect(fake.storage.data.has('zb_live_url')).toBe(false)
  })
})
