/*
 * Checks what the console tells the host during a broadcast: the state of comment capture, the
 * replies waiting, the points forecast, the screen lock with the media controls, and the end
 * sheet. Most tests open a live page for broadcast 7, then feed it plugin events, HTTP answers or
 * system events and move the fake clock, since the texts age with time. They read the result from
 * the page, the fake platform or the page stack. HTTP answers stay in force until replaced, so a
 * test sets the next one before the refresh or close that reads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakePlatform } from '../../../test/fakes'
import type { Broadcast } from '@/api/types'
import { STORAGE_KEY } from '@/utils/storage'
import { enqueueIntAudio } from './audio/audio-schedule'
import { replyQueueOf } from './audio/reply-queue'
import { reconnectCapture, stopCapture } from './capture/comment-capture'
import { onConsoleLoad, onConsoleShow } from './lifecycle'
import { doCloseLive, goHomeFromNotLive, handleLiveGone } from './live/live-end'
import { closeSummary, openSummaryReview } from './live/live-summary'
import { releaseScreen } from './live/device-session'
import { refreshBalance, takePowerReading } from './live/power-forecast'
import { shutDownLiveEngine } from './live/engine-shutdown'
import { refreshStats } from './live/live-timers'
import { navigateTo, pageStack, topRoute } from '@/app/navigator'
import { NOTICE_NAME } from './capture/bullet-log'
import { createConsoleState, type ConsoleState } from './state/console-state'
import {
  API,
  clip,
  begin,
  end,
  fakeCapturePlugin,
  isAudioFetch,
  makeBroadcast,
  serveClips,
  settle,
  capturingConsoleTest,
} from '../../../test/kits/console-test-kit'
import { marksOf } from './audio/clip-marks'

const kit = capturingConsoleTest()
let fake: FakePlatform
let capture: ReturnType<typeof fakeCapturePlugin>

// Copied before each test and not once at module level, so that a test works with the fakes kit
// holds at that moment.
beforeEach(() => {
  ;({ fake, capture } = kit)
})

/** A console page loaded and shown for broadcast 7, live, capturing its room. */
async function openConsole(record: Partial<Broadcast> = {}): Promise<ConsoleState> {
  fake.storage.data.set(STORAGE_KEY.liveCurrent, { id: 7, title: '春季上新' })
  fake.http.respond(API.detail, envelope(makeBroadcast(record)))
  const page = createConsoleState()
  onConsoleLoad(page, {})
  onConsoleShow(page)
  await settle()
  return page
}

const line = (page: ConsoleState) => page.healthLine.text

