// The bullet log: the newest entries on screen, viewers' comments and the console's own lines alike.
import { markRaw, toRaw } from 'vue'
import { bulletTime } from '../rules/comment-rules'
import type { BulletEntry, ReplyTo } from '../state/console-state'

/** Entries kept on screen; older ones leave the log as new ones come. */
export const BULLET_LOG_LIMIT = 100
const ENTRY_ID_PREFIX = 'dm-'

/** The name a line of the console's own carries in the bullet log. */
export const NOTICE_NAME = '系统提示'
const NOTICE_COLOR = '#86909c'
/** The name the AI's spoken replies carry in the bullet log. */
export const AI_REPLY_NAME = 'AI回复'
const AI_REPLY_COLOR = '#fe2c55'

/** What the log draws into: the screen's list of entries. */
export interface BulletLogScreen {
  logs: BulletEntry[]
}

export type EntryMarks = Pick<BulletEntry, 'ai' | 're' | 'kb'>

export interface BulletLog {
  /** Adds an entry and answers its sequence number, which orders the room's comments. */
  append(time: Date, user: string, text: string, color: string, marks?: EntryMarks): number
  /** A line of the console's own (a dropped reply, a clip held back): shown, not counted or sent. */
  notice(text: string, who?: string): void
  /** A reply of the AI's as it begins to be heard, with the comment it answers when the service said which. */
  aiReply(text: string, replyTo?: ReplyTo, fromKnowledge?: boolean): void
}

/** The log of one broadcast; its entries' ids go on from one console page to the next that draws it. */
export function createBulletLog(deps: { screen: () => BulletLogScreen }): BulletLog {
  let seq = 0

  function append(time: Date, user: string, text: string, color: string, marks: EntryMarks = {}): number {
    seq += 1
    // Entries never change once made; raw objects spare the screen a reactive proxy per entry and field.
    const entry: BulletEntry = markRaw({
      _id: ENTRY_ID_PREFIX + seq,
      t: bulletTime(time),
      u: user,
      x: text,
      c: color,
      ...marks,
    })
    // the screen points its scroll anchor at the newest entry once it has drawn it (`bullet-log-view.ts`)
    trimAndAppend(deps.screen().logs, entry)
    return seq
  }

  return {
    append,
    notice(text, who = NOTICE_NAME) {
      append(new Date(), who, text, NOTICE_COLOR)
    },
    aiReply(text, replyTo, fromKnowledge = false) {
      if (!text) return
      append(new Date(), AI_REPLY_NAME, text, AI_REPLY_COLOR, {
        ai: true,
        ...(replyTo ? { re: replyTo } : {}),
        ...(fromKnowledge ? { kb: true } : {}),
      })
    },
  }
}

/**
 * Where an entry is drawn: its sequence number's place in a ring as long as the log. The entries the log
 * holds at once never share a place, and an entry that comes takes the place of the one that left, so the
 * screen rewrites that element instead of removing one and making another; under a flood every redraw
 * brings a whole log of new entries, and making their elements anew costs more than their texts.
 */
export function logSlot(entry: BulletEntry): number {
  return Number(entry._id.slice(ENTRY_ID_PREFIX.length)) % BULLET_LOG_LIMIT
}

/**
 * Appends to the bounded log. Shifting a reactive array sets every index through the proxy, which at a
 * thousand comments a second costs far more than the rest of the handling; so the oldest entry leaves
 * the raw array unseen and the push through the proxy tells every reader of the list (the screen's
 * `v-for`, its length) at once. A reader that watched one index alone would not be told.
 */
function trimAndAppend(logs: BulletEntry[], entry: BulletEntry): void {
  const raw = toRaw(logs)
  while (raw.length >= BULLET_LOG_LIMIT) raw.shift()
  logs.push(entry)
}
