/*
 * Answers the console of a running broadcast: it polls for the next clip to play, has typed text
 * spoken, and is charged for air time. The handlers first find the caller's own broadcast and
 * check that it is live, since the work after that uses up queued replies, moves the script on or
 * spends points. Clips come either with a recorded address or as bare text; bare text goes through
 * clipUrl, which yields an address that the clip file route then serves.
 */
import type { Hono } from 'hono'
import type { AudioUrlReply, GenerateVoiceReply } from '../../src/api/types'
import { originOf, type AppEnv, type ServiceContext } from '../context'
import { ok } from '../http/envelope'
import { sendFile } from '../http/static-files'
import { choiceField, idField, readBody, readQuery, textField } from '../http/input'
import { mountNamed, type Call, type Handler } from '../http/named-routes'
import { autoReply, REPLY_TYPE_TEXT } from '../live/replies'
import { autoReplyPeriod, requireLive } from '../live/live-session'
import { deductLivePoints } from '../live/points'
import { nextScriptedClip, type ScriptedType } from '../live/scripted-clips'
import type { BroadcastRecord, QueuedReply } from '../state/records'
import { ownBroadcastOf } from './broadcasts'

const SCRIPTED_TYPE_TEXT: Record<ScriptedType, string> = {
  live: '直播语音',
  hour: '整点播报',
  insert: '插话',
}
/**
 * Having nothing to play is a normal outcome of polling, so it goes out as a success with blank
 * fields instead of an error.
 */
const NO_CLIP: AudioUrlReply = { audio_url: '', text: '', type: '', type_text: '' }
const MANUAL_TEXT_MAX = 200

/**
 * The next waiting reply, after adding one of its own when the broadcast has been quiet long enough; a reply
 * taken is counted into the broadcast, its trend and the account's figures together.
 */
function takeReply(ctx: ServiceContext, b: BroadcastRecord, now: number): QueuedReply | undefined {
  const { store } = ctx
  return store.transaction(() => {
    const rt = store.runtime(b.id)
    // Waiting replies to viewers go first: one of the broadcast's own is made when the queue is
    // empty and its time has come. A period of 0 switches this off; null does not.
    const quiet = rt.replies.length === 0 && ctx.settings.autoReplyMs !== 0 && now >= rt.nextAutoReplyAt
    const reply = quiet ? autoReply(b) : store.takeReply(b.id)
    // Leaving here changes nothing, so polling an empty queue does not push back the time of the
    // next self-added reply.
    if (!reply) return undefined
    // Replies to viewers restart the wait as well. With a period of 5000 ms, a reply taken at
    // 12,000 puts the next self-added one at 17,000 at the earliest.
    store.updateRuntime(b.id, { nextAutoReplyAt: now + autoReplyPeriod(ctx) })
    // The new count is built from the stored record, not from b, which was read before the
    // transaction began.
    store.updateBroadcast(b.id, (current) => ({ interaction_count: current.interaction_count + 1 }))
    store.countReplyAt(b.id, now)
    store.addFigures(b.user_id, { interaction_count: 1 }, now)
    return reply
  })
}

async function clipUrl(c: Call, ctx: ServiceContext, text: string): Promise<string> {
  // The name that clipFor returns is the one the clip file route later hands to pathOf, so the two
  // must keep agreeing on its form.
  return `${originOf(c)}/media/clips/${await ctx.clips.clipFor(text)}`
}

/** The live script's next clip, counted as broadcast. */
function liveClip(ctx: ServiceContext, b: BroadcastRecord, now: number): AudioUrlReply | undefined {
  const { store } = ctx
  const clip = store.transaction(() => {
    // Choosing the clip and counting it share one transaction, and broadcast_count stays put when
    // no clip is due.
    const next = nextScriptedClip(store, ctx.voices, b, now)
    if (next) store.updateBroadcast(b.id, (current) => ({ broadcast_count: current.broadcast_count + 1 }))
    return next
  })
  if (!clip) return undefined
  return {
    audio_url: clip.audio_url ?? '',
    text: clip.text,
    type: clip.type,
    type_text: SCRIPTED_TYPE_TEXT[clip.type],
  }
}

/** The next reply to a comment (or one of the broadcast's own), with the comment it answers. */
function replyClip(ctx: ServiceContext, b: BroadcastRecord, now: number): AudioUrlReply | undefined {
  const queued = takeReply(ctx, b, now)
  if (!queued) return undefined
  return {
    audio_url: queued.audio_url ?? '',
    text: queued.text,
    type: queued.type,
    type_text: REPLY_TYPE_TEXT[queued.type],
    comment_time: queued.comment_time,
    knowledge_item_id: queued.knowledge_item_id,
    nickname: queued.nickname,
    chat: queued.chat,
  }
}

const getAudioUrl: Handler = async (c, ctx) => {
  const q = readQuery(c)
  const b = ownBroadcastOf(ctx, c, idField(q, 'live_id', '直播ID'))
  const kind = choiceField(q, 'type', '语音类型', ['live', 'interaction'] as const)
  // This has to come before a clip is taken, because both helpers remove or advance something and
  // count it.
  requireLive(ctx, b)
  const clip = (kind === 'live' ? liveClip : replyClip)(ctx, b, ctx.clock())
  if (!clip) return ok(c, NO_CLIP)
  // a recorded clip plays as it is; anything else is the text spoken
  const reply: AudioUrlReply = {
    ...clip,
    audio_url: clip.audio_url || (await clipUrl(c, ctx, clip.text ?? '')),
  }
  return ok(c, reply)
}

const generateVoice: Handler = async (c, ctx) => {
  const fields = await readBody(c)
  const b = ownBroadcastOf(ctx, c, idField(fields, 'live_id', '直播ID'))
  // The cast holds because a required field that is empty is refused before a value is returned.
  const text = textField(fields, 'text', '播报内容', { required: true, max: MANUAL_TEXT_MAX }) as string
  requireLive(ctx, b)
  const reply: GenerateVoiceReply = { audio_url: await clipUrl(c, ctx, text) }
  return ok(c, reply)
}

const deductionLiveScore: Handler = async (c, ctx) => {
  const b = ownBroadcastOf(ctx, c, idField(await readBody(c), 'id', '直播ID'))
  requireLive(ctx, b)
  return ok(c, deductLivePoints(ctx, b))
}

const clipFile: Handler = (c, ctx) => {
  const path = ctx.clips.pathOf(c.req.param('name') ?? '')
  // An unknown name gets a plain 404 rather than the JSON envelope, since the caller expects a
  // file.
  if (!path) return c.text('Not Found', 404)
  return sendFile(c, path)
}

/** Speech clips of a live broadcast, manual broadcasts and the compute-point deduction. */
export function registerConsoleRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  mountNamed(app, ctx, '/api/user_ai_live_interaction', { reads: { getAudioUrl } })
  mountNamed(app, ctx, '/api/user_ai_live', { writes: { generateVoice, deductionLiveScore } })
  app.get('/media/clips/:name', (c) => clipFile(c, ctx))
}
