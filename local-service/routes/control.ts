/*
 * Lets tests and demos change the state of a running service through /__control. Each handler
 * checks its input and then alters objects on the shared context, such as the store, the fault
 * rules, the tokens, the room and the settings, so a change affects the requests that follow. The
 * room handler does the most: it can patch settings, set the overlay permission and send a viewer
 * comment in a single call.
 */
import type { Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import { ServiceError, ok } from '../http/envelope'
import { amountField, intField, readBody, textField, type Fields } from '../http/input'
import { parseFaultRule } from '../http/faults'
import { mountNamed, type Handler } from '../http/named-routes'
import { MAX_ROOM_RATE, type RoomFailure, type RoomSettings } from '../room/room-hub'
import { isLiveRoomLink, type RoomEvent } from '../room/chatter'

const FAILURES: readonly RoomFailure[] = ['error', 'loaderror']

function readRoomPatch(fields: Record<string, unknown>): Partial<RoomSettings> {
  // Fields that were not sent stay out of the patch entirely, so an empty body produces {}.
  const patch: Partial<RoomSettings> = {}
  const rate = amountField(fields, 'rate', 'rate')
  if (rate !== undefined) {
    // The maximum itself is allowed; a rate has to exceed it to be refused.
    if (rate > MAX_ROOM_RATE) throw new ServiceError(`rate 不能超过 ${MAX_ROOM_RATE}`)
    patch.rate = rate
  }
  // Tests for presence, not for a value, because null is meaningful: { failWith: null } yields a
  // patch holding null, while leaving the field out yields no entry.
  if ('failWith' in fields) {
    const failWith = fields.failWith
    if (failWith !== null && !FAILURES.includes(failWith as RoomFailure)) {
      throw new ServiceError('failWith 只能是 "error"、"loaderror" 或 null')
    }
    patch.failWith = failWith as RoomFailure | null
  }
  return patch
}

/** A viewer comment to send into a room, as `comment: { text, user? }`; tests use it to ask a known question. */
function readComment(fields: Fields, url: string | undefined): RoomEvent | undefined {
  const comment = fields.comment
  if (comment === undefined) return undefined
  // null and arrays both have typeof 'object', so they need their own checks.
  if (comment === null || typeof comment !== 'object' || Array.isArray(comment))
    throw new ServiceError('comment 必须是对象')
  if (url === undefined || !isLiveRoomLink(url)) throw new ServiceError('发送评论需要直播间地址 url')
  const said = comment as Fields
  const text = textField(said, 'text', '评论内容', { required: true, min: 1, max: 200 }) as string
  // Uses || so that an empty name falls back to the default just as a missing one does.
  const user = textField(said, 'user', '观众昵称', { max: 30 }) || '观众'
  return { type: 'chat', user, text, time: Date.now() }
}

const addFault: Handler = async (c, ctx) => {
  // The rule is parsed before add is called, so a malformed body leaves the existing faults as
  // they were.
  ctx.faults.add(parseFaultRule(await readBody(c)))
  return ok(c)
}

const clearFaults: Handler = (c, ctx) => {
  ctx.faults.clear()
  return ok(c)
}

const expireTokens: Handler = (c, ctx) => {
  ctx.tokens.expireAll()
  return ok(c)
}

/**
 * Sign-in attempts, faults and the room live outside the store and are cleared one by one.
 * ctx.settings is not assigned here, so a test that changed autoReplyMs should set it again
 * itself.
 */
const reset: Handler = (c, ctx) => {
  ctx.store.reset()
  ctx.attempts.clear()
  ctx.faults.clear()
  ctx.room.reset()
  return ok(c)
}

const room: Handler = async (c, ctx) => {
  const fields = await readBody(c)
  const url = typeof fields.url === 'string' && fields.url.trim() ? fields.url : undefined
  // The patch and the comment are both validated before anything is changed, so a refused request
  // leaves the room untouched.
  const patch = readRoomPatch(fields)
  const comment = readComment(fields, url)
  if (fields.overlayPermission !== undefined) {
    if (typeof fields.overlayPermission !== 'boolean')
      throw new ServiceError('overlayPermission 必须是布尔值')
    ctx.room.overlayPermission = fields.overlayPermission
  }
  // The settings are applied before the comment is said, so a comment sent in the same request
  // meets the new settings.
  ctx.room.update(url, patch)
  // how many open streams of the room got the comment, so a caller can wait for the reader to be there
  const heard = comment && url ? ctx.room.say(url, comment) : undefined
  return ok(c, {
    ...ctx.room.settingsFor(url ?? ''),
    overlayPermission: ctx.room.overlayPermission,
    ...(heard === undefined ? {} : { heard }),
  })
}

const roomSilence: Handler = async (c, ctx) => {
  const url = textField(await readBody(c), 'url', '直播间地址', { required: true, max: 500 }) as string
  if (!isLiveRoomLink(url)) throw new ServiceError('url 必须是直播间地址')
  ctx.room.silence(url)
  return ok(c)
}

const settings: Handler = async (c, ctx) => {
  const fields = await readBody(c)
  // Without the field the period stays as it is, so posting an empty body simply reads the
  // settings back. A null is stored as null, which differs from 0, the value that turns self-added
  // replies off.
  if ('autoReplyMs' in fields) {
    ctx.settings.autoReplyMs =
      fields.autoReplyMs === null ? null : (intField(fields, 'autoReplyMs', 'autoReplyMs') ?? null)
  }
  return ok(c, ctx.settings)
}

/**
 * Switches for tests and demos: faults, sign-in expiry, the seed, the simulated room and the period of
 * the replies a broadcast adds by itself. They are not behind sign-in: the service listens on loopback.
 */
export function registerControlRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  mountNamed(app, ctx, '/__control', {
    writes: {
      faults: addFault,
      'expire-tokens': expireTokens,
      reset,
      room,
      'room-silence': roomSilence,
      settings,
    },
  })
  app.delete('/__control/faults', (c) => clearFaults(c, ctx))
}
