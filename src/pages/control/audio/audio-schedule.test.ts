/*
 * Drives the console's audio through a fake platform and a fake clock: one loop fetches scripted
 * clips ('live'), another fetches replies ('interaction'), and host clips are made on request.
 * Tests line up service answers, let pending work land with `settle`, then move a clip along by
 * hand with `begin` and `end`. The players are told apart as 'live', 'int' and 'manual', and
 * `_audioKind` says which one has the floor. Results are read from the console state, the players'
 * call counts and the number of fetches. Gaps are in seconds, and the scripted gap is 10 where a
 * test sets no other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakePlatform } from '../../../../test/fakes'
import { navigateTo, topRoute } from '@/app/navigator'
import { STORAGE_KEY } from '@/utils/storage'
import { fetchAndPlayAudio, startAudioPoller, stopAudioPoller } from './audio-schedule'
import { replyQueueOf } from './reply-queue'
import { prefetchedCount } from './clip-files'
import type { ConsoleState } from '../state/console-state'
import { runEngineOn } from '../state/engine-registry'
import { pickGap } from '../settings/gap-settings'
import { adoptLiveEngine } from '../live/engine-handover'
import { submitManual } from './manual-broadcast'
import { setPaused } from './pause-switch'
import {
  API,
  audioFetches,
  begin,
  clip,
  end,
  isAudioFetch,
  livePage,
  playerOf,
  serveClips,
  settle,
  setupConsoleTest,
} from '../../../../test/kits/console-test-kit'
import { marksOf } from './clip-marks'

const url = (name: string) => `https://cdn.test/${name}.mp3`

let fake: FakePlatform
let page: ConsoleState

beforeEach(() => {
  fake = setupConsoleTest()
  page = livePage()
  // The page has to be the one the engine runs on before its loops start; the takeover case below
  // does the same for its newer page.
  runEngineOn(page)
})

// Going back to the real clock keeps a loop that a test left running from firing in the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Starts the poller at once and lets the first fetches and downloads land. */
async function startNow(): Promise<void> {
  // With true both loops fetch at once; with false each waits out its gap first, as a test below
  // relies on.
  startAudioPoller(page, true)
  await settle()
}

