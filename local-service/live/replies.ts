import type { BulletChatType } from '../../src/api/types'
import type { BroadcastRecord, QueuedReply, ReplyType } from '../state/records'
import type { ServiceStore } from '../state/store'
import { fillPlaceholders, groupTexts, pick } from './script-lines'

/** Labels of the reply kinds, as the client shows them on a clip. */
export const REPLY_TYPE_TEXT: Record<ReplyType, string> = {
  greet: '欢迎',
  gift: '送礼',
  like: '点赞',
  chat: '弹幕',
}

const QUESTION = /[？?]|吗|多少|怎么/
const GIFT_NAME = /送出?了\s*([^\s，,。！!]+)/

const FALLBACK: Record<ReplyType, string> = {
  greet: '欢迎{昵称}来到直播间，喜欢主播的话点个关注哦。',
  gift: '感谢{昵称}送的{礼物}，谢谢你的支持。',
  like: '谢谢{昵称}的点赞，大家一起点起来。',
  chat: '{昵称}，你的问题主播看到啦，详细信息可以点击左下角小黄车查看，还有疑问随时发弹幕问我。',
}

const GROUP_OF: Record<Exclude<ReplyType, 'chat'>, keyof BroadcastRecord> = {
  greet: 'greet_script_group',
  gift: 'gift_script_group',
  like: 'like_script_group',
}

/** The reply script of the broadcast's keyword group whose keyword the comment holds, if any. */
function keywordReply(store: ServiceStore, b: BroadcastRecord, chat: string): string | undefined {
  const group = b.chat_script_group ? store.ownGroup(b.user_id, b.chat_script_group) : undefined
  return group?.scripts.find((s) => s.keywords.some((k) => k && chat.includes(k)))?.text
}

/** An answer found for a comment; `itemId` names the knowledge entry it came from. */
export interface FoundAnswer {
  text: string
  itemId?: number
}

/** The answer a broadcast's knowledge base (or its goods) holds for a comment, if any. */
export type KnowledgeLookup = (b: BroadcastRecord, chat: string) => FoundAnswer | undefined

/** A reply to a comment; `unanswered` marks the general reply to a question nothing answered. */
export type CommentReply = QueuedReply & { unanswered?: true }

/**
 * What the broadcast says back to a comment: a welcome, a thank-you for a gift or a like, the keyword
 * reply whose trigger the comment holds, the answer of its knowledge base, or a general answer to a
 * question. Null when it needs no answer.
 */
export function replyToComment(
  store: ServiceStore,
  b: BroadcastRecord,
  comment: { type: BulletChatType; chat: string; nickname: string },
  knowledgeAnswer: KnowledgeLookup = () => undefined,
): CommentReply | null {
  const { type, chat, nickname } = comment
  if (type === 'chat') {
    const matched = keywordReply(store, b, chat)
    if (matched) return { type: 'chat', text: fillPlaceholders(matched, { nickname }) }
    const known = knowledgeAnswer(b, chat)
    if (known)
      return { type: 'chat', text: `${nickname || '宝宝'}，${known.text}`, knowledge_item_id: known.itemId }
    if (!QUESTION.test(chat)) return null
    return { type: 'chat', text: fillPlaceholders(FALLBACK.chat, { nickname }), unanswered: true }
  }
  const texts = groupTexts(store, b, b[GROUP_OF[type]] as number)
  const gift = GIFT_NAME.exec(chat)?.[1]
  return { type, text: fillPlaceholders(pick(texts, b.chat_count, FALLBACK[type]), { nickname, gift }) }
}

const AUTO_REPLIES: QueuedReply[] = [
  { type: 'greet', text: '欢迎新进直播间的宝宝们，点个关注不迷路，福利马上就来。' },
  { type: 'like', text: '感谢大家的点赞支持，点赞越多福利越多，大家一起点起来。' },
]

/** A reply the broadcast gives by itself while nobody comments: a greeting or thanks for the likes. */
export function autoReply(b: BroadcastRecord): QueuedReply {
  return AUTO_REPLIES[b.interaction_count % AUTO_REPLIES.length]
}
