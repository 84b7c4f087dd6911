/*
 * Drives one shared test service over HTTP to check the simulated live room, then calls
 * isLiveRoomLink and roomEvent directly. A room test typically sets rates or failures through
 * svc.control, opens streams with openStream and reads parsed events with take. Control calls
 * change the state that running streams look up at each tick, so they act on streams already open.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { openTestService, type TestService } from '../test-service'
import { isLiveRoomLink, roomEvent } from './chatter'

const ROOM = 'https://live.douyin.com/123456789'

let svc: TestService
beforeAll(async () => {
  svc = await openTestService()
})
afterAll(() => svc.close())
// Several tests change the settings of every room, which would otherwise carry over into the next
// test.
afterEach(async () => {
  await svc.control('reset')
})

interface Stream {
  contentType: string
  /** Reads until `count` events have come or the stream ends; answers the events and whether it ended. */
  take(count: number): Promise<{ events: Record<string, unknown>[]; ended: boolean }>
  close(): Promise<void>
}

async function openStream(address: string): Promise<Stream> {
  const abort = new AbortController()
  const res = await fetch(`${svc.url}/room/stream?url=${encodeURIComponent(address)}`, {
    signal: abort.signal,
  })
  const reader = (res.body as ReadableStream<Uint8Array>).getReader()
  const decoder = new TextDecoder()
  // Holds the text after the last blank line, an event still incomplete, until a later read or a
  // later take brings the rest.
  let buffer = ''
  return {
    contentType: res.headers.get('content-type') ?? '',
    async take(count) {
      const events: Record<string, unknown>[] = []
      // The count is checked only between reads, and one read can bring a whole batch, so more
      // than `count` events may come back. Tests that need an exact list keep the room quiet or
      // let the stream end.
      while (events.length < count) {
        const { done, value } = await reader.read()
        if (done) return { events, ended: true }
        // The stream option keeps a multi-byte character cut between two chunks for the next call;
        // the Chinese texts would otherwise decode wrongly.
        buffer += decoder.decode(value, { stream: true })
        const blocks = buffer.split('\n\n')
        buffer = blocks.pop() ?? ''
        for (const block of blocks) {
          // Blocks without a data line, such as the opening `retry: 5000` and the `: ping`
          // heartbeat, are not events and are skipped.
          const data = block.split('\n').find((line) => line.startsWith('data: '))
          if (data) events.push(JSON.parse(data.slice(6)))
        }
      }
      return { events, ended: false }
    },
    async close() {
      abort.abort()
      // Once the request is aborted, cancelling the reader may reject; that is expected here and
      // must not fail the test.
      await reader.cancel().catch(() => undefined)
    },
  }
}