describe('fetch loops', () => {
  it('fetches both kinds at once, then each again after its own gap while nothing comes', async () => {
    page.gaps.broadcast = 5
    page.gaps.interact = 30
    await startNow()
    expect([audioFetches(fake, 'live'), audioFetches(fake, 'interaction')]).toEqual([1, 1])
    expect(page.audioEmpty).toBe(true)
    // In 30 seconds the 5-second gap adds six fetches to the first one, giving 7, and the
    // 30-second gap adds one, giving 2.
    await vi.advanceTimersByTimeAsync(30000)
    expect([audioFetches(fake, 'live'), audioFetches(fake, 'interaction')]).toEqual([7, 2])
  })

  it('shows the synthesis busy until the last of the two fetches has its answer', async () => {
    const live = fake.http.defer(isAudioFetch('live'))
    const reply = fake.http.defer(isAudioFetch('interaction'))
    await startNow()
    expect(page.audioSynthing).toBe(true)
    // An empty audio_url is an answer without a clip. The flag must outlast it, because the reply
    // fetch is still open.
    live.resolve(envelope({ audio_url: '' }))
    await settle()
    expect(page.audioSynthing).toBe(true)
    reply.resolve(envelope({ audio_url: '' }))
    await settle()
    expect(page.audioSynthing).toBe(false)
  })

  it('never asks for replies with a reply gap of 0, while scripted clips go on', async () => {
    page.gaps.interact = 0
    await startNow()
    await vi.advanceTimersByTimeAsync(60000)
    expect(audioFetches(fake, 'interaction')).toBe(0)
    // The first fetch plus one every 10 seconds over a minute makes 7. A gap of 0 turns the reply
    // loop off; it does not mean fetching without a pause.
    expect(audioFetches(fake, 'live')).toBe(7)
  })

  it('never asks for replies with a reply gap of 0 either when the loops start after their gaps', async () => {
    page.gaps.interact = 0
    startAudioPoller(page, false)
    await vi.advanceTimersByTimeAsync(60000)
    // Without the fetch at the start, the same minute holds 6 scripted fetches instead of 7.
    expect([audioFetches(fake, 'live'), audioFetches(fake, 'interaction')]).toEqual([6, 0])
  })

  it('asks for the next reply a reply gap after a reply ends', async () => {
    // With the gap at 0 the start asks for no reply, so the direct call below is the first reply
    // fetch and the count begins at 1.
    page.gaps.interact = 0
    await startNow()
    page.gaps.interact = 5
    serveClips(fake, 'interaction', clip(url('reply'), '谢谢关注'))
    await fetchAndPlayAudio(page, 'interaction')
    await settle()
    begin(page, 'int')
    // Thirty seconds is six times the gap, yet nothing is fetched: the gap counts from the end of
    // the reply, not from its fetch.
    await vi.advanceTimersByTimeAsync(30000)
    expect(audioFetches(fake, 'interaction')).toBe(1)
    end(page, 'int')
    await vi.advanceTimersByTimeAsync(5000)
    expect(audioFetches(fake, 'interaction')).toBe(2)
  })

  it('lets a loop that took a clip rest until that clip ends, then waits its gap', async () => {
    serveClips(fake, 'live', clip(url('s1'), '第一段'))
    await startNow()
    begin(page, 'live')
    await vi.advanceTimersByTimeAsync(60000)
    expect(audioFetches(fake, 'live')).toBe(1)
    end(page, 'live')
    // One millisecond short of the 10-second gap and then the last one: together they pin the wait
    // to the clip's end.
    await vi.advanceTimersByTimeAsync(9999)
    expect(audioFetches(fake, 'live')).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(audioFetches(fake, 'live')).toBe(2)
  })

  it('does not play a clip that arrives after the AI was paused', async () => {
    // The held-back answer keeps the fetch in flight across the pause, so the clip arrives when
    // the AI may no longer speak.
    const pending = fake.http.defer(isAudioFetch('live'))
    startAudioPoller(page, true)
    await settle()
    setPaused(page, true)
    pending.resolve(clip(url('late')))
    await settle()
    expect(fake.audio.players).toHaveLength(0)
    expect(page._audioKind).toBe('')
  })

  // In both cases the fetch is still open when its page loses the loops, and the late answer must
  // neither create a player nor claim the floor on that page.
  it.each<[string, (left: ConsoleState) => void]>([
    ['the loops were stopped', (left) => stopAudioPoller(left)],
    [
      'a newer console page took the engine over',
      (left) => {
        const next = livePage()
        adoptLiveEngine(next, left)
        runEngineOn(next)
      },
    ],
  ])('does not play a clip that arrives after %s', async (_name, leave) => {
    const pending = fake.http.defer(isAudioFetch('live'))
    startAudioPoller(page, true)
    await settle()
    leave(page)
    pending.resolve(clip(url('late')))
    await settle()
    expect(fake.audio.players).toHaveLength(0)
    expect(page._audioKind).toBe('')
  })

  it('plays the known next clip from the file fetched while the current one played', async () => {
    serveClips(fake, 'live', clip(url('s1'), '第一段'), clip(url('s2'), '第二段'))
    await startNow()
    begin(page, 'live')
    // The loop rests while the first clip plays, so no next clip is known even after 10 seconds;
    // the direct fetch below supplies it.
    await vi.advanceTimersByTimeAsync(10000)
    expect(page._liveNext).toBeNull()
    expect(await fetchAndPlayAudio(page, 'live')).toBe(true)
    await settle()
    // Two downloads so far: the file of the playing clip and the one fetched ahead for the second.
    expect([page._liveNext?.url, prefetchedCount(page), fake.http.downloads.length]).toEqual([
      url('s2'),
      1,
      2,
    ])
    end(page, 'live')
    await settle()
    // Still two downloads after the change of clips: the second plays from the file already here,
    // which then no longer counts as fetched ahead.
    expect(fake.http.downloads).toHaveLength(2)
    expect(playerOf(page, 'live').src).toBe(fake.http.liveFiles().at(-1))
    expect([page.speakingText, prefetchedCount(page)]).toEqual(['第二段', 0])
  })
})

