// The line of replies waiting to be spoken, one per engine: it keeps them in order, lets the oldest go
// beyond its limit, and drops those that waited past the host's limit unplayed.
import { replyQueueText } from '../rules/host-lines'
import type { ConsoleState, QueuedReply } from '../state/console-state'
import { engineUnit } from '../state/live-engine'
import { dropClipFile, prefetchClip } from './clip-files'

/** Replies waiting beyond this many push the oldest out. */
const INT_QUEUE_LIMIT = 5

type ReplyDropped = (page: ConsoleState, reply: QueuedReply) => void

// What a dropped reply leaves behind (a line in the bullet log); the layer above registers it.
let replyDropped: ReplyDropped = () => undefined

/** Registers what happens when a reply is dropped for waiting too long. */
export function onReplyDropped(handler: ReplyDropped): void {
  replyDropped = handler
}

/**
 * Where a reply's age counts from: the time of the comment it answers, so that a reply to a comment held
 * through an outage is as old as the comment; a reply to no comment, or a time ahead of this phone's
 * clock, counts from now.
 */
export function replyQueuedAt(commentAt: number | undefined, now: number): number {
  return commentAt !== undefined && commentAt < now ? commentAt : now
}

interface ReplyQueue {
  readonly length: number
  /** Puts a reply at the back, its file fetched ahead; the oldest beyond the limit leave unplayed. */
  join(reply: QueuedReply): void
  /** Takes the oldest reply out, to be played. */
  next(): QueuedReply | undefined
  /** Takes out, in queue order, the replies older than `limitMs`. */
  takeStale(now: number, limitMs: number): QueuedReply[]
  /** Lets every waiting reply go unplayed. */
  clear(): void
  /** The waiting replies' times, oldest first. */
  times(): number[]
  /** The waiting replies, oldest first. */
  list(): readonly QueuedReply[]
}

// plain: nothing draws the queue itself, only its line (queueLine)
function createReplyQueue(page: ConsoleState): ReplyQueue {
  let queue: QueuedReply[] = []
  const leave = (reply: QueuedReply) => dropClipFile(page, reply.url)
  return {
    get length() {
      return queue.length
    },
    join(reply) {
      queue.push(reply)
      prefetchClip(page, reply.url)
      while (queue.length > INT_QUEUE_LIMIT) leave(queue.shift()!)
    },
    next: () => queue.shift(),
    takeStale(now, limitMs) {
      const stale = (reply: QueuedReply) => now - reply.at > limitMs
      const taken = queue.filter(stale)
      if (taken.length) queue = queue.filter((reply) => !stale(reply))
      for (const reply of taken) leave(reply)
      return taken
    },
    clear() {
      queue.forEach(leave)
      queue = []
    },
    times: () => queue.map((reply) => reply.at),
    list: () => queue,
  }
}

/** The waiting replies of the engine `page` shows. */
export const replyQueueOf = engineUnit(createReplyQueue)

/**
 * Drops, in queue order, the replies older than the page's limit (none with limit 0). Ages count from the
 * comments answered, which need not come in order, so a stale reply may wait behind a fresh one.
 */
export function dropStaleReplies(page: ConsoleState, now = Date.now()): void {
  const limitMs = page.replyMaxWaitS * 1000
  if (limitMs <= 0) return
  const stale = replyQueueOf(page).takeStale(now, limitMs)
  if (!stale.length) return
  for (const reply of stale) replyDropped(page, reply)
  refreshReplyQueue(page, now)
}

/** Works the queue's line out again: how many replies wait and the age of the oldest. */
export function refreshReplyQueue(page: ConsoleState, now = Date.now()): void {
  const text = replyQueueText(replyQueueOf(page).times(), now)
  if (text !== page.queueLine) page.queueLine = text
}