describe('the capture line', () => {
  // The event comes at 3 s and the line ages from it, not from the start of capture: 5 s later it
  // reads 5, and after 55 s more it reaches the 60 s at which the room counts as silent.
  it('parses until the first event, then ages the last one, then says the room is silent', async () => {
    const page = await openConsole()
    expect(capture.starts).toHaveLength(1)
    expect(line(page)).toBe('正在解析直播间...')
    await vi.advanceTimersByTimeAsync(3000)
    capture.emit({ type: 'like', text: '点赞了' })
    expect(line(page)).toBe('已连接 · 最近一条 0 秒前')
    await vi.advanceTimersByTimeAsync(5000)
    expect(line(page)).toBe('已连接 · 最近一条 5 秒前')
    await vi.advanceTimersByTimeAsync(55_000)
    expect([page.healthLine.kind, line(page)]).toEqual(['silent', '弹幕已静默 60 秒'])

    // A reconnect forgets the earlier event. Otherwise the new capture would begin with the old
    // silence of 60 s.
    reconnectCapture(page)
    expect(capture.starts).toHaveLength(2)
    expect(line(page)).toBe('正在解析直播间...')
  })

  it('says at once that no room is connected when capture stops', async () => {
    const page = await openConsole()
    capture.emit({ type: 'like', text: '点赞了' })
    expect(line(page)).toBe('已连接 · 最近一条 0 秒前')
    // No time passes between the stop and the check, so the line has to change with the stop
    // itself and not at the next tick.
    stopCapture(page)
    expect(line(page)).toBe('未连接直播间')
  })

  // With no event to age, the minute runs from the start of capture: 59 s still reads as parsing,
  // 60 s as silent.
  it('counts a room that never spoke as silent a minute after capture started', async () => {
    const page = await openConsole()
    await vi.advanceTimersByTimeAsync(59_000)
    expect(line(page)).toBe('正在解析直播间...')
    await vi.advanceTimersByTimeAsync(1000)
    expect(line(page)).toBe('弹幕已静默 60 秒')
  })

  it('restarts capture after a plugin error, waiting 1, 2, 4 … up to 60 s, and from 1 s once the room is heard', async () => {
    const page = await openConsole()
    const waits: number[] = []
    // Eight failures are enough to reach the ceiling and stay there: the waits double from 1 to
    // 32, the next would be 64 but is cut to 60, and the eighth is 60 again. The restarts in
    // between do not reset the wait, because no room event is heard after them.
    for (let failure = 0; failure < 8; failure++) {
      const starts = capture.starts.length
      capture.emit({ type: 'error', msg: '直播间连接中断' })
      expect(page.captureFailed).toBe('捕获失败：直播间连接中断')
      expect(page.healthLine.kind).toBe('reconnecting')
      let waited = 0
      // Steps second by second until the plugin is started once more, so waited is the measured
      // delay and not the one the line announces.
      while (capture.starts.length === starts) {
        await vi.advanceTimersByTimeAsync(1000)
        waited += 1
      }
      waits.push(waited)
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60])

    // One event from the room is what brings the wait back to 1 s. The loaderror that follows is
    // handled as a lost connection just like error.
    capture.emit({ type: 'chat', text: '来了' })
    capture.emit({ type: 'loaderror' })
    expect(line(page)).toBe('连接中断，1 秒后重新连接')
    await vi.advanceTimersByTimeAsync(1000)
    // Ten starts: the first one, eight restarts in the loop and this last one.
    expect([capture.starts.length, page.capturing, line(page)]).toEqual([10, true, '正在解析直播间...'])
  })

  it('gives up a pending restart when the broadcast is closed', async () => {
    const page = await openConsole()
    capture.emit({ type: 'error', msg: '断开' })
    await doCloseLive(page)
    // Twice the longest wait of 60 s, so a restart still pending would have shown itself as a
    // second start.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(capture.starts).toHaveLength(1)
  })
})

