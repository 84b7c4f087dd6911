import type { Hono } from 'hono'
import type { BulletChatType } from '../../src/api/types'
import type { AppEnv, ServiceContext } from '../context'
import { ok } from '../http/envelope'
import { choiceField, idField, readBody, textField } from '../http/input'
import { requireLive } from '../live/live-session'
import { replyToComment } from '../live/replies'
import { voiceReply } from '../live/recorded-clips'
import { ownBroadcastOf } from './broadcasts'

const COMMENT_TYPES: readonly BulletChatType[] = ['chat', 'greet', 'gift', 'like']

/** Forwarded bullet comments: counted, and turned into replies that the console fetches later. */
export function registerBulletRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  const { store } = ctx
  app.post('/api/user_ai_live_interaction/saveBulletChat', async (c) => {
    const fields = await readBody(c)
    const b = ownBroadcastOf(ctx, c, idField(fields, 'live_id', '直播ID'))
    const type = choiceField(fields, 'type', '弹幕类型', COMMENT_TYPES)
    // Viewers write what the room lets them; a long comment costs the host neither a toast nor the comment.
    const chat = textField(fields, 'chat', '弹幕内容', { required: true, max: 500, cut: true }) as string
    const nickname = textField(fields, 'nickname', '昵称', { max: 64, cut: true }) ?? ''
    requireLive(ctx, b)
    const now = ctx.clock()
    b.chat_count += 1
    if (type === 'greet') b.viewer_count += 1
    if (type === 'like') b.like_count += 1
    if (type === 'gift') b.gift_count += 1
    store.addFigures(
      b.user_id,
      { chat_count: 1, viewer_count: type === 'greet' ? 1 : 0, like_count: type === 'like' ? 1 : 0 },
      now,
    )
    const reply =
      voiceReply(ctx.voices, b, { type, chat }) ?? replyToComment(store, b, { type, chat, nickname })
    if (reply) store.queueReply(b.id, reply)
    return ok(c)
  })
}