describe('handing back to the AI', () => {
  it('changes nothing when the AI already speaks', async () => {
    serveClips(fake, 'live', clip(url('s1'), '第一段'))
    await startNow()
    const live = begin(page, 'live')
    const fetched = audioFetches(fake, 'live')
    // The AI was not paused, so this must leave the clip alone: its source stays set just once,
    // nothing more is fetched and no toast appears.
    setPaused(page, false)
    await settle()
    expect([page._audioKind, page.speakingText, live.paused, live.count('src')]).toEqual([
      'live',
      '第一段',
      false,
      1,
    ])
    expect([audioFetches(fake, 'live'), fake.ui.toasts]).toEqual([fetched, []])
  })

  it.each([
    ['with nothing held, fetches both kinds at once', false, [1, 1]],
    ['with a scripted clip held, plays it on and fetches nothing at once', true, [0, 0]],
  ])('%s', async (_name, clipHeld, fetchedAtOnce) => {
    page.gaps.broadcast = 5
    page.gaps.interact = 30
    if (clipHeld) serveClips(fake, 'live', clip(url('s1'), '第一段'))
    await startNow()
    if (clipHeld) begin(page, 'live')
    setPaused(page, true)
    await vi.advanceTimersByTimeAsync(60000)
    // Counted after a minute of pause, so that the differences below hold only what switching back
    // to the AI causes.
    const before = [audioFetches(fake, 'live'), audioFetches(fake, 'interaction')]
    setPaused(page, false)
    await settle()
    const after = [audioFetches(fake, 'live'), audioFetches(fake, 'interaction')]
    expect(after.map((count, i) => count - before[i])).toEqual(fetchedAtOnce)
    expect(page._audioKind).toBe(clipHeld ? 'live' : '')
    // One play when the clip started and one when it was resumed.
    if (clipHeld) expect(playerOf(page, 'live').count('play')).toBe(2)
  })
})

