import type { ClipKind, ConsoleState } from './console-state'

/** The service's counts of a broadcast's clips, as its record gives them. */
export interface ServiceClipCounts {
  broadcast: number
  reply: number
}

/** A clip began to be heard: a scripted one counts a broadcast, a reply an AI reply; the host's own neither. */
export function countHeardClip(page: ConsoleState, kind: ClipKind): void {
  if (kind === 'manual') return
  const field = kind === 'live' ? 'broadcast' : 'reply'
  page._heard[field] += 1
  page.stats[field] = Math.max(page.stats[field], page._heard[field])
}

/**
 * The figures to show for the service's counts: the first reading is the base the phone counts on from,
 * and each figure is the larger of the service's and the phone's.
 */
export function reconcileClipCounts(page: ConsoleState, service: ServiceClipCounts): ServiceClipCounts {
  const heard = page._heard
  if (!heard.based) {
    heard.broadcast += service.broadcast
    heard.reply += service.reply
    heard.based = true
  }
  return {
    broadcast: Math.max(service.broadcast, heard.broadcast),
    reply: Math.max(service.reply, heard.reply),
  }
}
