// How long replies wait: a reply that waited past the host's limit is dropped unplayed.
import { replyQueueText } from '../rules/host-lines'
import type { ConsoleState, QueuedReply } from '../state/console-state'
import { dropClipFile } from './clip-files'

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

/**
 * Drops, in queue order, the replies older than the page's limit (none with limit 0). Ages count from the
 * comments answered, which need not come in order, so a stale reply may wait behind a fresh one.
 */
export function dropStaleReplies(page: ConsoleState, now = Date.now()): void {
  const limitMs = page.replyMaxWaitS * 1000
  if (limitMs <= 0) return
  const queue = page._intQueue
  const stale = (reply: QueuedReply) => now - reply.at > limitMs
  if (!queue.some(stale)) return
  page._intQueue = queue.filter((reply) => !stale(reply))
  for (const reply of queue.filter(stale)) {
    dropClipFile(page, reply.url)
    replyDropped(page, reply)
  }
  refreshReplyQueue(page, now)
}

/** Works the queue's line out again: how many replies wait and the age of the oldest. */
export function refreshReplyQueue(page: ConsoleState, now = Date.now()): void {
  const text = replyQueueText(
    page._intQueue.map((reply) => reply.at),
    now,
  )
  if (text !== page.queueLine) page.queueLine = text
}
