/*
 * Exercises the life of console clips on fake players, downloads and timers: start, pause, resume,
 * retry, replacement and end. Most cases start a clip, fire the player's events by hand through
 * the kit, and then compare the page's current kind and text with the player's marks and call
 * counts. Starting a clip does not make it begin; until a play event is fired it counts as late,
 * and its watchdog can act. Each case gets a new page and platform, so counts of players, files
 * and toasts start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../../../../test/fakes'
import {
  armAudioWatchdog,
  destroyPlayer,
  finishClip,
  pauseInPlace,
  startClip,
  stopAllAudio,
  unblockSound,
} from './clip-players'
import { createConsoleState, type ConsoleState } from '../state/console-state'
import { adoptLiveEngine } from '../live/engine-handover'
import { runEngineOn } from '../state/engine-registry'
import { pauseForManual, playManualAudio } from './manual-broadcast'
import { setPaused } from './pause-switch'
import { cycleRate, toggleMute } from './playback-settings'
import {
  begin,
  end,
  livePage,
  playerOf,
  settle,
  setupConsoleTest,
  warnings,
} from '../../../../test/kits/console-test-kit'
import { marksOf } from './clip-marks'

const CLIP_A = 'https://cdn.test/a.mp3'
const CLIP_B = 'https://cdn.test/b.mp3'
const CLIP_C = 'https://cdn.test/c.mp3'

let fake: FakePlatform
let page: ConsoleState

beforeEach(() => {
  fake = setupConsoleTest()
  page = livePage()
})

// Fake time and spies are global to the test run, so they are undone after each case.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('starting a clip', () => {
  it('plays the downloaded file with the badge of its type', async () => {
    // The empty type text makes the badge fall back to the label of the type: 'greet' gives '欢迎'.
    expect(await startClip(page, 'live', CLIP_A, '欢迎来到直播间', false, 0, 'greet', '')).toBe(true)
    const player = playerOf(page, 'live')
    expect(fake.http.downloads.map((d) => [d.url, d.options.timeout])).toEqual([[CLIP_A, 60000]])
    expect(player.src).toBe(fake.http.liveFiles()[0])
    expect(player.count('play')).toBe(1)
    expect([page._audioKind, page.speakingText, page.audioType, page.audioTypeText]).toEqual([
      'live',
      '欢迎来到直播间',
      'greet',
      '欢迎',
    ])
  })

  it('plays from the address when the download answers other than 200', async () => {
    // With no file to use, the source stays the remote address, so a failed download costs the
    // clip nothing but the local copy.
    fake.http.respondDownload('/a.mp3', { status: 404 })
    await startClip(page, 'live', CLIP_A, '')
    expect(playerOf(page, 'live').src).toBe(CLIP_A)
    expect(warnings().some((line) => line.startsWith('[audio download status] 404'))).toBe(true)
  })

  it('lets only the newer of two quick starts play, and frees the file of the older', async () => {
    // Both starts are of kind live, so only the start number tells them apart: the first takes 1,
    // the second makes 2 current, and when a.mp3 arrives its number no longer matches. Its file is
    // released before any player is touched, which is why the source is set only once.
    const slow = fake.http.deferDownload('/a.mp3')
    const first = startClip(page, 'live', CLIP_A, 'first')
    const second = startClip(page, 'live', CLIP_B, 'second')
    await settle()
    slow.resolve({ status: 200 })
    expect([await first, await second]).toEqual([false, true])
    expect(fake.audio.players).toHaveLength(1)
    expect(playerOf(page, 'live').calls.filter((c) => c.op === 'src')).toHaveLength(1)
    expect(page.speakingText).toBe('second')
    expect(fake.http.liveFiles()).toEqual([playerOf(page, 'live').src])
  })

  it('throws away a download that completes after stop-all, releasing its file', async () => {
    const slow = fake.http.deferDownload('/a.mp3')
    const started = startClip(page, 'live', CLIP_A, 'first')
    await settle()
    // Stopping cancels the start number under way. The player is created only after the download,
    // so a cancelled first start leaves no player behind at all.
    stopAllAudio(page)
    slow.resolve({ status: 200 })
    expect(await started).toBe(false)
    expect(fake.audio.players).toHaveLength(0)
    expect(fake.http.liveFiles()).toEqual([])
    expect(page._audioKind).toBe('')
  })

  it('counts a player that refuses to start as an ended clip', async () => {
    // Has to be registered before the start, since the player is created and played inside that
    // call.
    fake.audio.onCreate((player) => player.throwOnPlay())
    expect(await startClip(page, 'int', CLIP_A, 'reply')).toBe(false)
    expect(page._audioKind).toBe('')
    expect(marksOf(playerOf(page, 'int')).done).toBe(true)
    expect(warnings().some((line) => line.startsWith('[audio start fail] int'))).toBe(true)
  })
})

describe('clip files', () => {
  it('are released when a new source replaces them, when the player is destroyed and on stop-all', async () => {
    await startClip(page, 'live', CLIP_A, '')
    // Taken before the second start, which reuses the same player and swaps its file; afterwards
    // this name would no longer be among the live files.
    const [fileA] = fake.http.liveFiles()
    await startClip(page, 'live', CLIP_B, '')
    expect(fake.http.released).toEqual([fileA])
    destroyPlayer(page, 'live')
    expect(fake.http.liveFiles()).toEqual([])
    await startClip(page, 'int', CLIP_A, '')
    await startClip(page, 'manual', CLIP_B, '')
    stopAllAudio(page)
    expect(fake.http.liveFiles()).toEqual([])
    expect(fake.audio.live()).toEqual([])
  })
})

describe('watchdog', () => {
  // The first watchdog fires at 6000 ms, so nothing may change at 5999. The retry has its own
  // 10000 ms counted from its start, which puts the give-up at 16000 ms in all.
  it('retries a clip that never begins on a fresh player after 6 s and gives it up 10 s later', async () => {
    await startClip(page, 'live', CLIP_A, 'script', false, 0, 'hour', '整点播报')
    const first = playerOf(page, 'live')
    const [file] = fake.http.liveFiles()
    await vi.advanceTimersByTimeAsync(5999)
    expect(fake.audio.players).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    const retry = playerOf(page, 'live')
    expect(retry).not.toBe(first)
    expect(first.released).toBe(true)
    // The retry is started with the local file rather than the remote address, so it skips the
    // download. The file is detached from the first player before that one is destroyed, otherwise
    // destroying it would release the file the retry needs.
    expect(retry.src).toBe(file)
    // the file is carried over to the retry, not freed with the first player, and not fetched again
    expect(fake.http.liveFiles()).toEqual([file])
    expect(fake.http.downloads).toHaveLength(1)
    // The retry passes no type, so the badge falls back to the live defaults, while the text is
    // carried over from the marks.
    expect([page.audioType, page.audioTypeText, page.speakingText]).toEqual(['live', '直播语音', 'script'])
    expect(warnings().some((line) => line.startsWith(`[audio retry] live ${file}`))).toBe(true)
    await vi.advanceTimersByTimeAsync(9999)
    expect(page._audioKind).toBe('live')
    await vi.advanceTimersByTimeAsync(1)
    expect(warnings().some((line) => line.startsWith(`[audio timeout] live ${file}`))).toBe(true)
    expect(page._audioKind).toBe('')
    expect(marksOf(retry).done).toBe(true)
  })

  it('stays quiet once the clip has begun, and for a destroyed player', async () => {
    await startClip(page, 'live', CLIP_A, '')
    begin(page, 'live')
    await startClip(page, 'int', CLIP_B, '')
    destroyPlayer(page, 'int')
    // Longer than both watchdog spans together (6000 + 10000), so any retry or timeout still
    // pending would show by now.
    await vi.advanceTimersByTimeAsync(30000)
    expect(fake.audio.players).toHaveLength(2)
    expect(warnings().filter((line) => line.startsWith('[audio retry]'))).toEqual([])
  })
})

describe('watchdog of a clip that is not current', () => {
  // A scripted clip started but paused under a reply before its play event: not begun, not done.
  async function liveNotBegunUnderReply(): Promise<void> {
    runEngineOn(page)
    await startClip(page, 'live', CLIP_A, 'script')
    // Pausing clears the watchdog but leaves the clip neither done nor played, the one state in
    // which a newly armed watchdog could still restart it.
    pauseInPlace(playerOf(page, 'live'))
    page._livePaused = true
    await startClip(page, 'int', CLIP_B, 'reply')
    begin(page, 'int')
  }

  it.each([
    [
      'handed over to a newer console page',
      (): ConsoleState => {
        const next = createConsoleState()
        adoptLiveEngine(next, page)
        return next
      },
    ],
    [
      'its watchdog is armed while the reply is current',
      (): ConsoleState => {
        // Arms it directly, so that it expires while the page's current kind is int and the clip's
        // own kind is live.
        armAudioWatchdog(playerOf(page, 'live'))
        return page
      },
    ],
  ])('does not restart the paused scripted clip over the reply when %s', async (_case, arrange) => {
    await liveNotBegunUnderReply()
    const live = playerOf(page, 'live')
    // After a handover the player answers to the new page, so the current kind is read from
    // whichever page the case returns.
    const owner = arrange()
    await vi.advanceTimersByTimeAsync(20000)
    expect(fake.audio.players).toHaveLength(2)
    expect(live.count('play')).toBe(1)
    expect(owner._audioKind).toBe('int')
    expect(warnings().filter((line) => line.startsWith('[audio'))).toEqual([])
  })
})

describe('pause switch', () => {
  async function liveUnderReply(): Promise<void> {
    await startClip(page, 'live', CLIP_A, 'script')
    // The play event comes first, so the scripted clip has begun before it is paused. The paused
    // flag and text are then set by hand, as no schedule runs here to do it.
    begin(page, 'live').pause()
    page._livePaused = true
    page._pausedText.live = 'script'
    await startClip(page, 'int', CLIP_B, 'reply')
    begin(page, 'int')
  }

  it('pauses and resumes only the reply when the scripted clip is paused under it', async () => {
    await liveUnderReply()
    const live = playerOf(page, 'live')
    const reply = playerOf(page, 'int')
    setPaused(page, true)
    // Only what was sounding is listed for the resume. The scripted clip keeps the single pause of
    // the setup and waits for the reply to end, not for the switch.
    expect(page._pauseResumeKinds).toEqual(['int'])
    expect(reply.paused).toBe(true)
    expect(live.count('pause')).toBe(1)
    expect(fake.ui.toasts.at(-1)).toBe('已人工接管')
    setPaused(page, false)
    expect(reply.count('play')).toBe(2)
    expect(live.count('play')).toBe(1)
    expect([page._audioKind, page.speakingText, page._livePaused]).toEqual(['int', 'reply', true])
    expect(fake.ui.toasts.at(-1)).toBe('已开启AI接管')
  })

  it('re-arms the watchdog of a resumed clip until it begins again', async () => {
    await liveUnderReply()
    setPaused(page, true)
    // A paused clip has no watchdog running, so even 20 s of pause brings no retry.
    await vi.advanceTimersByTimeAsync(20000)
    expect(fake.audio.players).toHaveLength(2)
    setPaused(page, false)
    // The resume makes the clip count as not begun, and no play event is fired here. After 6000 ms
    // the reply is retried on a fresh player: the scripted one, the reply and its retry make
    // three.
    await vi.advanceTimersByTimeAsync(6000)
    expect(fake.audio.players).toHaveLength(3)
    expect(warnings().some((line) => line.startsWith('[audio retry] int'))).toBe(true)
  })

  it('holds a clip whose download finishes while the AI is paused until it is resumed', async () => {
    const slow = fake.http.deferDownload('/a.mp3')
    const started = startClip(page, 'live', CLIP_A, 'script')
    await settle()
    setPaused(page, true)
    slow.resolve({ status: 200 })
    await started
    const player = playerOf(page, 'live')
    // The file arrived with the AI paused, so the player gets its source but is held and listed
    // for the resume instead of played.
    expect(player.count('play')).toBe(0)
    // Becoming ready must not start the held clip either; only the switch may.
    playerOf(page, 'live').fireReady()
    expect(player.count('play')).toBe(0)
    setPaused(page, false)
    expect(player.count('play')).toBe(1)
    expect(page.speakingText).toBe('script')
  })
})

describe('a manual clip while the AI is paused', () => {
  async function hostSpeaksWhilePaused() {
    await startClip(page, 'live', CLIP_A, 'script')
    const live = begin(page, 'live')
    setPaused(page, true)
    // Comes before the manual clip starts, while the scripted clip is already paused by the
    // switch; the cases below check that it is not resumed twice or too early.
    pauseForManual(page)
    await playManualAudio(page, CLIP_C, '主播插话')
    return { live, manual: begin(page, 'manual') }
  }

  it('plays at once and leaves the paused clip for the switch to resume', async () => {
    const { live, manual } = await hostSpeaksWhilePaused()
    // A manual clip is exempt from the hold that keeps AI clips silent during a pause.
    expect([manual.count('play'), manual.paused]).toEqual([1, false])
    end(page, 'manual')
    // The end of the manual clip must not bring the scripted one back while the switch is still
    // off. It stays in the resume list, and its second play comes from the switch.
    expect([live.count('play'), live.paused]).toEqual([1, true])
    expect(page._pauseResumeKinds).toEqual(['live'])
    setPaused(page, false)
    expect([live.count('play'), page._audioKind, page.speakingText]).toEqual([2, 'live', 'script'])
  })

  it('keeps the paused clip quiet until the host is done when the switch is turned back on first', async () => {
    const { live } = await hostSpeaksWhilePaused()
    setPaused(page, false)
    // Turning the switch on while the host speaks changes nothing audible; resuming now would put
    // two voices over each other. The scripted clip's second play comes when the manual clip ends.
    expect([live.count('play'), page._audioKind]).toEqual([1, 'manual'])
    end(page, 'manual')
    expect([live.count('play'), page._audioKind, page.speakingText]).toEqual([2, 'live', 'script'])
  })
})

describe('manual clips', () => {
  it.each([
    [false, ['正在播报']],
    [true, []],
  ])('with silent %s shows %j when they start', async (silent, toasts) => {
    await playManualAudio(page, CLIP_A, '主播插话', silent)
    begin(page, 'manual')
    expect(fake.ui.toasts).toEqual(toasts)
    expect([page.audioType, page.audioTypeText]).toEqual(['insert', '插播'])
  })
})

describe('rate and mute', () => {
  it('steps the rate from 2 to 0.8 on every player and says so', async () => {
    await startClip(page, 'live', CLIP_A, '')
    // 2 is the last step, so the next one wraps round to 0.8, and the player that already holds a
    // clip follows at once.
    page.rate = 2
    cycleRate(page)
    expect(page.rate).toBe(0.8)
    expect(playerOf(page, 'live').playbackRate).toBe(0.8)
    expect(fake.ui.toasts).toEqual(['语速 0.80x'])
  })

  it('starts the next clip at volume 0 after muting while nothing plays', async () => {
    // No player exists yet, so the mute has to be kept on the page. A new player is created at
    // volume 1, and the start then applies the muted 0 before playing.
    toggleMute(page)
    await startClip(page, 'int', CLIP_A, '')
    expect(playerOf(page, 'int').volume).toBe(0)
    toggleMute(page)
    expect(playerOf(page, 'int').volume).toBe(1)
  })
})

describe('a browser that refuses sound until a tap', () => {
  it('keeps the clip waiting, then plays it on the tap with the watchdog armed again', async () => {
    await startClip(page, 'live', CLIP_A, 'script')
    const player = playerOf(page, 'live')
    // A refusal marked as blocked is not the end of the clip: it stays current and not done, so
    // that a tap can play it again.
    player.fireError({ errMsg: 'play() failed', blocked: true })
    expect([page.soundBlocked, page._audioKind, marksOf(player).done]).toEqual([true, 'live', false])
    // The wait for a tap may last any time, so the watchdog must be off; a retry would have made a
    // second player within these 30 s.
    await vi.advanceTimersByTimeAsync(30000)
    expect(fake.audio.players).toHaveLength(1)
    unblockSound(page)
    expect(page.soundBlocked).toBe(false)
    expect(player.count('play')).toBe(2)
    // The tap played the clip under a new watchdog, and since no play event follows, the retry
    // after 6000 ms creates the second player.
    await vi.advanceTimersByTimeAsync(6000)
    expect(fake.audio.players).toHaveLength(2)
  })

  it('takes the tap target away once the clip begins by itself', async () => {
    await startClip(page, 'live', CLIP_A, 'script')
    const player = playerOf(page, 'live')
    player.fireError({ errMsg: 'play() failed', blocked: true })
    player.firePlay()
    expect([page.soundBlocked, page._audioKind]).toEqual([false, 'live'])
  })

  it('keeps the waiting clip through a pause of the AI and plays it again on the resume', async () => {
    await startClip(page, 'live', CLIP_A, 'script')
    const player = playerOf(page, 'live')
    player.fireError({ errMsg: 'play() failed', blocked: true })
    setPaused(page, true)
    setPaused(page, false)
    // The two plays are the refused first one and the one from the resume; the pause neither ended
    // the clip nor lost its text.
    expect([page._audioKind, page.speakingText, player.count('play')]).toEqual(['live', 'script', 2])
  })

  it('still ends the clip on any other player error', async () => {
    await startClip(page, 'live', CLIP_A, 'script')
    // Without the blocked mark, the error finishes the clip, so nothing is current and no tap is
    // asked for.
    playerOf(page, 'live').fireError({ errMsg: 'decode failed' })
    expect([page.soundBlocked, page._audioKind]).toEqual([false, ''])
    expect(warnings().some((line) => line.startsWith('[audio error] live'))).toBe(true)
  })
})

describe('ending a clip', () => {
  it('only marks a clip of a kind that is not current as done', async () => {
    await startClip(page, 'live', CLIP_A, 'script')
    await startClip(page, 'int', CLIP_B, 'reply')
    // The live clip is not the current kind, so finishing it must leave the reply's kind and text
    // alone. Once the reply ends too, no scripted clip is left to come back, and the current kind
    // is empty.
    finishClip(page, playerOf(page, 'live'))
    expect([page._audioKind, page.speakingText]).toEqual(['int', 'reply'])
    end(page, 'int')
    expect(page._audioKind).toBe('')
  })
})
