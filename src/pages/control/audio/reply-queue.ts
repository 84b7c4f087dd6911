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

/** Drops, oldest first, the replies that have waited longer than the page's limit (none with limit 0). */
export function dropStaleReplies(page: ConsoleState, now = Date.now()): void {
  const limitMs = page.replyMaxWaitS * 1000
  if (limitMs <= 0) return
  const queue = page._intQueue
  if (!queue.length || now - queue[0].at <= limitMs) return
  while (queue.length && now - queue[0].at > limitMs) {
    const reply = queue.shift() as QueuedReply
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