describe('a reply arriving during a scripted clip', () => {
  // Brings a reply while a script plays, under the strategy named by the title at key '1'. The
  // reply gap is 0 during the start so that the loop cannot take the reply before the script has
  // begun; the direct fetch then brings it at a known moment.
  async function replyDuringScript(title: string): Promise<void> {
    page.strategyMap = { '1': { title, description: '' } }
    serveClips(fake, 'live', clip(url('script'), '脚本'))
    serveClips(fake, 'interaction', clip(url('reply'), '谢谢关注', 'greet', '欢迎'))
    page.gaps.interact = 0
    await startNow()
    begin(page, 'live')
    page.gaps.interact = 5
    await fetchAndPlayAudio(page, 'interaction')
    await settle()
  }

  it('waits behind it with the queue strategy and plays before the next scripted clip', async () => {
    await replyDuringScript('排队回复')
    // Set by hand so that a reply and a scripted clip both wait when the script ends; the reply
    // has to win, and the scripted clip follows it.
    page._liveNext = { url: url('next'), text: '', type: '', typeText: '' }
    expect([page._audioKind, replyQueueOf(page).list().length]).toEqual(['live', 1])
    end(page, 'live')
    await settle()
    expect([page._audioKind, page.audioTypeText, page.speakingText]).toEqual(['int', '欢迎', '谢谢关注'])
    end(page, 'int')
    await settle()
    expect([page._audioKind, marksOf(playerOf(page, 'live')).url]).toEqual(['live', url('next')])
  })

  it('pauses it in place with the pause strategy and resumes it after the reply', async () => {
    await replyDuringScript('暂停直播')
    const live = playerOf(page, 'live')
    expect([page._audioKind, page._livePaused, live.paused]).toEqual(['int', true, true])
    begin(page, 'int')
    end(page, 'int')
    await settle()
    expect(playerOf(page, 'live')).toBe(live)
    // One source and two plays on the same player mean the script went on from where it stopped;
    // setting the source again would load it anew.
    expect(live.count('src')).toBe(1)
    expect(live.count('play')).toBe(2)
    expect([page._audioKind, page.speakingText, page.audioType]).toEqual(['live', '脚本', 'live'])
  })

  it('keeps one paused before it began quiet under the reply when its player gets ready', async () => {
    page.strategyMap = { '1': { title: '暂停直播', description: '' } }
    serveClips(fake, 'live', clip(url('script'), '脚本'))
    page.gaps.interact = 0
    await startNow()
    // There is no `begin` for this player: the script is paused while it is still getting ready.
    const live = playerOf(page, 'live')
    page.gaps.interact = 5
    serveClips(fake, 'interaction', clip(url('reply'), '谢谢关注'))
    await fetchAndPlayAudio(page, 'interaction')
    await settle()
    begin(page, 'int')
    // Readiness comes late, under the reply. If it started playback regardless of the pause, both
    // voices would sound together; the single play counted dates from before the pause.
    live.fireReady()
    expect([live.count('play'), live.paused, page._audioKind]).toEqual([1, true, 'int'])
  })

  it('with the pause strategy plays a second waiting reply before it resumes', async () => {
    await replyDuringScript('暂停直播')
    const live = playerOf(page, 'live')
    serveClips(fake, 'interaction', clip(url('reply2'), '第二条回复'))
    // This reply arrives while the first one has the floor, so it waits. The first end passes the
    // floor to it, and the script resumes only after the second end, with no reply left.
    await fetchAndPlayAudio(page, 'interaction')
    await settle()
    begin(page, 'int')
    end(page, 'int')
    await settle()
    expect([page._audioKind, page.speakingText, live.paused]).toEqual(['int', '第二条回复', true])
    begin(page, 'int')
    end(page, 'int')
    await settle()
    expect([page._audioKind, page.speakingText, live.paused]).toEqual(['live', '脚本', false])
  })

  it('cuts it off with the interrupt strategy and fetches a fresh scripted clip after the reply', async () => {
    await replyDuringScript('中断插播')
    // The script's player was the first one created. Interrupting releases it, so there is nothing
    // to resume and the end of the reply has to fetch a new script at once.
    const cut = fake.audio.players[0]
    expect([cut.released, page._audioKind, page._playerLive]).toEqual([true, 'int', null])
    const fetched = audioFetches(fake, 'live')
    serveClips(fake, 'live', clip(url('fresh'), '新脚本'))
    end(page, 'int')
    await settle()
    expect(audioFetches(fake, 'live')).toBe(fetched + 1)
    expect([page._audioKind, page.speakingText, page.audioTypeText]).toEqual(['live', '新脚本', '直播语音'])
  })

  it('wakes the scripted loop when the interrupt refresh brings nothing', async () => {
    await replyDuringScript('中断插播')
    end(page, 'int')
    await settle()
    // Counted after the refresh that followed the reply came back without a clip. One more fetch
    // 10 seconds later shows that the loop took up its gap again instead of resting for a clip
    // that does not exist.
    const fetched = audioFetches(fake, 'live')
    await vi.advanceTimersByTimeAsync(10000)
    expect(audioFetches(fake, 'live')).toBe(fetched + 1)
  })
})

it.each([
  ['a knowledge entry', { knowledge_item_id: 12 }, '知识库'],
  ['no entry', { knowledge_item_id: 0 }, '弹幕'],
])('labels a reply answered from %s by where it came from', async (_label, from, typeText) => {
  page.gaps.interact = 0
  await startNow()
  page.gaps.interact = 5
  // The service sends the same type_text in both rows, so only knowledge_item_id can decide the
  // label: 12 replaces it, 0 leaves it.
  const reply = {
    audio_url: url('reply'),
    text: '阿秀，地下二层有停车场。',
    type: 'chat',
    type_text: '弹幕',
    ...from,
  }
  serveClips(fake, 'interaction', envelope(reply))
  await fetchAndPlayAudio(page, 'interaction')
  await settle()
  expect([page._audioKind, page.audioTypeText]).toEqual(['int', typeText])
})