describe('the reply queue', () => {
  /** A page playing a scripted clip under the queue strategy, so that replies wait behind it. */
  async function playingUnderQueue(): Promise<ConsoleState> {
    // The strategy must come with the record, because it decides whether a reply waits for the
    // scripted clip to end or cuts in.
    const page = await openConsole({ interaction_strategy: 2 })
    serveClips(fake, 'live', clip('https://cdn.test/long.mp3', '讲解'))
    await vi.advanceTimersByTimeAsync(10_000)
    // The clip is begun and not ended, which keeps the replies queued while a test lets them age.
    begin(page, 'live')
    return page
  }

  it('shows how many replies wait and the oldest one age, and drops one older than the limit with a log line', async () => {
    const page = await playingUnderQueue()
    enqueueIntAudio(page, 'https://cdn.test/r1.mp3', '欢迎小美', 'greet', '欢迎')
    await vi.advanceTimersByTimeAsync(40_000)
    enqueueIntAudio(page, 'https://cdn.test/r2.mp3', '谢谢点赞', 'like', '点赞')
    expect(page.queueLine).toBe('待播回复 2 条 · 最久 40 秒')
    const counted = page.dmCount
    // The first reply is now 40 + 81 = 121 s old and passes the 120 s limit, while the second is
    // 81 s old and stays.
    await vi.advanceTimersByTimeAsync(81_000)
    expect(
      replyQueueOf(page)
        .list()
        .map((reply) => reply.text),
    ).toEqual(['谢谢点赞'])
    expect(page.queueLine).toBe('待播回复 1 条 · 最久 81 秒')
    expect(page.logs.at(-1)).toMatchObject({
      u: NOTICE_NAME,
      x: '回复等待超过 120 秒，未播放已丢弃：欢迎小美',
    })
    // The notice about the dropped reply is written to the same log as the comments but must not
    // count as one.
    expect(page.dmCount).toBe(counted)
  })

  // The last column is how many replies remain after 200 s. A limit of 0 switches dropping off; it
  // does not mean that a reply is dropped at once.
  it.each([
    ['0 (never)', 0, 1],
    ['300 s', 300, 1],
    ['60 s', 60, 0],
  ])('keeps a reply 200 s old with the limit set to %s', async (_, limit, left) => {
    fake.storage.data.set(STORAGE_KEY.replyMaxWait, limit)
    const page = await playingUnderQueue()
    enqueueIntAudio(page, 'https://cdn.test/r1.mp3', '欢迎小美', 'greet', '欢迎')
    await vi.advanceTimersByTimeAsync(200_000)
    expect(replyQueueOf(page).list()).toHaveLength(left)
  })

  it.each([
    ['150 s ago, held through an outage', 150_000, false],
    ['40 s ago', 40_000, true],
    ['ahead of this phone clock', -30_000, true],
  ])('ages a reply from the time of the comment it answers: a comment written %s', async (_, ago, kept) => {
    const page = await playingUnderQueue()
    let fetchedAt = 0
    // The answer is built when the request arrives, so the comment's age is exact at that moment,
    // whichever second the poller asks in.
    fake.http.respondOnce(isAudioFetch('interaction'), () => {
      fetchedAt = Date.now()
      return envelope({
        audio_url: 'https://cdn.test/r1.mp3',
        text: '回复小美',
        comment_time: fetchedAt - ago,
      })
    })
    await vi.advanceTimersByTimeAsync(10_000)
    // A kept reply carries the time of its comment: written 40 s ago, it is queued as 40 s old. A
    // comment time 30 s ahead is cut back to the time of the fetch, since Math.max(0, -30000) is
    // 0; otherwise the reply would have a negative age.
    if (kept)
      expect(
        replyQueueOf(page)
          .list()
          .map((queued) => queued.at),
      ).toEqual([fetchedAt - Math.max(0, ago)])
    else {
      // At 150 s the comment is past the 120 s limit although its reply has only just been
      // fetched.
      expect(replyQueueOf(page).list()).toEqual([])
      expect(page.logs.at(-1)?.x).toBe('回复等待超过 120 秒，未播放已丢弃：回复小美')
    }
  })

  it('drops a stale reply that waits behind a fresh one, keeping the fresh one', async () => {
    const page = await playingUnderQueue()
    enqueueIntAudio(page, 'https://cdn.test/r1.mp3', '新回复', 'chat', '弹幕')
    // The last argument gives the reply an age of 150 s at once. It stands second, so a check that
    // looked at the head of the queue alone would find a fresh reply and miss this one.
    enqueueIntAudio(page, 'https://cdn.test/r2.mp3', '旧回复', 'chat', '弹幕', Date.now() - 150_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(
      replyQueueOf(page)
        .list()
        .map((reply) => reply.text),
    ).toEqual(['新回复'])
    expect(page.logs.at(-1)?.x).toBe('回复等待超过 120 秒，未播放已丢弃：旧回复')
  })

  it('never plays a reply that waited too long: the scripted clips go on after the clip ends', async () => {
    const page = await playingUnderQueue()
    enqueueIntAudio(page, 'https://cdn.test/r1.mp3', '欢迎小美', 'greet', '欢迎')
    // the clip ends between two ticks of the clock, past the limit
    await vi.advanceTimersByTimeAsync(120_500)
    serveClips(fake, 'live', clip('https://cdn.test/next.mp3', '下一段'))
    end(page, 'live')
    await vi.advanceTimersByTimeAsync(10_000)
    // Reads undefined both when there is no reply player and when the player holds no clip, so
    // either state passes.
    expect(page._playerInt ? marksOf(page._playerInt).url : undefined).toBeUndefined()
    expect(replyQueueOf(page).list()).toEqual([])
    expect(page._playerLive ? marksOf(page._playerLive).url : undefined).toBe('https://cdn.test/next.mp3')
  })
})

describe('the points forecast', () => {
  // The first record gives one reading and hence no rate, so there is no warning yet. The 20 s
  // refresh brings the second reading, and 8.3 minutes are shown rounded up as 9.
  it('warns once the balance lasts fewer than ten minutes at the rate of two readings', async () => {
    fake.http.respond(API.userInfo, envelope({ score: 50 }))
    const page = await openConsole({ cost_score: 12 })
    expect(page.powerWarning).toBe('')
    fake.http.respond(API.detail, envelope(makeBroadcast({ cost_score: 14 })))
    await vi.advanceTimersByTimeAsync(20_000)
    // 2 points in 20 s: 6 a minute, 50 points last 8.3 minutes
    expect(page.powerWarning).toBe('算力预计 9 分钟后用完')
  })

  it('names the budget when it ends before the balance', async () => {
    const page = await openConsole({ cost_score: 12, budget_score: 30 })
    fake.http.respond(API.detail, envelope(makeBroadcast({ cost_score: 14, budget_score: 30 })))
    await vi.advanceTimersByTimeAsync(20_000)
    // 16 points of budget left at 6 a minute, against a balance of 100000
    expect(page.powerWarning).toBe('直播预算预计 3 分钟后用完')
  })

  it.each([
    ['no balance', {}],
    ['a balance of null', { score: null }],
    ['a balance that is no number', { score: '未知' }],
  ])('keeps the last balance and its warning when the user info holds %s', async (_case, info) => {
    fake.http.respond(API.userInfo, envelope({ score: 50 }))
    const page = await openConsole({ cost_score: 12 })
    fake.http.respond(API.detail, envelope(makeBroadcast({ cost_score: 14 })))
    await vi.advanceTimersByTimeAsync(20_000)
    expect(page.powerWarning).toBe('算力预计 9 分钟后用完')
    // An answer without a usable number must not be taken as a balance of 0, which would replace a
    // good figure and change the warning.
    fake.http.respond(API.userInfo, envelope(info))
    await refreshBalance(page)
    expect([page.balance, page.powerWarning]).toEqual([50, '算力预计 9 分钟后用完'])
  })

  // Readings are handed over with their own times, so no page load or clock is needed. Costs of 12
  // and then 40 make a steep rate, but the fall to 2 discards both and leaves one reading, which
  // gives no rate. Measured from the discarded 12, the last cost of 4 would look like points
  // coming back.
  it('begins its readings again when the cost goes down, as another broadcast’s record does', () => {
    const page = createConsoleState()
    page.balance = 50
    takePowerReading(page, makeBroadcast({ cost_score: 12 }), 0)
    takePowerReading(page, makeBroadcast({ cost_score: 40 }), 20_000)
    takePowerReading(page, makeBroadcast({ cost_score: 2 }), 40_000)
    expect(page.powerWarning).toBe('')
    // 2 points in 20 s since the new first reading: 6 a minute, 50 points last 8.3 minutes
    takePowerReading(page, makeBroadcast({ cost_score: 4 }), 60_000)
    expect(page.powerWarning).toBe('算力预计 9 分钟后用完')
  })

  it('shows nothing while the points have not moved between readings, and with one reading', async () => {
    // A balance of 1 is chosen so that nearly any rate above zero would raise the warning. The
    // cost stays at 12, so there is no rate to divide by.
    fake.http.respond(API.userInfo, envelope({ score: 1 }))
    const page = await openConsole({ cost_score: 12 })
    expect(page.powerWarning).toBe('')
    await refreshStats(page)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(page.powerWarning).toBe('')
  })
})

describe('the phone while live', () => {
  it('keeps the screen on while live, takes the lock again when the page is back, and lets go at the end', async () => {
    const page = await openConsole()
    expect(fake.wakeLock.held).toBe(1)
    expect([fake.media.title, fake.media.state]).toEqual(['春季上新', 'playing'])
    // The system takes the lock away without the console asking, as happens when a page is hidden.
    // Coming to the foreground has to request a new one.
    fake.wakeLock.dropAll()
    fake.app.fireForeground()
    await settle()
    expect(fake.wakeLock.held).toBe(1)
    await doCloseLive(page)
    await settle()
    expect([fake.wakeLock.held, fake.media.title, fake.media.state, fake.media.handlers.size]).toEqual([
      0,
      null,
      'none',
      0,
    ])
    // Once the broadcast is closed, a return to the foreground must leave the lock alone, or the
    // screen would stay on with nothing live.
    fake.app.fireForeground()
    await settle()
    expect(fake.wakeLock.held).toBe(0)
  })

  // Neither of these two endings passes through doCloseLive, so each has to release the screen and
  // the media session by its own path.
  it.each([
    ['the service ends the broadcast', (page: ConsoleState) => handleLiveGone(page, '预算不足', '')],
    ['the merchant signs out', () => shutDownLiveEngine('signed-out')],
  ])('lets go of the screen when %s', async (_, stop) => {
    const page = await openConsole()
    expect(fake.wakeLock.held).toBe(1)
    stop(page)
    await settle()
    expect([fake.wakeLock.held, fake.media.state]).toEqual([0, 'none'])
  })

  it('lets go of a lock the system grants only after the broadcast ended here', async () => {
    await openConsole()
    fake.wakeLock.dropAll()
    // the page comes back and asks for the lock; the broadcast ends before the answer
    fake.app.fireForeground()
    // Runs while the request for the lock is still unanswered, so there is no lock to release yet.
    // The grant arrives during settle and has to be given back then.
    releaseScreen()
    await settle()
    expect(fake.wakeLock.held).toBe(0)
  })

  it('takes the lock again at the next show after the system refused it', async () => {
    await openConsole()
    fake.wakeLock.dropAll()
    fake.wakeLock.refuse = true
    // The refusal must not be remembered as a lock already held or as a request still open; either
    // would keep the next return to the foreground from asking again.
    fake.app.fireForeground()
    await settle()
    expect(fake.wakeLock.held).toBe(0)
    fake.wakeLock.refuse = false
    fake.app.fireForeground()
    await settle()
    expect(fake.wakeLock.held).toBe(1)
  })

  it('pauses and resumes the AI from the media controls', async () => {
    const page = await openConsole()
    // The page pauses within the press itself, while the state shown by the system is checked
    // after the clock has moved on a second.
    fake.media.press('pause')
    expect(page.paused).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.media.state).toBe('paused')
    fake.media.press('play')
    expect(page.paused).toBe(false)
  })
})

