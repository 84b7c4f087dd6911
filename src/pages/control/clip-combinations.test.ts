import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakePlatform } from '../../../test/fakes'
import { fetchAndPlayAudio, startAudioPoller } from './audio-schedule'
import type { ConsoleState } from './console-state'
import { consoleShared } from './engine-registry'
import { submitManual } from './manual-broadcast'
import { setPaused } from './pause-switch'
import {
  API,
  audioFetches,
  begin,
  clip,
  end,
  livePage,
  playerOf,
  serveClips,
  settle,
  setupConsoleTest,
} from './test-kit'

const url = (name: string) => `https://cdn.test/${name}.mp3`

let fake: FakePlatform
let page: ConsoleState

beforeEach(() => {
  fake = setupConsoleTest()
  page = livePage()
  consoleShared.currentLiveEngine = page
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A scripted clip speaking, with a reply of the given strategy arrived over it. */
async function scriptWithReply(strategy: string): Promise<void> {
  page.strategyMap = { '1': { title: strategy, description: '' } }
  serveClips(fake, 'live', clip(url('script'), '脚本'))
  page.gaps.broadcast = 5
  page.gaps.interact = 0
  startAudioPoller(page, true)
  await settle()
  begin(page, 'live')
  page.gaps.interact = 10
  serveClips(fake, 'interaction', clip(url('reply'), '谢谢关注'))
  await fetchAndPlayAudio(page, 'interaction')
  await settle()
}

async function sendManual(name: string, text: string): Promise<void> {
  fake.http.respondOnce(API.generate, envelope({ audio_url: url(name) }))
  page.manualText = text
  await submitManual(page)
  await settle()
}

describe('the host clip and the pause switch together', () => {
  it('does not replay a finished host clip on resume, and resumes the scripted clip alone', async () => {
    serveClips(fake, 'live', clip(url('script'), '脚本'))
    page.gaps.broadcast = 5
    page.gaps.interact = 0
    startAudioPoller(page, true)
    await settle()
    const live = begin(page, 'live')
    await sendManual('host1', '第一段')
    const host = begin(page, 'manual')
    setPaused(page, true)
    await sendManual('host2', '第二段')
    begin(page, 'manual')
    end(page, 'manual')
    const hostPlays = host.count('play')
    setPaused(page, false)
    await settle()
    expect(host.count('play')).toBe(hostPlays)
    expect([page._audioKind, page.speakingText, live.paused]).toEqual(['live', '脚本', false])
  })

  it('a reply that fails under the host clip while the AI is paused starts nothing until the resume', async () => {
    await scriptWithReply('暂停直播')
    begin(page, 'int')
    setPaused(page, true)
    await sendManual('host', '插一句')
    begin(page, 'manual')
    end(page, 'manual')
    playerOf(page, 'int').fireError()
    await settle()
    const live = playerOf(page, 'live')
    expect([page._audioKind, live.paused]).toEqual(['', true])
    setPaused(page, false)
    await settle()
    expect(page._audioKind).toBe('live')
  })

  it('re-arms the reply loop when a reply paused under the host clip fails', async () => {
    await scriptWithReply('暂停直播')
    begin(page, 'int')
    await sendManual('host', '插一句')
    begin(page, 'manual')
    playerOf(page, 'int').fireError()
    const before = audioFetches(fake, 'interaction')
    await vi.advanceTimersByTimeAsync(10000)
    expect(audioFetches(fake, 'interaction')).toBe(before + 1)
  })
})

describe('the interrupt strategy and a host clip', () => {
  it('keeps the scripted loop going when a host clip takes over from a reply still downloading', async () => {
    page.strategyMap = { '1': { title: '中断插播', description: '' } }
    serveClips(fake, 'live', clip(url('script'), '脚本'))
    page.gaps.broadcast = 5
    page.gaps.interact = 0
    startAudioPoller(page, true)
    await settle()
    begin(page, 'live')
    page.gaps.interact = 10
    const download = fake.http.deferDownload((req) => req.url === url('reply'))
    serveClips(fake, 'interaction', clip(url('reply'), '谢谢关注'))
    await fetchAndPlayAudio(page, 'interaction')
    await settle()
    await sendManual('host', '插一句')
    download.resolve()
    await settle()
    begin(page, 'manual')
    end(page, 'manual')
    await vi.advanceTimersByTimeAsync(120000)
    expect(audioFetches(fake, 'live')).toBeGreaterThan(20)
  })
})
