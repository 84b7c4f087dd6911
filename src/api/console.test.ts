/*
 * Runs the console and live calls against a fake platform and checks three things: the request
 * that goes out, whether a failure is toasted, and how odd replies are read. A test registers a
 * reply for a path, makes the call, then looks at the result or at the calls and toasts the fake
 * recorded. Fixed examples come first; the last test feeds random JSON to four endpoints.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePlatform, type FakePlatform } from '../../test/fakes'
import { resetRequestState } from '@/utils/request'
import { isRecord } from '@/utils/values'
import { deductLiveScore, generateVoice, getAudioUrl, saveBulletChat } from './console'
import { cleanShareLink, getLiveDetail, getStrategies } from './live'

const FORM = 'application/x-www-form-urlencoded'

let fake: FakePlatform

// A new fake for each test keeps the recorded calls and toasts of one test out of the next, which
// matters because tests read the first call and compare the whole toast list.
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  fake = installFakePlatform()
  resetRequestState('http://svc.test')
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('console calls', () => {
  it('charges points with a pre-encoded id and stays silent on failure', async () => {
    // Code 0 is a failure in this envelope, so the call must reject with it.
    fake.http.respond('/api/user_ai_live/deductionLiveScore', envelope(null, 0, '预算不足'))
    await expect(deductLiveScore('7 &x')).rejects.toMatchObject({ code: 0 })
    const [req] = fake.http.calls
    // The space becomes %20 and the ampersand %26; a bare `&` would end the `id` field and start
    // another.
    expect([req.method, req.body, req.headers['Content-Type']]).toEqual(['POST', 'id=7%20%26x', FORM])
    expect(fake.ui.toasts).toEqual([])
  })

  it('asks for a clip by broadcast and kind with a 30 s time-out, silently', async () => {
    fake.http.respond('/api/user_ai_live_interaction/getAudioUrl', envelope(null, 500, '忙'))
    await expect(getAudioUrl(7, 'interaction')).rejects.toMatchObject({ message: '忙' })
    const [req] = fake.http.calls
    // Compares the whole query string, so an extra or reordered parameter fails too.
    expect(new URL(req.url).search).toBe('?live_id=7&type=interaction')
    expect(req.timeout).toBe(30000)
    expect(fake.ui.toasts).toEqual([])
  })

  it('reads a clip reply with missing or numeric fields as texts', async () => {
    fake.http.respond(
      '/api/user_ai_live_interaction/getAudioUrl',
      envelope({ audio_url: 'https://c/1.mp3', type: 3 }),
    )
    // The number 3 turns into '3' and missing texts into ''. `toEqual` ignores undefined
    // properties, so `comment_time` and `knowledge_item_id` need no mention here.
    expect(await getAudioUrl(7, 'live')).toEqual({
      audio_url: 'https://c/1.mp3',
      text: '',
      type: '3',
      type_text: '',
      nickname: '',
      chat: '',
    })
    // Null data still gives an object with an empty address, so callers need no null check.
    fake.http.respond('/api/user_ai_live_interaction/getAudioUrl', envelope(null))
    expect((await getAudioUrl(7, 'live')).audio_url).toBe('')
  })

  it('generates a manual clip from a form body with a two-minute time-out, toasting failures', async () => {
    fake.http.respond('/api/user_ai_live/generateVoice', envelope(null, 500, '合成失败'))
    await expect(generateVoice(7, '大家好 & 欢迎')).rejects.toThrow('合成失败')
    const [req] = fake.http.calls
    // The space in the text must arrive as %20, as `encodeURIComponent` writes it, not as a plus
    // sign.
    expect([req.body, req.timeout]).toEqual(['live_id=7&text=' + encodeURIComponent('大家好 & 欢迎'), 120000])
    // Unlike the two calls above, this one is not silent, so the service's message reaches the
    // user.
    expect(fake.ui.toasts).toEqual(['合成失败'])
  })

  it('forwards a comment with its fields in the service order', async () => {
    // The fields are given in another order than the body must have, which shows that the order
    // comes from `saveBulletChat` and not from its caller. The absent `chat_time` and `client_id`
    // must leave nothing in the body.
    fake.http.respond('/api/user_ai_live_interaction/saveBulletChat', envelope(null))
    await saveBulletChat({ nickname: '小王', chat: '多少钱', type: 'chat', live_id: 7 })
    expect(fake.http.calls[0].body).toBe(
      `live_id=7&type=chat&chat=${encodeURIComponent('多少钱')}&nickname=${encodeURIComponent('小王')}`,
    )
  })
})

/** Replies of any JSON shape, and records whose known fields hold any JSON value. */
const anyReply = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      audio_url: fc.jsonValue(),
      text: fc.jsonValue(),
      type: fc.jsonValue(),
      type_text: fc.jsonValue(),
      id: fc.jsonValue(),
      share_link: fc.jsonValue(),
      1: fc.jsonValue(),
      2: fc.record({ title: fc.jsonValue(), description: fc.jsonValue() }, { requiredKeys: [] }),
      data: fc.jsonValue(),
    },
    { requiredKeys: [] },
  ),
)

