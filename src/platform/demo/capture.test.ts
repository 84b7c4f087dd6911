/*
 * Drives the demo capture plugin with hand-fed event streams instead of a server. Each test starts
 * a capture, pushes messages or errors into a stream by its index, and compares the events the
 * plugin hands on.
 */
import { describe, expect, it } from 'vitest'
import type { CaptureEvent } from '@/plugins/capture-plugin'
import { createDemoCapturePlugin, type EventStream } from './capture'

/** Streams opened by the plugin, each of which the test can feed or break. */
function streams() {
  const opened: Array<EventStream & { url: string; closed: boolean }> = []
  const open = (url: string) => {
    const stream = {
      url,
      closed: false,
      onmessage: null as EventStream['onmessage'],
      onerror: null as EventStream['onerror'],
      // Only marks the stream. Its handlers stay attached, so a test can still send through a
      // closed stream and prove that the plugin itself ignores late events.
      close() {
        this.closed = true
      },
    }
    opened.push(stream)
    return stream
  }
  // The handlers are looked up at the time of sending, since the plugin attaches them only after
  // `open` has returned.
  const send = (index: number, data: string) => opened[index].onmessage?.({ data } as MessageEvent)
  const fail = (index: number) => opened[index].onerror?.(new Event('error'))
  return { opened, open, send, fail }
}

function setup() {
  const s = streams()
  const plugin = createDemoCapturePlugin({ baseUrl: () => 'http://127.0.0.1:5180/', openStream: s.open })
  const events: Array<CaptureEvent | null | undefined> = []
  return {
    ...s,
    plugin,
    events,
    start: (address: string) => plugin.startCapture(address, false, (e) => events.push(e)),
  }
}

describe('demo capture plugin', () => {
  it('follows the simulated room of the address and reports each event', () => {
    const t = setup()
    // The address has its own `?` and `&`, so it must be encoded to stay one query parameter; the
    // base URL's trailing slash must not double the one before `room`.
    t.start('https://live.douyin.com/1?a=b&c')
    expect(t.opened[0].url).toBe(
      'http://127.0.0.1:5180/room/stream?url=' + encodeURIComponent('https://live.douyin.com/1?a=b&c'),
    )
    t.send(0, JSON.stringify({ type: 'chat', user: '小明', text: '你好', time: 1 }))
    t.send(0, JSON.stringify({ type: 'error', msg: '直播已结束' }))
    t.send(0, 'not json')
    expect(t.events).toEqual([
      { type: 'chat', user: '小明', text: '你好', time: 1 },
      { type: 'error', msg: '直播已结束' },
      { type: 'debug', raw: 'not json' },
    ])
  })

  it('reports a broken connection once, as a load failure, and closes the stream', () => {
    const t = setup()
    t.start('room')
    t.fail(0)
    // The first failure already dropped the stream, so this one and the late message find it no
    // longer current and report nothing.
    t.fail(0)
    t.send(0, JSON.stringify({ type: 'chat', text: 'late' }))
    expect(t.events).toEqual([{ type: 'loaderror', msg: '直播间连接失败' }])
    expect(t.opened[0].closed).toBe(true)
  })

  it('closes the stream on stop and on a new start, and ignores what the old stream still sends', () => {
    const t = setup()
    t.start('room-a')
    t.start('room-b')
    expect(t.opened[0].closed).toBe(true)
    // Stream 0 was replaced by the second start, so its message must not be taken for one of
    // room-b.
    t.send(0, JSON.stringify({ type: 'chat', text: 'from a' }))
    t.plugin.stopCapture?.()
    expect(t.opened[1].closed).toBe(true)
    t.send(1, JSON.stringify({ type: 'chat', text: 'from b' }))
    t.fail(1)
    expect(t.events).toEqual([])
  })

  it('answers ping, succeeds in hiding the picture it does not have, and offers the monitor operations', () => {
    const { plugin } = setup()
    const replies: unknown[] = []
    plugin.ping((reply) => replies.push(reply))
    // Asks to hide the picture, which the demo answers with true.
    plugin.setCaptureVisible(false, (ok) => replies.push(ok))
    expect(replies).toEqual([{ type: 'pong', raw: 'demo' }, true])
    expect([typeof plugin.setMute, typeof plugin.setDebugMode, typeof plugin.reinject]).toEqual([
      'function',
      'function',
      'function',
    ])
  })
})
