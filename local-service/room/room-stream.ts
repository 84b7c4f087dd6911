import type { Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import { mountNamed, type Handler } from '../http/named-routes'
import { isLiveRoomLink, roomEvent, type RoomEvent } from './chatter'
import type { RoomFailure, RoomHub } from './room-hub'

const TICK_MS = 100
const HEARTBEAT_MS = 15_000
const FAILURE_TEXT: Record<RoomFailure, string> = {
  error: '直播间连接中断',
  loaderror: '直播间加载失败',
}
const INVALID_ROOM = '直播间地址无效'

const encoder = new TextEncoder()
const sse = (data: unknown): string => `data: ${JSON.stringify(data)}\n\n`
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * The event stream of one room. Events are due at the room's rate and sent in one write per tick, so a
 * high rate costs few writes; the next batch is made only when the reader has taken the last one, and at
 * most one second of events is ever owed, so a slow reader cannot make the backlog grow.
 */
function roomEventStream(hub: RoomHub, url: string): ReadableStream<Uint8Array> {
  let ended = false
  let forget: () => void = () => {}
  let stopHearing: () => void = () => {}
  /** Comments sent into the room by hand, sent ahead of the next tick's batch. */
  let said: RoomEvent[] = []
  let last = performance.now()
  let lastWrite = last
  const openedAt = Date.now()
  let owed = 0
  const stop = (): void => {
    ended = true
    forget()
    stopHearing()
  }
  const finish = (controller: ReadableStreamDefaultController<Uint8Array>): void => {
    stop()
    try {
      controller.close()
    } catch {
      // already closed by the reader going away
    }
  }
  return new ReadableStream<Uint8Array>({
    start(controller) {
      forget = hub.track(() => finish(controller))
      controller.enqueue(encoder.encode('retry: 5000\n\n'))
      if (!isLiveRoomLink(url)) {
        controller.enqueue(encoder.encode(sse({ type: 'loaderror', msg: INVALID_ROOM, time: Date.now() })))
        finish(controller)
        return
      }
      stopHearing = hub.hear(url, (event) => said.push(event))
    },
    async pull(controller) {
      // A pull that enqueues nothing is not called again, so this waits until there is something to send.
      while (!ended) {
        await sleep(TICK_MS)
        if (ended) return
        const { rate, failWith } = hub.settingsFor(url)
        if (failWith) {
          controller.enqueue(
            encoder.encode(sse({ type: failWith, msg: FAILURE_TEXT[failWith], time: Date.now() })),
          )
          finish(controller)
          return
        }
        const now = performance.now()
        owed = Math.min(owed + ((now - last) / 1000) * rate, Math.max(1, rate))
        last = now
        if (hub.isSilenced(url, openedAt)) {
          // a stalled page: nothing of the room comes through, the connection stays
          owed = 0
          said = []
        }
        const count = Math.floor(owed)
        if (count > 0 || said.length > 0) {
          owed -= count
          lastWrite = now
          const time = Date.now()
          let batch = said.map(sse).join('')
          said = []
          for (let i = 0; i < count; i++) batch += sse(roomEvent(time))
          controller.enqueue(encoder.encode(batch))
          return
        }
        if (now - lastWrite >= HEARTBEAT_MS) {
          lastWrite = now
          controller.enqueue(encoder.encode(': ping\n\n'))
          return
        }
      }
    },
    cancel() {
      stop()
    },
  })
}

const stream: Handler = (c, ctx) => {
  const url = c.req.query('url') ?? ''
  return new Response(roomEventStream(ctx.room, url), {
    headers: {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      'X-Accel-Buffering': 'no',
    },
  })
}

const settings: Handler = (c, ctx) => {
  const { rate } = ctx.room.settingsFor(c.req.query('url') ?? '')
  return c.json({ rate, overlayPermission: ctx.room.overlayPermission })
}

/** The simulated live room: its event stream and the settings the demo plugins read. */
export function registerRoomRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  mountNamed(app, ctx, '/room', { reads: { stream, settings } })
}