/** A text the screens can show or use as an address: never a stringified object or boolean. */
const isSaneText = (value: unknown) =>
  typeof value === 'string' && !/\[object |^(true|false|null)$/.test(value)

function answer(path: string, data: unknown): void {
  fake.http.respond(path, envelope(data))
}

describe('console call replies of any shape', () => {
  // Each shape is tried on both calls that answer a clip address; even an array holding a good
  // address counts as none.
  it.each([
    ['an object', { u: 'x' }],
    ['a boolean', true],
    ['an array', ['https://c/1.mp3']],
  ])('gives no clip address for one that is %s', async (_label, audioUrl) => {
    answer('/api/user_ai_live_interaction/getAudioUrl', { audio_url: audioUrl })
    expect((await getAudioUrl(7, 'live')).audio_url).toBe('')
    answer('/api/user_ai_live/generateVoice', { audio_url: audioUrl })
    expect((await generateVoice(7, 'hi')).audio_url).toBe('')
  })

  it('keeps only strategies that are records, with texts for their title and description', async () => {
    // Entries 2 and 3 are no records and drop out. In the others the number 7 becomes '7', while
    // an object as title and a missing description become ''.
    answer('/api/user_ai_live/getUserAiLiveInteractionStrategy', {
      1: { title: '排队', description: 7 },
      2: null,
      3: '中断',
      4: { title: { zh: '暂停' } },
    })
    expect(await getStrategies()).toEqual({
      1: { title: '排队', description: '7' },
      4: { title: '', description: '' },
    })
  })

  it('turns any reply into texts, a record and a strategy map the console can read', async () => {
    await fc.assert(
      fc.asyncProperty(anyReply, async (reply) => {
        // `beforeEach` runs once for the whole property, not once per run, so every run sets the
        // replies of all four paths anew before calling.
        answer('/api/user_ai_live_interaction/getAudioUrl', reply)
        // Takes the two numeric fields out, so that the rest can be checked as texts; another
        // field that is no text would have to be taken out here as well.
        const {
          comment_time: commentAt,
          knowledge_item_id: itemId,
          ...texts
        } = await getAudioUrl(7, 'interaction')
        expect(Object.values(texts).every(isSaneText)).toBe(true)
        // Either absent or a finite number above 0; zero, negatives and NaN must not come through.
        for (const n of [commentAt, itemId])
          expect(n === undefined || (Number.isFinite(n) && n > 0)).toBe(true)
        answer('/api/user_ai_live/generateVoice', reply)
        expect(isSaneText((await generateVoice(7, 'hi')).audio_url)).toBe(true)
        answer('/api/user_ai_live/detail', reply)
        const detail = await getLiveDetail(7)
        expect(isRecord(detail)).toBe(true)
        expect(isSaneText(cleanShareLink(detail.share_link))).toBe(true)
        answer('/api/user_ai_live/getUserAiLiveInteractionStrategy', reply)
        // A reply without usable strategies gives an empty map, and the loop then checks nothing.
        for (const strategy of Object.values(await getStrategies())) {
          expect(isSaneText(strategy.title) && isSaneText(strategy.description)).toBe(true)
        }
      }),
      { numRuns: 200 },
    )
  })
})
