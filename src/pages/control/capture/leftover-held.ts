// Comments kept on the device for a broadcast that no longer runs here (one that ended while the app was
// closed, say), which no console will resume.
import { platform } from '@/platform'
import { logInfo, logWarn } from '@/utils/log'
import { isOutage } from '@/utils/request'
import type { BulletUpload } from '../state/console-state'
import { forwardComment } from './comment-forwarder'
import { RESEND_WAVE } from './forward-backlog'
import { forgetHeld, heldBroadcasts, heldScope, readHeld } from './held-store'

let settling: Promise<void> | null = null

/**
 * Sends the comments kept for every broadcast but `running` once more to their broadcast, which stores
 * them if it still takes comments; those it refuses are dropped, with a line in the log saying how many
 * went each way. An outage leaves what is not sent yet for the next time. One sweep at a time.
 */
export function settleLeftoverHeld(running: number | string | null): Promise<void> {
  settling ??= sweep(running).finally(() => (settling = null))
  return settling
}

async function sweep(running: number | string | null): Promise<void> {
  for (const liveId of await heldBroadcasts()) {
    if (running !== null && String(liveId) === String(running)) continue
    if (!(await settle(liveId))) return
  }
}

/** Sends the comments of one broadcast in waves; answers false when the service could not be reached. */
async function settle(liveId: number | string): Promise<boolean> {
  const items = await readHeld(liveId)
  const tally = { sent: 0, dropped: 0 }
  for (let from = 0; from < items.length; from += RESEND_WAVE) {
    const wave = items.slice(from, from + RESEND_WAVE)
    const outcomes = await Promise.allSettled(wave.map((item) => forwardComment(item, true)))
    const unreached = outcomes.filter((outcome) => outcome.status === 'rejected' && isOutage(outcome.reason))
    if (unreached.length) {
      const done = wave.filter((_, index) => !unreached.includes(outcomes[index]))
      await forgetSome(liveId, done)
      const kept = items.length - from - done.length
      logWarn(
        '[bullet] service unreachable, comments of a broadcast no longer running here kept',
        liveId,
        kept,
      )
      return false
    }
    for (const outcome of outcomes) tally[outcome.status === 'fulfilled' ? 'sent' : 'dropped'] += 1
  }
  await forgetHeld(liveId)
  if (items.length) logInfo('[bullet] comments held for a broadcast no longer running here', liveId, tally)
  return true
}

async function forgetSome(liveId: number | string, items: readonly BulletUpload[]): Promise<void> {
  await platform()
    .records?.remove(
      heldScope(liveId),
      items.map((item) => item.clientId),
    )
    .catch(() => undefined)
}