describe('the simulated live room', () => {
  it('streams viewer events as server-sent events at the set rate', async () => {
    // At 400 events a second each 100 ms tick owes about 40, so 200 events need roughly half a
    // second.
    await svc.control('room', { url: ROOM, rate: 400 })
    const stream = await openStream(ROOM)
    expect(stream.contentType).toContain('text/event-stream')
    const { events, ended } = await stream.take(200)
    await stream.close()
    expect(ended).toBe(false)
    expect(events.length).toBeGreaterThanOrEqual(200)
    for (const e of events) {
      expect(['chat', 'danmaku', 'system', 'gift', 'like']).toContain(e.type)
      expect(typeof e.user === 'string' && e.user.length > 0).toBe(true)
      expect(typeof e.text === 'string' && e.text.length > 0).toBe(true)
      expect(typeof e.time).toBe('number')
    }
  })

  it('keeps the settings of one room apart from the others', async () => {
    await svc.control('room', { url: ROOM, rate: 5 })
    const own = await fetch(`${svc.url}/room/settings?url=${encodeURIComponent(ROOM)}`).then((r) => r.json())
    const other = await fetch(`${svc.url}/room/settings?url=x`).then((r) => r.json())
    expect(own).toEqual({ rate: 5, overlayPermission: true })
    // The other room still has the default rate, while overlayPermission is one flag shared by all
    // rooms.
    expect(other).toEqual({ rate: 0.5, overlayPermission: true })
    await svc.control('room', { overlayPermission: false })
    expect(await fetch(`${svc.url}/room/settings`).then((r) => r.json())).toEqual({
      rate: 0.5,
      overlayPermission: false,
    })
  })

  it('sends one loaderror event for an address that is not a live-room link, then ends', async () => {
    const stream = await openStream('not a link')
    // Asking for two events makes take read on past the single failure until the stream ends; with
    // one it would return before seeing the end.
    const { events, ended } = await stream.take(2)
    expect(events).toEqual([{ type: 'loaderror', msg: '直播间地址无效', time: expect.any(Number) }])
    expect(ended).toBe(true)
  })

  it.each(['error', 'loaderror'])('fails an open stream with one %s event when told to', async (failWith) => {
    await svc.control('room', { url: ROOM, rate: 50 })
    const stream = await openStream(ROOM)
    // Reading a few events first proves that the failure strikes a running stream, not one that
    // failed on opening.
    await stream.take(3)
    await svc.control('room', { url: ROOM, failWith })
    // The limit of 1000 is far more than a rate of 50 sends before the next tick notices failWith,
    // so take returns because the stream ended.
    const { events, ended } = await stream.take(1000)
    expect(ended).toBe(true)
    expect(events.at(-1)).toMatchObject({ type: failWith, msg: expect.any(String) })
    expect(events.filter((e) => e.type === failWith)).toHaveLength(1)
  })

  it('lets go of a stream whose reader has gone', async () => {
    await svc.control('room', { rate: 100 })
    const streams = [await openStream(ROOM), await openStream(ROOM)]
    // One event from each shows that both streams are running before they are counted.
    await Promise.all(streams.map((s) => s.take(1)))
    expect(svc.service.room.openStreams).toBe(2)
    await Promise.all(streams.map((s) => s.close()))
    // The service learns of the closed connection some time after the client aborts, so the count
    // is polled.
    await expect.poll(() => svc.service.room.openStreams, { timeout: 2000 }).toBe(0)
  })

  it('sends a chosen viewer comment into every open stream of that room only', async () => {
    // At rate 0 no random events are made, so the comments sent below are the only events the
    // streams can carry.
    await svc.control('room', { rate: 0 })
    const [first, second, other] = [
      await openStream(ROOM),
      await openStream(ROOM),
      await openStream(`${ROOM}0`),
    ]
    // the streams hear the room once they are open on the service
    await expect.poll(() => svc.service.room.openStreams).toBe(3)
    const reply = await svc.control('room', {
      url: ROOM,
      comment: { text: ' 券码有效期多久？ ', user: '阿秀' },
    })
    // `heard` counts the streams that got the comment: the two of ROOM, not the third, whose
    // address differs by one trailing digit. The blanks around the sent text are gone in the
    // event.
    expect(reply.body.data).toMatchObject({ heard: 2 })
    const said = { type: 'chat', user: '阿秀', text: '券码有效期多久？', time: expect.any(Number) }
    for (const stream of [first, second]) expect((await stream.take(1)).events).toEqual([said])
    const quiet = await svc.control('room', { url: `${ROOM}0`, comment: { text: '来了' } })
    expect(quiet.body.data).toMatchObject({ heard: 1 })
    // The first event this stream yields is its own comment, so the earlier one never reached it.
    // A comment without a user is given the name 观众.
    expect((await other.take(1)).events).toEqual([{ ...said, user: '观众', text: '来了' }])
    await Promise.all([first, second, other].map((s) => s.close()))
  })

  it('silences the streams of a room open now, while one opened afterwards runs as before', async () => {
    await svc.control('room', { rate: 50 })
    // counts the events of one stream as they come, without waiting for any number of them
    const abort = new AbortController()
    const res = await fetch(`${svc.url}/room/stream?url=${encodeURIComponent(ROOM)}`, {
      signal: abort.signal,
    })
    const reader = (res.body as ReadableStream<Uint8Array>).getReader()
    let heard = 0
    const reading = (async () => {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) return
        // Splitting gives one part more than there are markers: a batch of five events makes six
        // parts and adds 5.
        heard += new TextDecoder().decode(value).split('data: ').length - 1
      }
    })().catch(() => undefined)
    await expect.poll(() => heard).toBeGreaterThan(0)
    expect((await svc.control('room-silence', { url: ROOM })).status).toBe(200)
    // A silenced stream still collects comments, but drops them at its next tick, so this one must
    // not raise the count either.
    await svc.control('room', { url: ROOM, comment: { text: '有人吗' } })
    // Gives batches already on their way time to arrive before the count is taken as settled.
    await new Promise((resolve) => setTimeout(resolve, 300))
    const settled = heard
    // At 50 events a second an unsilenced stream would add about 40 in this time.
    await new Promise((resolve) => setTimeout(resolve, 800))
    expect(heard).toBe(settled)

    // Silence applies to streams opened no later than the moment it was set, so this later one
    // sends events as usual.
    const fresh = await openStream(ROOM)
    expect((await fresh.take(3)).events.length).toBeGreaterThanOrEqual(3)
    // The abort makes the pending read reject; the catch on `reading` absorbs that, so the await
    // below completes.
    abort.abort()
    await reading
    await fresh.close()
  })

  it.each([{}, { url: 'not a link' }])('refuses to silence %o with HTTP 400', async (body) => {
    expect((await svc.control('room-silence', body)).status).toBe(400)
  })

  it.each([
    { rate: 1001 },
    { rate: -1 },
    { failWith: 'boom' },
    { overlayPermission: 'yes' },
    { comment: { text: '你好' } },
    { url: 'not a link', comment: { text: '你好' } },
    { url: ROOM, comment: 'hello' },
    { url: ROOM, comment: { text: '  ' } },
    { url: ROOM, comment: { text: '好'.repeat(201) } },
    { url: ROOM, comment: { text: '你好', user: '名'.repeat(31) } },
  ])('refuses the room setting %o with HTTP 400', async (body) => {
    // Each body breaks one rule, such as a rate outside 0 to 1000, a comment without a valid room
    // address, or a text that is blank or too long.
    expect((await svc.control('room', body)).status).toBe(400)
  })
})

