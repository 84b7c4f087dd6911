import type { ClipKind, ConsoleState } from './console-state'
import { engineUnit } from './live-engine'

/** The service's counts of a broadcast's clips, as its record gives them. */
export interface ServiceClipCounts {
  broadcast: number
  reply: number
}

/**
 * The clips this phone has heard: the service's counts at the first reading, plus every scripted clip and
 * reply that began playing since. The service counts a clip when it hands it out, so its figures never
 * fall below these; the figures shown are the larger of the two, which never counts a clip twice.
 */
interface HeardClips {
  /** A clip began to be heard; the figure it raises is returned. */
  count(kind: 'live' | 'int'): number
  reconcile(service: ServiceClipCounts): ServiceClipCounts
}

function createHeardClips(): HeardClips {
  const heard = { broadcast: 0, reply: 0 }
  // the first reading of the service's counts has been added
  let based = false
  return {
    count: (kind) => (kind === 'live' ? ++heard.broadcast : ++heard.reply),
    reconcile(service) {
      if (!based) {
        heard.broadcast += service.broadcast
        heard.reply += service.reply
        based = true
      }
      return {
        broadcast: Math.max(service.broadcast, heard.broadcast),
        reply: Math.max(service.reply, heard.reply),
      }
    },
  }
}

const heardClipsOf = engineUnit<ConsoleState, HeardClips>(createHeardClips)

/** A clip began to be heard: a scripted one counts a broadcast, a reply an AI reply; the host's own neither. */
export function countHeardClip(page: ConsoleState, kind: ClipKind): void {
  if (kind === 'manual') return
  const field = kind === 'live' ? 'broadcast' : 'reply'
  page.stats[field] = Math.max(page.stats[field], heardClipsOf(page).count(kind))
}

/**
 * The figures to show for the service's counts: the first reading is the base the phone counts on from,
 * and each figure is the larger of the service's and the phone's.
 */
export function reconcileClipCounts(page: ConsoleState, service: ServiceClipCounts): ServiceClipCounts {
  return heardClipsOf(page).reconcile(service)
}
