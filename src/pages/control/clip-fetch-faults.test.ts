import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakeAnswer } from '../../../test/fakes'
import { navigateTo, pageStack, topRoute } from '@/app/navigator'
import { startAudioPoller } from './audio/audio-schedule'
import { consoleShared } from './state/engine-registry'
import {
  audioFetches,
  clip,
  isAudioFetch,
  playerOf,
  settle,
  liveConsoleTest,
} from '../../../test/kits/console-test-kit'

const t = liveConsoleTest()

beforeEach(() => {
  t.page.gaps.broadcast = 5
  t.page.gaps.interact = 10
})

const FAULTS: Array<[string, FakeAnswer]> = [
  ['a 503', { status: 503, body: 'busy' }],
  ['a 500 in the envelope', { status: 500, body: { code: 1, msg: 'x', data: null } }],
  ['a time-out', { fail: { errMsg: 'request:fail timeout', timedOut: true } }],
  ['a dropped connection', { fail: { errMsg: 'request:fail' } }],
  ['a body that is not JSON', { status: 200, body: '<html>gateway</html>' }],
  ['envelope code 2', envelope(null, 2, '生成中')],
  ['envelope code -1', envelope(null, -1, '系统繁忙')],
  ['envelope code "500"', envelope(null, '500', '系统错误')],
  ['a missing envelope code', { status: 200, body: { msg: 'odd' } }],
]

describe('clip fetches that fail while live', () => {
  it.each(FAULTS)(
    '%s three times over leaves both loops armed and the broadcast live',
    async (_name, answer) => {
      for (let i = 0; i < 3; i += 1) {
        t.fake.http.respondOnce(isAudioFetch('live'), answer)
        t.fake.http.respondOnce(isAudioFetch('interaction'), answer)
      }
      t.fake.http.respondOnce(isAudioFetch('live'), { status: 503 })
      t.fake.http.respondOnce(isAudioFetch('live'), clip('https://cdn.test/back.mp3', '恢复了'))
      startAudioPoller(t.page, true)
      await settle()
      await vi.advanceTimersByTimeAsync(30000)
      expect(audioFetches(t.fake, 'live')).toBeGreaterThanOrEqual(5)
      expect(audioFetches(t.fake, 'interaction')).toBeGreaterThanOrEqual(4)
      expect([t.page.liveStatus, t.page.notLiveDlg, t.page._audioAlive]).toEqual([2, false, true])
      expect([t.page._audioKind, t.page.speakingText, playerOf(t.page, 'live').src]).toEqual([
        'live',
        '恢复了',
        expect.any(String),
      ])
      // the interaction loop goes on asking after its failures
      const before = audioFetches(t.fake, 'interaction')
      await vi.advanceTimersByTimeAsync(10000)
      expect(audioFetches(t.fake, 'interaction')).toBe(before + 1)
    },
  )

  it('ends the broadcast once however many answers say code 0', async () => {
    const live = t.fake.http.defer(isAudioFetch('live'))
    const reply = t.fake.http.defer(isAudioFetch('interaction'))
    startAudioPoller(t.page, true)
    await settle()
    // another t.page was opened over the console, so the gone dialog waits for the console to come back
    await navigateTo('/pages/msgs/msgs')
    const depth = pageStack().length
    live.resolve(envelope(null, 0, '直播已结束'))
    reply.resolve(envelope(null, 0, '直播间已关闭'))
    await settle()
    expect(consoleShared.pendingNotLiveTitle).toBe('直播已结束')
    expect(t.page.liveStatus).toBe(0)
    // one console opened for the dialog, not one per answer
    expect(pageStack().length).toBe(depth + 1)
    expect(topRoute()).toBe('pages/control/control')
  })
})
