/*
 * Checks that clips and manual text holding a forbidden term are caught before they are heard. The
 * scheduled cases queue clips on the fake service, run the poller or a single fetch, then read the
 * live player's marks, the fetch count and the bullet log. The manual case answers the fake modal
 * and counts the calls that synthesise speech.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope } from '../../../../test/fakes'
import { writeScanGuard } from '@/utils/scan/scan-guard-setting'
import { fetchAndPlayAudio, startAudioPoller } from './audio-schedule'
import { submitManual } from './manual-broadcast'
import {
  API,
  audioFetches,
  begin,
  clip,
  end,
  liveConsoleTest,
  makeBroadcast,
  playerOf,
  serveClips,
} from '../../../../test/kits/console-test-kit'
import { marksOf } from './clip-marks'

const url = (name: string) => `https://cdn.test/${name}.mp3`
const t = liveConsoleTest()

/** Lets the calls land and the list load (a real dynamic import, which fake time does not move). */
async function settleAll(): Promise<void> {
  // An import that settles can start new calls, and a call that lands can start another import, so
  // the two waits are repeated.
  for (let round = 0; round < 3; round++) {
    await vi.advanceTimersByTimeAsync(0)
    await vi.dynamicImportSettled()
  }
}

describe('holding back a clip with a forbidden term', () => {
  it('plays the next clip at once instead, and says so in the bullet log', async () => {
    writeScanGuard(true)
    t.page.liveDetail = makeBroadcast({ prohibited_words: '秒杀' } as never)
    // The gap is set but time only advances by 0 ms, so clip c can play only if a held-back clip
    // skips the gap.
    t.page.gaps.broadcast = 5
    t.page.gaps.interact = 0
    serveClips(
      t.fake,
      'live',
      clip(url('a'), '家人们这是全网最低价'),
      clip(url('b'), '今晚秒杀'),
      clip(url('c'), '欢迎新朋友'),
    )
    startAudioPoller(t.page, true)
    await settleAll()
    expect(marksOf(playerOf(t.page, 'live')).url).toBe(url('c'))
    expect(audioFetches(t.fake, 'live')).toBe(3)
    expect(t.page.logs.map((entry) => [entry.u, entry.x])).toEqual([
      ['违规拦截', '已拦截「全网最低价」：家人们这是全网最低价'],
      ['违规拦截', '已拦截「秒杀」：今晚秒杀'],
    ])
    expect(t.page.dmCount).toBe(0)
  })

  it('waits its gap again after three held back in a row', async () => {
    writeScanGuard(true)
    t.page.gaps.broadcast = 5
    // The fetch is called directly here, without the poller, so the flag is set by hand.
    t.page._audioAlive = true
    serveClips(
      t.fake,
      'live',
      clip(url('a'), '最好'),
      clip(url('b'), '最好'),
      clip(url('c'), '最好'),
      clip(url('d'), '好'),
    )
    expect(await fetchAndPlayAudio(t.page, 'live')).toBe(false)
    // Clip d holds no forbidden term, yet three fetches show it was not asked for in this run.
    expect([audioFetches(t.fake, 'live'), t.page._audioKind]).toEqual([3, ''])
  })

  it('plays every clip while the setting is off', async () => {
    t.page.gaps.broadcast = 5
    serveClips(t.fake, 'live', clip(url('a'), '全网最低价'))
    startAudioPoller(t.page, true)
    await settleAll()
    begin(t.page, 'live')
    expect([marksOf(playerOf(t.page, 'live')).url, t.page.logs]).toEqual([url('a'), []])
    end(t.page, 'live')
  })
})

describe('manual broadcast of a forbidden term', () => {
  it.each([
    ['synthesises nothing when the host stops', false, 0],
    ['synthesises it when the host goes on', true, 1],
  ])('asks first and %s', async (_case, goOn, calls) => {
    t.fake.http.respond(API.generate, envelope({ audio_url: url('manual') }))
    // The answer has to be in place before submitting, because the submit waits on the modal.
    t.fake.ui.answerModals(goOn)
    t.page.manualText = '加微信领福利'
    t.page.manualOpen = true
    await submitManual(t.page)
    await settleAll()
    expect(t.fake.ui.modals.map((m) => m.content)).toEqual(['含违规词「加微信」，仍要播报？'])
    expect([t.fake.http.callsTo(API.generate).length, t.page.manualSending]).toEqual([calls, false])
  })
})