describe('isLiveRoomLink', () => {
  it.each([
    ['https://live.douyin.com/123456789', true],
    ['http://v.douyin.com/abc/', true],
    ['https://douyin.com/live/1', true],
    ['https://live.douyin.com.evil.example/1', false],
    ['https://example.com/live.douyin.com', false],
    ['ftp://live.douyin.com/1', false],
    ['live.douyin.com/123', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    // The host must be douyin.com or end in .douyin.com, so the name inside a longer host or a
    // path does not count. An address without a scheme fails to parse and gives false.
    expect(isLiveRoomLink(address)).toBe(expected)
  })
})

describe('roomEvent', () => {
  it('writes the viewer into the text of entries, gifts and likes', () => {
    // kind, nickname[, gift] for each event in turn
    const rolls = [0.65, 0.1, 0.8, 0.1, 0.1, 0.9, 0.1]
    // The shares in MIX add up to 0.4, 0.55, 0.75, 0.85 and 1, so 0.65 gives system, 0.8 gift and
    // 0.9 like. Entry and like use two rolls, the gift three, which makes seven; an extra random
    // call in roomEvent would shift every later event.
    let i = 0
    const random = (): number => rolls[i++ % rolls.length]
    const entry = roomEvent(1, random)
    const gift = roomEvent(1, random)
    expect(entry).toEqual({ type: 'system', user: entry.user, text: `${entry.user} 来了`, time: 1 })
    expect(gift.type).toBe('gift')
    expect(gift.text).toMatch(new RegExp(`^${gift.user} 送出了 \\S+$`))
    const like = roomEvent(2, random)
    expect(like).toEqual({ type: 'like', user: like.user, text: `${like.user} 点赞了`, time: 2 })
  })
})