describe('a reply arriving while nothing or the host speaks', () => {
  async function replyArrives(): Promise<void> {
    page.gaps.interact = 5
    serveClips(fake, 'interaction', clip(url('reply'), '谢谢关注'))
    await fetchAndPlayAudio(page, 'interaction')
    await settle()
  }

  // The strategy matters only when there is a script to wait for, pause or cut off; over silence
  // all three lead to the same result.
  it.each(['排队回复', '暂停直播', '中断插播'])(
    'plays at once over silence with the %s strategy',
    async (title) => {
      page.strategyMap = { '1': { title, description: '' } }
      page.gaps.interact = 0
      await startNow()
      await replyArrives()
      const reply = playerOf(page, 'int')
      expect([page._audioKind, page.speakingText, reply.src]).toEqual([
        'int',
        '谢谢关注',
        fake.http.liveFiles().at(-1),
      ])
      expect(reply.count('play')).toBe(1)
    },
  )

  it.each(['排队回复', '暂停直播'])(
    'leaves the scripted loop to its gap once the reply ends, with the %s strategy',
    async (title) => {
      page.strategyMap = { '1': { title, description: '' } }
      page.gaps.interact = 0
      await startNow()
      await replyArrives()
      // The scripted loop fetched at the start and is due again at 10 seconds. The reply ends at 3
      // and causes no fetch; 7 seconds later the second one comes on time, so the reply did not
      // restart the wait.
      await vi.advanceTimersByTimeAsync(3000)
      end(page, 'int')
      await settle()
      expect(audioFetches(fake, 'live')).toBe(1)
      await vi.advanceTimersByTimeAsync(7000)
      expect(audioFetches(fake, 'live')).toBe(2)
    },
  )

  it.each(['暂停直播', '中断插播'])('waits for the host clip to end with the %s strategy', async (title) => {
    page.strategyMap = { '1': { title, description: '' } }
    page.gaps.interact = 0
    await startNow()
    fake.http.respond(API.generate, envelope({ audio_url: url('host') }))
    page.manualText = '限时优惠'
    await submitManual(page)
    await settle()
    const host = begin(page, 'manual')
    await replyArrives()
    // The strategies that stop a script do not touch a host clip: it keeps playing, the reply
    // joins the queue, and no reply player is created yet.
    expect([page._audioKind, host.paused, replyQueueOf(page).list().length, page._playerInt]).toEqual([
      'manual',
      false,
      1,
      null,
    ])
    end(page, 'manual')
    await settle()
    expect([page._audioKind, page.speakingText]).toEqual(['int', '谢谢关注'])
  })
})

describe('reply queue', () => {
  it('keeps five replies waiting, a sixth pushing the oldest out and freeing its file', async () => {
    page.gaps.interact = 0
    await startNow()
    // Seven replies: r0 plays at once and r1 to r6 would make six waiting, so r1, the oldest of
    // them, is pushed out.
    for (let i = 0; i <= 6; i++) {
      serveClips(fake, 'interaction', clip(url(`r${i}`), `回复${i}`))
      await fetchAndPlayAudio(page, 'interaction')
    }
    await settle()
    expect(page._audioKind).toBe('int')
    expect(
      replyQueueOf(page)
        .list()
        .map((reply) => reply.text),
    ).toEqual(['回复2', '回复3', '回复4', '回复5', '回复6'])
    // the playing reply's file, and one fetched ahead for each waiting reply; r1's was freed
    expect(fake.http.liveFiles()).toHaveLength(6)
    expect(prefetchedCount(page)).toBe(5)
  })
})