describe('the end sheet', () => {
  it('shows the service figures after 结束直播, and its close goes back', async () => {
    // Two entries on the stack give the sheet a page to go back to when it closes.
    await navigateTo('/pages/start/start')
    await navigateTo('/pages/control/control?id=7')
    // Started 125 s ago, which the sheet shows as 02:05.
    const page = await openConsole({ start_live_time: Math.floor(Date.now() / 1000) - 125 })
    // two comments taken in, one of them stored by the service
    capture.emit({ type: 'chat', text: '你好' })
    capture.emit({ type: 'chat', text: '在吗' })
    // Changed just before closing and with no time passing, so figures such as 21 clips can come
    // only from the record read at the end. The service knows of one comment while the page took
    // in two, and the sheet keeps both numbers apart as saved and comments.
    fake.http.respond(
      API.detail,
      envelope(
        makeBroadcast({
          status: 3,
          broadcast_count: 21,
          interaction_count: 4,
          chat_count: 1,
          cost_score: 33,
          knowledge_answer_count: 3,
          unanswered_count: 2,
        }),
      ),
    )
    await doCloseLive(page)
    await settle()
    expect(page.summaryOpen).toBe(true)
    expect(page.summary).toMatchObject({
      duration: '02:05',
      clips: 21,
      replies: 4,
      comments: 2,
      saved: 1,
      points: 33,
      knowledgeAnswers: 3,
      unanswered: 2,
    })
    await closeSummary(page)
    expect([topRoute(), page.summaryOpen]).toEqual(['pages/start/start', false])
  })

  it('keeps the console’s own figures when the service answers the final ones with no broadcast', async () => {
    await navigateTo('/pages/control/control?id=7')
    const page = await openConsole()
    capture.emit({ type: 'chat', text: '你好' })
    page.stats = { ...page.stats, broadcast: 5, reply: 2, power: 9 }
    // A record without an id is no broadcast. Using it would wipe the figures the page gathered
    // itself, here 5 clips, 2 replies and 9 points.
    fake.http.respond(API.detail, envelope({}))
    await doCloseLive(page)
    await settle()
    expect(page.summary).toMatchObject({ id: 7, clips: 5, replies: 2, comments: 1, points: 9 })
  })

  it('opens the review of the ended broadcast from 查看复盘, the console left as on close', async () => {
    await navigateTo('/pages/start/start')
    await navigateTo('/pages/control/control?id=7')
    const page = await openConsole()
    fake.http.respond(API.detail, envelope(makeBroadcast({ status: 3 })))
    await doCloseLive(page)
    await settle()
    await openSummaryReview(page)
    // The review takes the console's place on the stack, so going back from it leads to the start
    // page and not to a finished console.
    expect(pageStack().map((entry) => [entry.route, entry.query])).toEqual([
      ['pages/start/start', {}],
      ['pages/review/review', { id: '7', title: '春季上新' }],
    ])
  })

  it('follows the dialog of a broadcast the service ended, and its close leads home', async () => {
    await navigateTo('/pages/control/control?id=7')
    const page = await openConsole()
    // When the service ends the broadcast, the dialog comes first and the sheet waits for its
    // button, so the two are not open together. The sheet also remembers that its close leads home
    // instead of one page back.
    handleLiveGone(page, '预算不足', '直播算力预算已用完，请加购算力后继续直播')
    expect([page.notLiveDlg, page.summaryOpen]).toEqual([true, false])
    goHomeFromNotLive(page)
    await settle()
    expect([page.notLiveDlg, page.summaryOpen, page.summary?.after]).toEqual([false, true, 'home'])
    await closeSummary(page)
    expect(topRoute()).toBe('pages/home/home')
  })
})
