/*
 * Serves the console's broadcast calls: reads for lists, slots and types, and writes that move a
 * broadcast through its status, where 1 is planned, 2 is live and 3 is ended. A write on an
 * existing broadcast first finds it through ownBroadcastOf, then checks that its status allows the
 * step, and only then changes the store. Refusals are thrown as ServiceError, so a handler that
 * reaches its reply has passed its checks. A new broadcast and a copy both enter as status 1 with
 * the zeroed counters of NOT_STARTED.
 */
import type { Hono } from 'hono'
import type { BroadcastPage, LiveSlot, LiveType, StartLiveReply } from '../../src/api/types'
import { absolute } from '../brand'
import { originOf, type AppEnv, type ServiceContext } from '../context'
import { ServiceError, ok } from '../http/envelope'
import { idField, intField, readBody, readQuery, textField } from '../http/input'
import { mountNamed, userOf, type Call, type Handler } from '../http/named-routes'
import { pageOf, paged } from '../http/paging'
import { TITLE_MAX, readCreate, readUpdate } from '../live/broadcast-fields'
import { checkCreateRefs, checkStartTimbres } from '../live/create-checks'
import { beginLive } from '../live/live-session'
import { NO_GROUPS, STATUS_TEXT, type BroadcastRecord } from '../state/records'
import { formatDateTime } from '../time'

/**
 * Its length is taken off TITLE_MAX when a broadcast is copied, so a longer suffix leaves less of
 * the old title.
 */
const COPY_SUFFIX = '(副本)'
/** Minutes between interjections of a new broadcast that links an interjection group. */
const INTERJECTION_MINUTES = 5
/** Minutes between the hourly announcements of a broadcast that makes them. */
const HOURLY_MINUTES = 60

/**
 * Maps a status to its place in the list: live (2) first, planned (1) next, ended (3) last. A new
 * status needs an entry here, or listOrder subtracts undefined and gets NaN.
 */
const RANK: Record<number, number> = { 2: 0, 1: 1, 3: 2 }

/** List order: live, then planned by start (soonest first), then ended by start (latest first). */
function listOrder(a: BroadcastRecord, b: BroadcastRecord): number {
  const byRank = RANK[a.status] - RANK[b.status]
  if (byRank !== 0) return byRank
  // Start times are compared as text, which matches time order only while they share one
  // fixed-width form with the year first.
  const byTime = a.start_time.localeCompare(b.start_time)
  if (byTime !== 0) return a.status === 3 ? -byTime : byTime
  // The id settles equal starts, so the order is the same on each request and a row does not
  // wander between pages.
  return a.id - b.id
}

/** The start of the next full hour after `now`, as the planned start of a copy. */
function nextFullHour(now: number): string {
  const d = new Date(now)
  // setHours carries over by itself: 14:20 gives 15:00, and 23:20 gives 00:00 of the next day.
  // Exactly 14:00 also gives 15:00, not itself.
  d.setHours(d.getHours() + 1, 0, 0, 0)
  return formatDateTime(d.getTime())
}

/** The account's broadcast named by the `id` field (or another), or a clear failure. */
export function ownBroadcastOf(ctx: ServiceContext, c: Call, id: number): BroadcastRecord {
  const b = ctx.store.ownBroadcast(userOf(c), id)
  if (!b) throw new ServiceError('直播不存在')
  return b
}

/** The state and counters of a planned broadcast that has never gone live. */
const NOT_STARTED = {
  start_live_time: 0,
  end_live_time: 0,
  broadcast_count: 0,
  viewer_count: 0,
  interaction_count: 0,
  cost_score: 0,
  chat_count: 0,
  like_count: 0,
  gift_count: 0,
  knowledge_answer_count: 0,
  unanswered_count: 0,
} as const

const getLists: Handler = (c, { store }) => {
  const q = readQuery(c)
  const { page, pageSize } = pageOf(q)
  const slotId = intField(q, 'location_id', '直播位', { min: 1 })
  // A slot the account does not have is an error, not an empty list. Without location_id the check
  // is skipped and the list covers all slots.
  if (slotId !== undefined && !store.ownSlot(userOf(c), slotId)) throw new ServiceError('直播位不存在')
  // Sorting has to come before paging, or each page would be ordered only within itself.
  const all = store.broadcastsOf(userOf(c), slotId).sort(listOrder)
  return ok(c, paged(all, page, pageSize) satisfies BroadcastPage)
}

