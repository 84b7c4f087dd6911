/*
 * Exercises the console routes over HTTP against a test service whose clock the tests move by
 * hand. Before each test, broadcast 314 is started with self-added replies switched off, so reply
 * polls return what the posted comments earned. Tests post comments through one route, poll
 * getAudioUrl for the resulting clips, and check counters through the detail route or the store.
 * Order matters: polling uses up waiting replies and moves the script on, so an extra poll in the
 * middle of a test shifts what its later lines see.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { AudioUrlReply, Broadcast } from '../../src/api/types'
import { BALANCE_SPENT, BUDGET_SPENT } from '../live/points'
import { serviceForTests } from '../test-service-hooks'

const LIVE = 314
const SMALL_BUDGET = 316
const BASE = '/api/user_ai_live'
const INTERACTION = '/api/user_ai_live_interaction'

const svc = serviceForTests()
let scriptLines: string[]

beforeEach(async () => {
  // A period of 0 turns off the replies a broadcast adds by itself; otherwise an empty queue could
  // still yield a clip once the clock has moved on.
  await svc.control('settings', { autoReplyMs: 0 })
  expect((await svc.post(`${BASE}/startLive`, { id: LIVE })).body.code).toBe(1)
  // Read from the store rather than written out here, so the expectations follow the script lines
  // the service holds.
  scriptLines = svc.service.store.scriptGroups.get(101)?.scripts.map((s) => s.text) ?? []
})

const clip = async (kind: 'live' | 'interaction', id = LIVE): Promise<AudioUrlReply> => {
  const reply = await svc.get(`${INTERACTION}/getAudioUrl`, { live_id: id, type: kind })
  expect(reply.body.code).toBe(1)
  return reply.body.data as AudioUrlReply
}
const detail = async (id = LIVE): Promise<Broadcast> =>
  (await svc.get(`${BASE}/detail`, { id })).body.data as Broadcast
const comment = (type: string, chat: string, nickname = '小王', id = LIVE) =>
  svc.post(`${INTERACTION}/saveBulletChat`, { live_id: id, type, chat, nickname })

describe('scripted clips', () => {
  it('reads the script lines in turn, as downloadable WAV clips, counting each one', async () => {
    const clips: AudioUrlReply[] = []
    for (let i = 0; i <= scriptLines.length; i++) clips.push(await clip('live'))
    expect(clips.map((c) => c.text)).toEqual([...scriptLines, scriptLines[0]])
    expect(clips.every((c) => c.type === 'live' && c.type_text === '直播语音')).toBe(true)
    expect((await detail()).broadcast_count).toBe(scriptLines.length + 1)

    expect(clips[0].audio_url.startsWith(`${svc.url}/media/clips/`)).toBe(true)
    const audio = await fetch(clips[0].audio_url)
    expect(audio.headers.get('content-type')).toBe('audio/wav')
    // A WAV file opens with the ASCII bytes RIFF, so this checks that real audio is served and not
    // just the right header.
    expect(
      Buffer.from(await audio.arrayBuffer())
        .subarray(0, 4)
        .toString('ascii'),
    ).toBe('RIFF')
  })

  it('speaks an interjection and an hourly announcement when their gaps fall due', async () => {
    expect((await clip('live')).type).toBe('live')
    // Three minutes make the interjection due but not the hourly announcement; the poll after it
    // falls back to the script because taking the interjection restarts its gap.
    svc.clock.advance(3 * 60_000)
    const interjection = await clip('live')
    expect(interjection).toMatchObject({ type: 'insert', type_text: '插话' })
    expect(svc.service.store.scriptGroups.get(107)?.scripts.map((s) => s.text)).toContain(interjection.text)
    expect((await clip('live')).type).toBe('live')
    // After thirty more minutes both are due at once. The announcement goes first, the
    // interjection follows on the next poll, and then the script resumes.
    svc.clock.advance(30 * 60_000)
    expect(await clip('live')).toMatchObject({ type: 'hour', type_text: '整点播报' })
    expect((await clip('live')).type).toBe('insert')
    expect((await clip('live')).type).toBe('live')
  })
})

describe('a broadcast that is not live', () => {
  // Each entry takes the broadcast id as a parameter, so one table covers both a broadcast that
  // was closed and one that this test never starts.
  const calls: [string, (id: number) => Promise<{ body: { code: unknown; msg: string } }>][] = [
    ['a scripted clip', (id) => svc.get(`${INTERACTION}/getAudioUrl`, { live_id: id, type: 'live' })],
    ['a reply clip', (id) => svc.get(`${INTERACTION}/getAudioUrl`, { live_id: id, type: 'interaction' })],
    ['a manual clip', (id) => svc.post(`${BASE}/generateVoice`, { live_id: id, text: '你好' })],
    ['a deduction', (id) => svc.post(`${BASE}/deductionLiveScore`, `id=${id}`)],
    ['a comment', (id) => comment('chat', '你好', '', id)],
  ]

  it.each(calls)('answers %s with code 0 "直播已结束"', async (_case, call) => {
    // Broadcast 314 was started in beforeEach and is closed here, while 315 is not started; both
    // must give the same answer on each route.
    await svc.post(`${BASE}/closeLive`, { id: LIVE })
    for (const id of [LIVE, 315]) expect((await call(id)).body).toMatchObject({ code: 0, msg: '直播已结束' })
  })
})

describe('replies', () => {
  it('turns greetings, likes, gifts, keyword matches and questions into replies, in order', async () => {
    await comment('greet', '小王 来了')
    await comment('like', '小王 点赞了')
    await comment('gift', '小王 送出了 小心心')
    await comment('chat', '这个套餐多少钱')
    await comment('chat', '有优惠吗')
    // Plain laughter is neither a keyword match nor a question, so it adds to chat_count but earns
    // no reply.
    await comment('chat', '哈哈哈')
    const replies: AudioUrlReply[] = []
    // Six polls for five replies: the last one finds the queue empty and gets the clip with blank
    // fields, still under code 1.
    for (let i = 0; i < 6; i++) replies.push(await clip('interaction'))
    expect(replies.map((r) => [r.type, r.type_text])).toEqual([
      ['greet', '欢迎'],
      ['like', '点赞'],
      ['gift', '送礼'],
      ['chat', '弹幕'],
      ['chat', '弹幕'],
      ['', ''],
    ])
    expect(replies.slice(0, 5).every((r) => r.text?.includes('小王'))).toBe(true)
    expect(replies[2].text).toContain('小心心')
    expect(replies[3].text).toBe('小王，双人套餐直播间只要一百二十八元，点击小黄车就能买。')
    expect(replies[5].audio_url).toBe('')
    // All six comments are counted, but interaction_count stops at 5 because the empty poll took
    // no reply.
    expect(await detail()).toMatchObject({ chat_count: 6, viewer_count: 1, interaction_count: 5 })
  })

  it('plays the recorded clips of linked voice groups: by trigger word for comments, in turn for the rest', async () => {
    // With no script group for chat, a comment that misses the trigger words of voice group 303
    // has to fall through to a spoken reply.
    svc.service.store.updateBroadcast(LIVE, {
      chat_script_group: 0,
      chat_voice_group: 303,
      greet_voice_group: 302,
    })
    const voices = svc.service.voices
    const clipOf = (group: number, title: string, keywords = '') =>
      voices.addClip({
        user_id: 1,
        group,
        title,
        audio_url: `${svc.url}/media/uploads/${title}.mp3`,
        keywords,
      })
    // The two trigger words are separated by a full-width comma; the comment below contains the
    // first of them.
    clipOf(303, '价格回复', '多少钱，价格')
    clipOf(302, '欢迎语音')
    await comment('chat', '这个套餐多少钱')
    await comment('greet', '小王 来了')
    await comment('chat', '有优惠吗')
    const replies = [await clip('interaction'), await clip('interaction'), await clip('interaction')]
    // A recorded clip keeps its own upload address. The third comment matches no trigger word, so
    // its text is synthesised and the address lies under /media/clips/.
    expect(replies.map((r) => [r.type, r.audio_url])).toEqual([
      ['chat', `${svc.url}/media/uploads/价格回复.mp3`],
      ['greet', `${svc.url}/media/uploads/欢迎语音.mp3`],
      ['chat', expect.stringContaining('/media/clips/')],
    ])

    // The interval counts in minutes: 1 makes the interjection due after the 60,000 ms advance
    // below.
    svc.service.store.updateBroadcast(LIVE, { insert_voice_group: 301, interjection_interval: 1 })
    clipOf(301, '插播语音')
    svc.clock.advance(60_000)
    expect(await clip('live')).toMatchObject({
      type: 'insert',
      audio_url: `${svc.url}/media/uploads/插播语音.mp3`,
    })
    expect((await clip('live')).type).toBe('live')
  })

  it('keeps at most 20 waiting replies, dropping the oldest', async () => {
    // Each viewer gets a numbered nickname so the surviving replies can be told apart: 25 sent
    // with 20 kept leaves numbers 6 to 25.
    for (let i = 1; i <= 25; i++) await comment('greet', '来了', `观众${i}号`)
    const texts: string[] = []
    for (let reply = await clip('interaction'); reply.audio_url; reply = await clip('interaction')) {
      texts.push(reply.text ?? '')
      // Checked inside the loop so that a queue that never runs dry fails the test instead of
      // polling without end.
      expect(texts.length).toBeLessThanOrEqual(20)
    }
    expect(texts).toHaveLength(20)
    expect(texts[0]).toContain('观众6号')
    expect(texts[19]).toContain('观众25号')
  })

  it('adds a greeting or thanks of its own while nobody comments, at the set period', async () => {
    // The reset discards the broadcast started in beforeEach, so it has to be started again, this
    // time with the 5000 ms period already in force.
    await svc.control('reset')
    await svc.control('settings', { autoReplyMs: 5000 })
    await svc.post(`${BASE}/startLive`, { id: LIVE })
    expect((await clip('interaction')).audio_url).toBe('')
    svc.clock.advance(5000)
    expect((await clip('interaction')).type).toBe('greet')
    // Taking the greeting moved the next due time to 5000 ms from now, so a second poll at the
    // same instant gets nothing.
    expect((await clip('interaction')).audio_url).toBe('')
    svc.clock.advance(5000)
    expect((await clip('interaction')).type).toBe('like')
  })

  it.each([
    [{ type: 'shout' }, '弹幕类型不正确'],
    [{ chat: '   ' }, '请填写弹幕内容'],
    [{ live_id: 'abc' }, '直播ID格式不正确'],
  ])('refuses a comment with %o', async (change, msg) => {
    // The changed field is spread last so that it overrides the valid one; everything else in the
    // comment stays acceptable, which ties the refusal to that field.
    const reply = await svc.post(`${INTERACTION}/saveBulletChat`, {
      live_id: LIVE,
      type: 'chat',
      chat: '你好',
      nickname: '小王',
      ...change,
    })
    expect(reply.body).toMatchObject({ code: 0, msg })
    expect((await detail()).chat_count).toBe(0)
  })

  it('takes a comment sent again under the same client id once, and others under their own ids', async () => {
    const sent = (clientId: string) =>
      svc.post(`${INTERACTION}/saveBulletChat`, {
        live_id: LIVE,
        type: 'chat',
        chat: '多少钱',
        nickname: '小王',
        client_id: clientId,
      })
    // The repeated a-1 still answers code 1, so a sender that retries sees success, but it is not
    // counted a second time.
    for (const clientId of ['a-1', 'a-1', 'a-2']) expect((await sent(clientId)).body.code).toBe(1)
    expect((await comment('chat', '没有编号')).body.code).toBe(1)
    expect((await comment('chat', '没有编号')).body.code).toBe(1)
    // Two distinct client ids plus two comments without an id make 4; identical text without an id
    // is not treated as a repeat.
    expect((await detail()).chat_count).toBe(4)
  })

  // The time is sent as a string and comes back as a number. An unusable time is dropped while the
  // comment itself is still accepted.
  it.each([
    ['a time in ms', '1767000000000', 1767000000000],
    ['no time', undefined, undefined],
    ['a time that is no whole number', '12:30', undefined],
  ])('hands back with the reply to a comment sent with %s when the viewer wrote it', async (_, at, told) => {
    const sent = await svc.post(`${INTERACTION}/saveBulletChat`, {
      live_id: LIVE,
      type: 'chat',
      chat: '多少钱',
      nickname: '小王',
      ...(at === undefined ? {} : { chat_time: at }),
    })
    expect(sent.body.code).toBe(1)
    const reply = await clip('interaction')
    expect(reply.audio_url).not.toBe('')
    expect(reply.comment_time).toBe(told)
    // and who wrote what, so that the console shows the reply beside the comment
    expect([reply.nickname, reply.chat]).toEqual(['小王', '多少钱'])
  })

  it('takes a comment or nickname past the limits cut to them, never splitting a character', async () => {
    // The price question stands at the front so that it survives the cut and still earns a chat
    // reply.
    const long = '多少钱' + 'x'.repeat(600)
    expect((await comment('chat', long, 'a' + '😀'.repeat(40))).body.code).toBe(1)
    expect((await comment('greet', '来了', 'n'.repeat(100))).body.code).toBe(1)
    const first = await clip('interaction')
    expect(first.type).toBe('chat')
    // The nickname limit is 64 UTF-16 units. The letter takes 1 and 31 emoji take 62, making 63; a
    // 32nd emoji would need units 64 and 65, so it is dropped whole.
    expect(first.text?.startsWith('a' + '😀'.repeat(31) + '，')).toBe(true)
    expect((await clip('interaction')).text).toContain('n'.repeat(64) + '来到')
    expect((await detail()).chat_count).toBe(2)
  })
})

describe('manual clips', () => {
  it('synthesises the host’s text', async () => {
    const reply = await svc.post(`${BASE}/generateVoice`, { live_id: LIVE, text: '大家好，马上开始抽奖' })
    const { audio_url } = reply.body.data as { audio_url: string }
    // Fetching the address shows that the clip exists by the time the reply is sent.
    expect((await fetch(audio_url)).status).toBe(200)
  })

  // 201 characters is one past the limit of 200, so it tests the boundary itself.
  it.each([
    ['', '请填写播报内容'],
    ['长'.repeat(201), '播报内容不能超过200个字'],
  ])('refuses the text %j', async (text, msg) => {
    expect((await svc.post(`${BASE}/generateVoice`, { live_id: LIVE, text })).body).toMatchObject({
      code: 0,
      msg,
    })
  })
})

describe('compute points', () => {
  // The body is a form-encoded string here, unlike the objects that most other calls in these
  // tests pass.
  const deduct = (id = LIVE) => svc.post(`${BASE}/deductionLiveScore`, `id=${id}`)
  const score = async (): Promise<number> =>
    ((await svc.get('/api/user/info')).body.data as { score: number }).score

  it('spends ten seconds of points from the broadcast, the account and the slot of today', async () => {
    // Taken before the deduction so the slot is checked by its change, 2 points and 10 seconds,
    // and not by a fixed total.
    const slotBefore = svc.service.store.slotToday(11, svc.clock.now)
    expect((await deduct()).body.code).toBe(1)
    expect((await detail()).cost_score).toBe(2)
    expect(await score()).toBe(4998)
    expect(svc.service.store.slotToday(11, svc.clock.now)).toEqual({
      score: slotBefore.score + 2,
      seconds: slotBefore.seconds + 10,
    })
  })

  it('ends the broadcast when its budget is spent, and says so on every later console call', async () => {
    // its slot carries one live broadcast at a time
    await svc.post(`${BASE}/closeLive`, { id: LIVE })
    expect((await svc.post(`${BASE}/startLive`, { id: SMALL_BUDGET })).body.code).toBe(1)
    const codes = []
    for (let i = 0; i < 10; i++) codes.push((await deduct(SMALL_BUDGET)).body.code)
    // Each deduction costs 2 points. Nine of them reach 18 and succeed; the tenth reaches the
    // budget of 20, is still charged, and answers code 0 as it ends the broadcast.
    expect(codes).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 0])
    expect(await detail(SMALL_BUDGET)).toMatchObject({ status: 3, cost_score: 20 })
    const later = await svc.get(`${INTERACTION}/getAudioUrl`, { live_id: SMALL_BUDGET, type: 'live' })
    // A broadcast ended this way keeps its reason: later calls get the budget message, not the
    // general one for a closed broadcast.
    expect(later.body).toMatchObject({ code: 0, msg: BUDGET_SPENT })
    expect(BUDGET_SPENT).toContain('预算')
    expect((await deduct(SMALL_BUDGET)).body.msg).toBe(BUDGET_SPENT)
  })

  it('ends the broadcast when the account runs out of points, never going below 0', async () => {
    // With 3 points the first deduction takes 2 and the second can take just the 1 that is left,
    // so the balance stops at 0 and the broadcast's cost is 3, not 4.
    svc.service.store.updateAccount(1, { score: 3 })
    expect((await deduct()).body.code).toBe(1)
    expect((await deduct()).body).toMatchObject({ code: 0, msg: BALANCE_SPENT })
    expect(await score()).toBe(0)
    expect(await detail()).toMatchObject({ status: 3, cost_score: 3 })
  })
})
