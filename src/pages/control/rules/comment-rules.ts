import type { BulletChatType } from '@/api/types'
import { pad2 } from '@/utils/format'

const GIFT_NAMES = ['小心心', '棒棒糖', '火箭', '跑车', '皇冠', '飞机', '钻石']

const SYSTEM_GREET = /进入|来了|光临|来到|关注了|加入了直播间|分享了|欢迎/
// "眼镜" reads as a gift only in the room's own gift lines ("送了主播的眼镜"); in a viewer's comment the
// word is too common to be taken for one.
const SYSTEM_GIFT = new RegExp(`送出了|送了.*[的了].*(?:${[...GIFT_NAMES, '眼镜'].join('|')})`, 'su')
const SYSTEM_LIKE = /点.?赞|送心/su
const SENT = /送出了|送了/
const GIFT_NAME = new RegExp(GIFT_NAMES.join('|'))

/** The comment type of a capture event, from its kind (any case) and its text; the first rule that matches wins. */
export function commentType(eventType: string | undefined, text: string): BulletChatType {
  const kind = (eventType ?? '').toLowerCase()
  if (kind === 'greet' || kind === 'gift' || kind === 'like') return kind
  if (kind === 'system') {
    if (SYSTEM_GREET.test(text)) return 'greet'
    if (SYSTEM_GIFT.test(text)) return 'gift'
    if (SYSTEM_LIKE.test(text)) return 'like'
    return 'chat'
  }
  return SENT.test(text) && GIFT_NAME.test(text) ? 'gift' : 'chat'
}

const NAME_COLORS = ['#4da3ff', '#ff6b9d', '#b48cff', '#ffb02e', '#34d399', '#2dd4bf']

/** The colour of a viewer's nickname: stable per name, the first colour for an empty one. */
export function nameColor(nickname: string): string {
  let h = 0
  for (let i = 0; i < nickname.length; i++) h = (31 * h + nickname.charCodeAt(i)) % 997
  return NAME_COLORS[h % NAME_COLORS.length]
}

/** Local time of a bullet entry as "HH:MM:SS". */
export function bulletTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
}

/**
 * The moment of a capture event: milliseconds since the epoch (number or digits) or a date text.
 * Anything else, or a moment no date can hold, is the receive time `now`, so that the log never shows "NaN".
 */
export function eventDate(time: unknown, now: number): Date {
  const ms =
    typeof time === 'number'
      ? time
      : typeof time === 'string' && time.trim() !== ''
        ? /^\d+$/.test(time.trim())
          ? Number(time)
          : Date.parse(time)
        : NaN
  const date = new Date(ms)
  return Number.isNaN(date.getTime()) ? new Date(now) : date
}