const detail: Handler = (c, ctx) => ok(c, ownBroadcastOf(ctx, c, idField(readQuery(c), 'id', '直播ID')))

const getLocations: Handler = (c, { store, clock }) => {
  // Read once, so that the figures of all slots are taken for the same moment.
  const now = clock()
  // Taking user_id out here keeps the owner's id from the reply; the other stored fields of a slot
  // pass through.
  const slots: LiveSlot[] = store.slotsOf(userOf(c)).map(({ user_id: _owner, ...slot }) => {
    const today = store.slotToday(slot.id, now)
    // Live time goes out in hours with two decimals: 5400 seconds become 1.5, and 4000 seconds
    // become 1.11.
    return {
      ...slot,
      icon: absolute(originOf(c), slot.icon),
      status: store.slotIsLive(slot.id) ? 1 : 0,
      today_score: today.score,
      today_live_time: Math.round((today.seconds / 3600) * 100) / 100,
    }
  })
  return ok(c, slots)
}

const getUserAiLiveType: Handler = (c, { store }) => {
  // The types are copied first because sort works in place and would reorder the store's own list.
  // A type without a sort value counts as 0, and score_per_minute is left out of the reply.
  const types: LiveType[] = [...store.types]
    .sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0))
    .map(({ score_per_minute: _rate, ...t }) => ({ ...t, icon: absolute(originOf(c), t.icon ?? '') }))
  return ok(c, types)
}

const getUserAiLiveInteractionStrategy: Handler = (c, { store }) => ok(c, store.strategies)

const startLive: Handler = async (c, ctx) => {
  const b = ownBroadcastOf(ctx, c, idField(await readBody(c), 'id', '直播ID'))
  if (b.status !== 1) throw new ServiceError('只有待开播的直播可以开播')
  // one live slot is one Douyin room: it carries one broadcast at a time
  const running = ctx.store.broadcastsOf(b.user_id, b.location_id).find((other) => other.status === 2)
  if (running) throw new ServiceError(`该直播位正在直播「${running.title}」，请先结束后再开播`)
  // Its result is not used: it can stop the start only by throwing, so it must stay ahead of
  // beginLive.
  checkStartTimbres(ctx, b)
  beginLive(ctx, b.id)
  const reply: StartLiveReply = {
    id: b.id,
    title: b.title,
    share_link: b.share_link,
    start_time: b.start_time,
  }
  return ok(c, reply)
}

/**
 * Takes two paths. Fields outside the setup are written as they come, for a planned or a live
 * broadcast; a change of setup needs status 1 and is checked together with the stored values it
 * will sit beside.
 */
const updateLive: Handler = async (c, ctx) => {
  const { store } = ctx
  const fields = await readBody(c)
  const b = ownBroadcastOf(ctx, c, idField(fields, 'id', '直播ID'))
  if (b.status === 3) throw new ServiceError('已结束的直播不能修改')
  const { update, setup } = readUpdate(fields, store.strategies)
  if (!setup) {
    store.updateBroadcast(b.id, update)
    return ok(c)
  }
  if (b.status !== 1) throw new ServiceError('只有待开播的直播可以修改直播设置')
  // what the changed setup refers to is checked as a create checks it, all of it together
  const next: BroadcastRecord = { ...b, ...update }
  const type = checkCreateRefs(ctx, userOf(c), next, {
    timbre: update.timbre_id === undefined,
    assistant: update.assistant_timbre_id === undefined,
  })
  // The type names are written again so that they follow a changed type. An interval already set
  // is kept: with a group linked, 8 stays 8 and 0 becomes 5. Unlinking both groups stores 0, so a
  // later link starts from 5 again.
  store.updateBroadcast(b.id, {
    ...next,
    type_text: type.name,
    live_type: { name: type.name },
    interjection_interval:
      next.insert_script_group || next.insert_voice_group
        ? b.interjection_interval || INTERJECTION_MINUTES
        : 0,
    hourly_interval: next.is_hour ? b.hourly_interval || HOURLY_MINUTES : 0,
  })
  return ok(c)
}

