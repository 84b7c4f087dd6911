/*
 * Checks who speaks next when scripted clips ('live'), replies ('int') and host clips ('manual')
 * overlap, pause or fail. Each test queues answers on the fake service, starts the poller, then
 * drives the players by hand with `begin`, `end` and `fireError`. All of them work on the page and
 * fake held in `t`, and an answer has to be queued before the call that asks for it.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope } from '../../../test/fakes'
import { fetchAndPlayAudio, startAudioPoller } from './audio/audio-schedule'
import { submitManual } from './audio/manual-broadcast'
import { setPaused } from './audio/pause-switch'
import {
  API,
  audioFetches,
  begin,
  clip,
  end,
  playerOf,
  serveClips,
  settle,
  liveConsoleTest,
} from '../../../test/kits/console-test-kit'

const url = (name: string) => `https://cdn.test/${name}.mp3`

const t = liveConsoleTest()

/** A scripted clip speaking, with a reply of the given strategy arrived over it. */
async function scriptWithReply(strategy: string): Promise<void> {
  t.page.strategyMap = { '1': { title: strategy, description: '' } }
  serveClips(t.fake, 'live', clip(url('script'), '脚本'))
  t.page.gaps.broadcast = 5
  // The reply gap is 0 while the poller starts and becomes 10 only once the script speaks, so the
  // reply under test is the one fetched explicitly below.
  t.page.gaps.interact = 0
  startAudioPoller(t.page, true)
  await settle()
  begin(t.page, 'live')
  t.page.gaps.interact = 10
  serveClips(t.fake, 'interaction', clip(url('reply'), '谢谢关注'))
  await fetchAndPlayAudio(t.page, 'interaction')
  await settle()
}

async function sendManual(name: string, text: string): Promise<void> {
  // Answers one generate call only, so each host clip queues its own before submitting.
  t.fake.http.respondOnce(API.generate, envelope({ audio_url: url(name) }))
  t.page.manualText = text
  await submitManual(t.page)
  await settle()
}

describe('the host clip and the pause switch together', () => {
  it('does not replay a finished host clip on resume, and resumes the scripted clip alone', async () => {
    serveClips(t.fake, 'live', clip(url('script'), '脚本'))
    t.page.gaps.broadcast = 5
    t.page.gaps.interact = 0
    startAudioPoller(t.page, true)
    await settle()
    const live = begin(t.page, 'live')
    await sendManual('host1', '第一段')
    const host = begin(t.page, 'manual')
    setPaused(t.page, true)
    await sendManual('host2', '第二段')
    begin(t.page, 'manual')
    end(t.page, 'manual')
    // Counted after the second host clip has ended and before the resume, so a replay of the first
    // would show as a higher number.
    const hostPlays = host.count('play')
    setPaused(t.page, false)
    await settle()
    expect(host.count('play')).toBe(hostPlays)
    expect([t.page._audioKind, t.page.speakingText, live.paused]).toEqual(['live', '脚本', false])
  })

  it('plays the host clip on, with its own text, when the AI is paused and resumed over it', async () => {
    await scriptWithReply('暂停直播')
    const reply = begin(t.page, 'int')
    await sendManual('host', '插一句')
    const host = begin(t.page, 'manual')
    setPaused(t.page, true)
    setPaused(t.page, false)
    // Two plays: one when the host clip began, one from the resume. The reply beneath it must not
    // be the clip that resumes.
    expect([host.count('play'), host.paused, t.page._audioKind, t.page.speakingText]).toEqual([
      2,
      false,
      'manual',
      '插一句',
    ])
    expect(reply.paused).toBe(true)
    end(t.page, 'manual')
    expect([t.page._audioKind, t.page.speakingText, reply.paused]).toEqual(['int', '谢谢关注', false])
  })

  it('a reply that fails under the host clip while the AI is paused starts nothing until the resume', async () => {
    await scriptWithReply('暂停直播')
    begin(t.page, 'int')
    setPaused(t.page, true)
    await sendManual('host', '插一句')
    begin(t.page, 'manual')
    end(t.page, 'manual')
    // The reply fails with the host clip over and the switch still paused, so the scripted clip is
    // free to take the turn but has to wait.
    playerOf(t.page, 'int').fireError()
    await settle()
    const live = playerOf(t.page, 'live')
    expect([t.page._audioKind, live.paused]).toEqual(['', true])
    setPaused(t.page, false)
    await settle()
    expect(t.page._audioKind).toBe('live')
  })

  it('re-arms the reply loop when a reply paused under the host clip fails', async () => {
    await scriptWithReply('暂停直播')
    begin(t.page, 'int')
    await sendManual('host', '插一句')
    begin(t.page, 'manual')
    playerOf(t.page, 'int').fireError()
    // With a reply gap of 10, advancing 10000 ms allows one more fetch; the exact count catches a
    // dead loop as well as a doubled one.
    const before = audioFetches(t.fake, 'interaction')
    await vi.advanceTimersByTimeAsync(10000)
    expect(audioFetches(t.fake, 'interaction')).toBe(before + 1)
  })
})

describe('a reply still downloading when the host speaks', () => {
  it('is dropped, and replies keep coming after their gap', async () => {
    t.page.gaps.interact = 0
    startAudioPoller(t.page, true)
    await settle()
    t.page.gaps.interact = 10
    // Holds back only the reply's audio, matched by its address, so the host clip can overtake it.
    const download = t.fake.http.deferDownload((req) => req.url === url('reply'))
    serveClips(t.fake, 'interaction', clip(url('reply'), '谢谢关注'))
    await fetchAndPlayAudio(t.page, 'interaction')
    await settle()
    await sendManual('host', '插一句')
    download.resolve()
    await settle()
    // The late download must neither take the turn from the host clip nor leave a reply player
    // behind.
    expect([t.page._audioKind, t.page._playerInt]).toEqual(['manual', null])
    const before = audioFetches(t.fake, 'interaction')
    await vi.advanceTimersByTimeAsync(10000)
    expect(audioFetches(t.fake, 'interaction')).toBe(before + 1)
  })
})

describe('the interrupt strategy and a host clip', () => {
  it('keeps the scripted loop going when a host clip takes over from a reply still downloading', async () => {
    // Set up by hand because `scriptWithReply` fetches the reply itself, leaving no moment to
    // defer its download.
    t.page.strategyMap = { '1': { title: '中断插播', description: '' } }
    serveClips(t.fake, 'live', clip(url('script'), '脚本'))
    t.page.gaps.broadcast = 5
    t.page.gaps.interact = 0
    startAudioPoller(t.page, true)
    await settle()
    begin(t.page, 'live')
    t.page.gaps.interact = 10
    const download = t.fake.http.deferDownload((req) => req.url === url('reply'))
    serveClips(t.fake, 'interaction', clip(url('reply'), '谢谢关注'))
    await fetchAndPlayAudio(t.page, 'interaction')
    await settle()
    await sendManual('host', '插一句')
    download.resolve()
    await settle()
    begin(t.page, 'manual')
    end(t.page, 'manual')
    await vi.advanceTimersByTimeAsync(120000)
    // At a gap of 5 seconds, 120 seconds leave room for about 24 fetches; a stalled loop would
    // stay far below 20.
    expect(audioFetches(t.fake, 'live')).toBeGreaterThan(20)
  })
})