describe('manual broadcast', () => {
  function serveManual(): void {
    fake.http.respond(API.generate, envelope({ audio_url: url('manual') }))
    // The blanks around the text are there to be trimmed: the request body checked below has none.
    page.manualText = '  限时优惠马上开始  '
    page.manualOpen = true
  }

  it('plays over a reply at once and hands back to it', async () => {
    page.gaps.interact = 0
    await startNow()
    serveClips(fake, 'interaction', clip(url('reply'), '谢谢', 'chat', '弹幕'))
    await fetchAndPlayAudio(page, 'interaction')
    await settle()
    const reply = begin(page, 'int')
    serveManual()
    await submitManual(page)
    await settle()
    expect(fake.http.callsTo(API.generate)[0].body).toBe(
      'live_id=7&text=' + encodeURIComponent('限时优惠马上开始'),
    )
    expect([page.manualOpen, page._audioKind, page.audioTypeText, reply.paused]).toEqual([
      false,
      'manual',
      '插播',
      true,
    ])
    begin(page, 'manual')
    expect(fake.ui.toasts).toContain('正在播报')
    end(page, 'manual')
    // No `settle` comes before this check: the floor, the text and the labels go back to the reply
    // within the end event itself.
    expect([page._audioKind, page.speakingText, page.audioType, page.audioTypeText]).toEqual([
      'int',
      '谢谢',
      'chat',
      '弹幕',
    ])
    expect(reply.count('play')).toBe(2)
  })

  it('over nothing goes on with the clip that waits', async () => {
    serveManual()
    await submitManual(page)
    await settle()
    // The loops were not started in this test, so the clip set here is what the end of the host
    // clip has to turn to.
    page._liveNext = { url: url('waiting'), text: '等待的脚本', type: '', typeText: '' }
    end(page, 'manual')
    await settle()
    expect([page._audioKind, page.speakingText]).toEqual(['live', '等待的脚本'])
  })

  it('asks for one clip however often the host taps while it is being made', async () => {
    const generated = fake.http.defer(API.generate)
    page.manualText = '限时优惠'
    const first = submitManual(page)
    await settle()
    // This call resolves while the first request is still open, so the second tap is dropped
    // rather than queued behind it.
    await submitManual(page)
    expect(fake.http.callsTo(API.generate)).toHaveLength(1)
    generated.resolve(envelope({ audio_url: url('manual') }))
    await first
    await settle()
    expect(fake.audio.players).toHaveLength(1)
  })

  it('keeps the scripted clip playing when making the host clip fails', async () => {
    serveClips(fake, 'live', clip(url('s1'), '第一段'))
    await startNow()
    const live = begin(page, 'live')
    // The script may give way only once a host clip exists; pausing it before the request would
    // leave silence after this failure.
    fake.http.respond(API.generate, envelope(null, 500, '合成失败'))
    page.manualText = '你好'
    await submitManual(page)
    await settle()
    expect([page._audioKind, page.speakingText, live.paused]).toEqual(['live', '第一段', false])
  })

  it('hands back to the reply the first of two host clips paused, once the second ends', async () => {
    page.gaps.interact = 0
    await startNow()
    serveClips(fake, 'interaction', clip(url('reply'), '谢谢', 'chat', '弹幕'))
    await fetchAndPlayAudio(page, 'interaction')
    await settle()
    const reply = begin(page, 'int')
    // The second host clip starts without an end of the first. The reply paused by the first must
    // still be remembered then, because a single end follows for both.
    for (const name of ['host1', 'host2']) {
      fake.http.respondOnce(API.generate, envelope({ audio_url: url(name) }))
      page.manualText = name
      await submitManual(page)
      await settle()
      begin(page, 'manual')
    }
    end(page, 'manual')
    await settle()
    expect([page._audioKind, page.speakingText, page.audioTypeText, reply.paused]).toEqual([
      'int',
      '谢谢',
      '弹幕',
      false,
    ])
  })

  it('refuses an empty text and closes the sheet when generation fails', async () => {
    page.manualText = '   '
    await submitManual(page)
    expect(fake.ui.toasts).toEqual(['请输入播报内容'])
    fake.http.respond(API.generate, envelope(null, 500, '合成失败'))
    page.manualText = '你好'
    page.manualOpen = true
    await submitManual(page)
    // A failed request also clears the sending flag; left up, it would block the host's next
    // attempt.
    expect([page.manualOpen, page.manualSending, fake.audio.players.length]).toEqual([false, false, 0])
  })
})