const closeLive: Handler = async (c, ctx) => {
  const b = ownBroadcastOf(ctx, c, idField(await readBody(c), 'id', '直播ID'))
  if (b.status !== 2) throw new ServiceError('只有直播中的直播可以结束')
  ctx.store.endBroadcast(b.id, ctx.clock())
  return ok(c)
}

const del: Handler = async (c, ctx) => {
  const b = ownBroadcastOf(ctx, c, idField(await readBody(c), 'id', '直播ID'))
  if (b.status === 2) throw new ServiceError('直播中的直播不能删除，请先结束直播')
  ctx.store.deleteBroadcast(b.id)
  return ok(c)
}

const cloneLive: Handler = async (c, ctx) => {
  const b = ownBroadcastOf(ctx, c, idField(await readBody(c), 'id', '直播ID'))
  if (b.status !== 3) throw new ServiceError('只有已结束的直播可以复制')
  const now = ctx.clock()
  // The ended record is spread first so that the fields after it win; with NOT_STARTED ahead of
  // it, the copy would keep the old counters. The title is cut before the suffix is added, so the
  // result stays within TITLE_MAX. A copy of a copy carries the suffix twice.
  const copy = ctx.store.addBroadcast({
    ...b,
    title: b.title.slice(0, TITLE_MAX - COPY_SUFFIX.length) + COPY_SUFFIX,
    status: 1,
    status_text: STATUS_TEXT[1],
    start_time: nextFullHour(now),
    ...NOT_STARTED,
    create_time: formatDateTime(now),
  })
  return ok(c, { id: copy.id })
}

const create: Handler = async (c, ctx) => {
  const fields = readCreate(await readBody(c), ctx.store.strategies)
  const userId = userOf(c)
  const type = checkCreateRefs(ctx, userId, fields)
  const now = ctx.clock()
  // Order matters: the request's fields override NO_GROUPS, while owner, status, counters and
  // intervals come later and cannot be set by the request.
  const b = ctx.store.addBroadcast({
    ...NO_GROUPS,
    ...fields,
    user_id: userId,
    type_text: type.name,
    live_type: { name: type.name },
    status: 1,
    status_text: STATUS_TEXT[1],
    ...NOT_STARTED,
    broadcast_interval: 10,
    interaction_interval: 10,
    similar_interaction_interval: 10,
    // a linked interjection group speaks every few minutes; the console's gap sheet changes it
    interjection_interval: fields.insert_script_group || fields.insert_voice_group ? INTERJECTION_MINUTES : 0,
    hourly_interval: fields.is_hour ? HOURLY_MINUTES : 0,
    create_time: formatDateTime(now),
  })
  return ok(c, { id: b.id })
}

const editLocation: Handler = async (c, { store }) => {
  const fields = await readBody(c)
  const slot = store.ownSlot(userOf(c), idField(fields, 'location_id', '直播位'))
  if (!slot) throw new ServiceError('直播位不存在')
  const name = textField(fields, 'name', '直播位名称', { required: true, min: 1, max: 12 }) as string
  const remarks = textField(fields, 'remarks', '直播位说明', { max: 60 })
  // Remarks left undefined by textField keep the stored text, while the name is required on each
  // edit.
  store.updateSlot(slot.id, { name, remarks: remarks ?? slot.remarks })
  return ok(c)
}

/** Broadcast lists, records, slots, types, strategies and the state changes of a broadcast. */
export function registerBroadcastRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  // The handler names are the last part of the URL, as in /api/user_ai_live/startLive, so renaming
  // one of these constants changes the address that clients call.
  mountNamed(app, ctx, '/api/user_ai_live', {
    reads: { getLists, detail, getLocations, getUserAiLiveType, getUserAiLiveInteractionStrategy },
    writes: { startLive, updateLive, closeLive, del, cloneLive, create, editLocation },
  })
}
