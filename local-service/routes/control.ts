import type { Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import { ServiceError, ok } from '../http/envelope'
import { amountField, intField, readBody } from '../http/input'
import { parseFaultRule } from '../http/faults'
import { MAX_ROOM_RATE, type RoomFailure, type RoomSettings } from '../room/room-hub'

const FAILURES: readonly RoomFailure[] = ['error', 'loaderror']

function readRoomPatch(fields: Record<string, unknown>): Partial<RoomSettings> {
  const patch: Partial<RoomSettings> = {}
  const rate = amountField(fields, 'rate', 'rate')
  if (rate !== undefined) {
    if (rate > MAX_ROOM_RATE) throw new ServiceError(`rate 不能超过 ${MAX_ROOM_RATE}`)
    patch.rate = rate
  }
  if ('failWith' in fields) {
    const failWith = fields.failWith
    if (failWith !== null && !FAILURES.includes(failWith as RoomFailure)) {
      throw new ServiceError('failWith 只能是 "error"、"loaderror" 或 null')
    }
    patch.failWith = failWith as RoomFailure | null
  }
  return patch
}

/**
 * Switches for tests and demos: faults, sign-in expiry, the seed, the simulated room and the period of
 * the replies a broadcast adds by itself. They are not behind sign-in: the service listens on loopback.
 */
export function registerControlRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  app.post('/__control/faults', async (c) => {
    ctx.faults.add(parseFaultRule(await readBody(c)))
    return ok(c)
  })

  app.delete('/__control/faults', (c) => {
    ctx.faults.clear()
    return ok(c)
  })

  app.post('/__control/expire-tokens', (c) => {
    ctx.tokens.expireAll()
    return ok(c)
  })

  app.post('/__control/reset', (c) => {
    ctx.store.reset()
    ctx.voices.reset()
    ctx.faults.clear()
    ctx.room.reset()
    return ok(c)
  })

  app.post('/__control/room', async (c) => {
    const fields = await readBody(c)
    const url = typeof fields.url === 'string' && fields.url.trim() ? fields.url : undefined
    const patch = readRoomPatch(fields)
    if (fields.overlayPermission !== undefined) {
      if (typeof fields.overlayPermission !== 'boolean')
        throw new ServiceError('overlayPermission 必须是布尔值')
      ctx.room.overlayPermission = fields.overlayPermission
    }
    ctx.room.update(url, patch)
    return ok(c, { ...ctx.room.settingsFor(url ?? ''), overlayPermission: ctx.room.overlayPermission })
  })

  app.post('/__control/settings', async (c) => {
    const fields = await readBody(c)
    if ('autoReplyMs' in fields) {
      ctx.settings.autoReplyMs =
        fields.autoReplyMs === null ? null : (intField(fields, 'autoReplyMs', 'autoReplyMs') ?? null)
    }
    return ok(c, ctx.settings)
  })
}
