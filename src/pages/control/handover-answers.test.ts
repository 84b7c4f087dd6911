/*
 * Checks that work begun on one console page ends up on the right page when another page takes the
 * engine over midway. The first group holds a server answer back with a deferred request, switches
 * pages, then releases the answer and reads the outcome from the page now in charge. The second
 * group switches pages while the AI is paused and follows the clip that was held or stopped. The
 * shared `t` supplies the starting page and the fakes, whose call counts show whether anything was
 * played or fetched twice.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope } from '../../../test/fakes'
import { startClip } from './audio/clip-players'
import { pickStrategy, toggleAgent } from './settings/console-settings'
import type { ConsoleState } from './state/console-state'
import { runEngineOn } from './state/engine-registry'
import { adoptLiveEngine } from './live/engine-handover'
import { pickGap } from './settings/gap-settings'
import { submitManual } from './audio/manual-broadcast'
import { setPaused } from './audio/pause-switch'
import {
  API,
  audioFetches,
  livePage,
  makeBroadcast,
  playerOf,
  settle,
  liveConsoleTest,
  warnings,
} from '../../../test/kits/console-test-kit'
import { marksOf } from './audio/clip-marks'

const CLIP = 'https://cdn.test/clip.mp3'

const t = liveConsoleTest()

/** A newer console t.page of the same broadcast that adopts the engine. */
function handOver(): ConsoleState {
  const next = livePage()
  // The next page adopts from t.page before it becomes the engine, so a test must start its work
  // on t.page before calling this.
  adoptLiveEngine(next, t.page)
  runEngineOn(next)
  return next
}

describe('answers that arrive after a hand-over', () => {
  it('plays a host clip made during the hand-over on the adopting t.page', async () => {
    const generated = t.fake.http.defer(API.generate)
    t.page.manualText = '限时优惠'
    const sending = submitManual(t.page)
    // Lets the submission reach the deferred request, so that the hand-over falls between the
    // request and its answer.
    await settle()
    const next = handOver()
    generated.resolve(envelope({ audio_url: CLIP }))
    await sending
    await settle()
    expect([next._audioKind, next.speakingText, marksOf(playerOf(next, 'manual')).url]).toEqual([
      'manual',
      '限时优惠',
      CLIP,
    ])
    // A second player would mean that the old page had started the clip as well.
    expect(t.fake.audio.players).toHaveLength(1)
  })

  it('tells the host when the t.page that took over runs another broadcast', async () => {
    const generated = t.fake.http.defer(API.generate)
    t.page.manualText = '限时优惠'
    const sending = submitManual(t.page)
    await settle()
    // Nothing is adopted here: the new engine page has broadcast 9 and no schedule, so the clip
    // has no page to move to.
    runEngineOn(livePage({ liveDetail: makeBroadcast({ id: 9 }), liveSchedule: null }))
    generated.resolve(envelope({ audio_url: CLIP }))
    await sending
    expect(t.fake.ui.toasts).toContain('直播页面已切换，本条插播未播出，请重新提交')
    expect(t.fake.audio.players).toHaveLength(0)
  })

  // Each row gives a label, the change made on the old page, the reader applied to the new page
  // and the value expected there.
  it.each([
    ['the agent switch', (p: ConsoleState) => toggleAgent(p), (p: ConsoleState) => p.agentOn, false],
    [
      'the strategy',
      (p: ConsoleState) => pickStrategy(p, 3),
      (p: ConsoleState) => p.liveDetail?.interaction_strategy,
      3,
    ],
    [
      'a gap',
      (p: ConsoleState) => {
        p.gapKey = 'broadcast'
        return pickGap(p, 20)
      },
      (p: ConsoleState) => p.gaps.broadcast,
      20,
    ],
  ])('lands %s on the adopting t.page', async (_name, act, read, expected) => {
    // Starts switched on, so that the expected false can only come from the toggle.
    t.page.agentOn = true
    const update = t.fake.http.defer(API.update)
    const saving = act(t.page)
    await settle()
    const next = handOver()
    update.resolve(envelope(null))
    await saving
    expect(read(next)).toBe(expected)
    expect(t.fake.ui.toasts.length).toBe(1)
  })

  it('keeps the old t.page from starting loops when a gap change lands after the hand-over', async () => {
    t.page.gapKey = 'broadcast'
    t.page.gaps.broadcast = 5
    const update = t.fake.http.defer(API.update)
    const saving = pickGap(t.page, 20)
    await settle()
    const next = handOver()
    // With the adopting page paused, a further live fetch would point to a loop on the old page.
    setPaused(next, true)
    update.resolve(envelope(null))
    await saving
    const fetched = audioFetches(t.fake, 'live')
    // One minute spans three of the new 20-second gaps and twelve of the old 5-second ones, long
    // enough for a stray loop to show.
    await vi.advanceTimersByTimeAsync(60000)
    expect([t.page._audioAlive, audioFetches(t.fake, 'live')]).toEqual([false, fetched])
  })
})

describe('a hand-over while the AI is paused', () => {
  it('arms no watchdog for the clip held for the resume', async () => {
    setPaused(t.page, true)
    await startClip(t.page, 'live', CLIP, '脚本')
    expect(t.page._audioKind).toBe('live')
    const next = handOver()
    await vi.advanceTimersByTimeAsync(30000)
    expect(warnings().filter((line) => line.startsWith('[audio'))).toEqual([])
    expect(t.fake.audio.players).toHaveLength(1)
    expect(playerOf(next, 'live').count('play')).toBe(0)
  })

  it('plays the paused clip on where it stopped when the newer page hands back to the AI', async () => {
    await startClip(t.page, 'live', CLIP, '脚本')
    const live = playerOf(t.page, 'live')
    // Reports the clip as playing, so the pause interrupts a started clip, unlike the test above
    // where it never began.
    live.firePlay()
    setPaused(t.page, true)
    const next = handOver()
    const fetched = audioFetches(t.fake, 'live')
    setPaused(next, false)
    await settle()
    expect(playerOf(next, 'live')).toBe(live)
    // One source load and two plays, the start and the resume; a reload from the beginning would
    // raise the source count to 2.
    expect([live.count('src'), live.count('play'), live.paused]).toEqual([1, 2, false])
    expect([next._audioKind, next.speakingText, next._livePaused]).toEqual(['live', '脚本', false])
    // the clip plays on, so its loop rests; the old page fetches nothing of its own
    expect(audioFetches(t.fake, 'live')).toBe(fetched)
  })
})