describe('the broadcast gone on the service', () => {
  // The code counts as 0 whether it comes as a number or as text. The budget message gets a title
  // and an explanation of its own, while the other is shown as it came.
  it.each<[number | string, string, string, string]>([
    [0, '直播算力预算不足', '预算不足', '直播算力预算已用完，请加购算力后继续直播'],
    [0, '直播已结束', '直播已结束', ''],
    ['0', '直播已结束', '直播已结束', ''],
  ])('a clip fetch answered with code %j and "%s" shows "%s"', async (code, msg, title, desc) => {
    await navigateTo('/pages/control/control?id=7')
    // Stored beforehand so that its removal can be seen: a broadcast that is gone must not stay
    // behind as the current one.
    fake.storage.data.set(STORAGE_KEY.liveCurrent, { id: 7 })
    fake.http.respond(isAudioFetch('live'), envelope(null, code, msg))
    await startNow()
    expect([page.notLiveDlg, page.notLiveTitle, page.notLiveDesc]).toEqual([true, title, desc])
    expect([page.liveStatus, page._audioAlive, fake.storage.data.has(STORAGE_KEY.liveCurrent)]).toEqual([
      0,
      false,
      false,
    ])
    // The dialog appears over the console, and the user is not taken to another screen.
    expect(topRoute()).toBe('pages/control/control')
  })
})

describe('editing a gap', () => {
  it('sends minutes for the hourly gap, keeps seconds here and restarts the loops', async () => {
    page.gapKey = 'hour'
    page.gapSheet = true
    await pickGap(page, 1800)
    const sent = fake.http.callsTo(API.update)[0].body
    // 1800 seconds go out as 30 minutes, while the page keeps 1800. The loops were not running
    // before, so `_audioAlive` being true below comes from the restart.
    expect(sent).toBe('id=7&hourly_interval=30')
    expect([page.gaps.hour, page.gapSheet, page.saving, page._audioAlive]).toEqual([1800, false, false, true])
    expect(fake.ui.toasts).toEqual(['间隔已更新'])
  })

  it('changes nothing when the update fails', async () => {
    fake.http.respond(API.update, envelope(null, 500, '保存失败'))
    page.gapKey = 'broadcast'
    page.gapSheet = true
    await pickGap(page, 60)
    // The old gap of 10 stays and the sheet stays open for another try. The loops were not started
    // in this test, and a failed update must not start them.
    expect([page.gaps.broadcast, page.gapSheet, page.saving, page._audioAlive]).toEqual([
      10,
      true,
      false,
      false,
    ])
  })
})

describe('a four-hour broadcast', () => {
  it('keeps players, clip files and timers flat', async () => {
    let served = 0
    // The counter is shared by both kinds, so each clip has an address of its own and no file can
    // serve twice.
    const next = (kind: string) => () => clip(url(`${kind}-${++served}`), `${kind} ${served}`)
    fake.http.respond(isAudioFetch('live'), next('live'))
    fake.http.respond(isAudioFetch('interaction'), next('reply'))
    await startNow()
    const peak = { players: 0, files: 0, timers: 0, ahead: 0 }
    for (let second = 0; second < 4 * 3600; second += 2) {
      // An empty kind means silence: the step then only moves the clock, until a loop fetches
      // something.
      const kind = page._audioKind
      if (kind) {
        const player = playerOf(page, kind)
        // A clip takes two steps: one starts it, and the next, finding it marked as played, ends
        // it. The run has 7200 steps of 2 seconds.
        if (marksOf(player).played) player.fireEnded()
        else player.firePlay()
      }
      await vi.advanceTimersByTimeAsync(2000)
      peak.players = Math.max(peak.players, fake.audio.live().length)
      // counting live files is slow on a long run; every minute tells the trend
      if (second % 60 === 0) peak.files = Math.max(peak.files, fake.http.liveFiles().length)
      peak.timers = Math.max(peak.timers, vi.getTimerCount())
      peak.ahead = Math.max(peak.ahead, prefetchedCount(page))
    }
    // Guards the limits below: loops that had stalled would also keep every count flat.
    expect(served).toBeGreaterThan(1000)
    // three players at most, each holding one file, plus the files fetched ahead for the slot and the queue
    expect(peak.players).toBeLessThanOrEqual(3)
    // Six is one scripted clip held as the next plus the five replies the queue can keep.
    expect(peak.ahead).toBeLessThanOrEqual(6)
    expect(peak.files).toBeLessThanOrEqual(peak.players + peak.ahead)
    // two fetch loops and one watchdog
    expect(peak.timers).toBeLessThanOrEqual(3)
  }, 60_000)
})
