import type { Hono } from 'hono'
import type { BulletChatType } from '../../src/api/types'
import { goodsAnswerFor } from '../catalogue/goods-answers'
import type { AppEnv, ServiceContext } from '../context'
import { ok } from '../http/envelope'
import { choiceField, idField, readBody, textField } from '../http/input'
import { mountNamed, type Handler } from '../http/named-routes'
import { requireLive } from '../live/live-session'
import { replyToComment, type CommentReply } from '../live/replies'
import { voiceReply } from '../live/recorded-clips'
import type { BroadcastRecord } from '../state/records'
import { ownBroadcastOf } from './broadcasts'

const COMMENT_TYPES: readonly BulletChatType[] = ['chat', 'greet', 'gift', 'like']
/**
 * When the viewer wrote a comment, by the phone's clock (ms since 1970), handed back with its reply: the
 * phone ages the reply by its own clock. Anything but a positive whole number is left out.
 */
function chatTime(raw: unknown): number | undefined {
  const ms = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN
  return Number.isSafeInteger(ms) && ms > 0 ? ms : undefined
}

function goodsAnswer(ctx: ServiceContext, live: BroadcastRecord, text: string) {
  const answer = goodsAnswerFor(ctx.catalogue, live, text)
  return answer === undefined ? undefined : { text: answer }
}

const saveBulletChat: Handler = async (c, ctx) => {
  const { store } = ctx
  const fields = await readBody(c)
  const b = ownBroadcastOf(ctx, c, idField(fields, 'live_id', '直播ID'))
  const type = choiceField(fields, 'type', '弹幕类型', COMMENT_TYPES)
  // Viewers write what the room lets them; a long comment costs the host neither a toast nor the comment.
  const chat = textField(fields, 'chat', '弹幕内容', { required: true, max: 500, cut: true }) as string
  const nickname = textField(fields, 'nickname', '昵称', { max: 64, cut: true }) ?? ''
  const clientId = textField(fields, 'client_id', '弹幕编号', { max: 64 })
  requireLive(ctx, b)
  const now = ctx.clock()
  store.transaction(() => {
    // a resend of a comment already taken in is answered as stored, and counted once
    if (clientId && !store.firstSending(b.id, clientId)) return
    const counted = store.updateBroadcast(b.id, (current) => ({
      chat_count: current.chat_count + 1,
      viewer_count: current.viewer_count + (type === 'greet' ? 1 : 0),
      like_count: current.like_count + (type === 'like' ? 1 : 0),
      gift_count: current.gift_count + (type === 'gift' ? 1 : 0),
    }))
    store.addFigures(
      b.user_id,
      { chat_count: 1, viewer_count: type === 'greet' ? 1 : 0, like_count: type === 'like' ? 1 : 0 },
      now,
    )
    const reply: CommentReply | null =
      voiceReply(ctx.voices, counted, { type, chat }) ??
      replyToComment(
        store,
        counted,
        { type, chat, nickname },
        (live, text) => ctx.knowledge.answerFor(live, text) ?? goodsAnswer(ctx, live, text),
      )
    if (!reply) return
    const { unanswered, ...queued } = reply
    if (unanswered) store.unanswered.note(counted, chat, nickname)
    if (unanswered || queued.knowledge_item_id) {
      store.updateBroadcast(b.id, (current) =>
        unanswered
          ? { unanswered_count: current.unanswered_count + 1 }
          : { knowledge_answer_count: current.knowledge_answer_count + 1 },
      )
    }
    store.queueReply(b.id, { ...queued, comment_time: chatTime(fields.chat_time), nickname, chat })
  })
  return ok(c)
}

/** Forwarded bullet comments: counted, and turned into replies that the console fetches later. */
export function registerBulletRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  mountNamed(app, ctx, '/api/user_ai_live_interaction', { writes: { saveBulletChat } })
}
