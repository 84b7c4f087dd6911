import type { ServiceContext } from '../context'
import { ServiceError } from '../http/envelope'
import type { BroadcastRecord } from '../state/records'

/** What console calls of a broadcast that no longer runs answer (envelope code 0). */
const LIVE_ENDED = '直播已结束'

/** The period of the replies a live broadcast adds by itself: the setting, else 20 to 30 s. */
export function autoReplyPeriod(ctx: ServiceContext): number {
  const { autoReplyMs } = ctx.settings
  return autoReplyMs ?? 20_000 + Math.floor(Math.random() * 10_000)
}

/** Puts a planned broadcast on air: live from now, with a fresh script position and reply queue. */
export function beginLive(ctx: ServiceContext, id: number): BroadcastRecord {
  const now = ctx.clock()
  return ctx.store.beginLive(id, now, now + autoReplyPeriod(ctx))
}

/** Fails with envelope code 0 unless the broadcast is live; the message says why it ended. */
export function requireLive(ctx: ServiceContext, b: BroadcastRecord): void {
  if (b.status !== 2) throw new ServiceError(ctx.store.runtime(b.id).endMessage || LIVE_ENDED, 0)
}
