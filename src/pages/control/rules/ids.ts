import type { Broadcast } from '@/api/types'

/** True for an id that names something: not missing and not empty (0 and "0" are ids). */
export function isPresentId(id: unknown): id is number | string {
  return id !== null && id !== undefined && String(id) !== ''
}

/** What names the broadcast a console runs: its record once loaded, and the summary it was opened with. */
export interface BroadcastNaming {
  liveDetail: Pick<Broadcast, 'id'> | null
  liveSchedule: { id: number | string } | null
}

/** The broadcast id the console acts on: the record's, else the summary's; null without one. */
export function broadcastIdOf(page: BroadcastNaming): number | string | null {
  const ids: unknown[] = [page.liveDetail?.id, page.liveSchedule?.id]
  return (ids.find(isPresentId) as number | string | undefined) ?? null
}

/** The summary's id, which updates and the close call are sent for; null without one. */
export function scheduleIdOf(page: Pick<BroadcastNaming, 'liveSchedule'>): number | string | null {
  const id: unknown = page.liveSchedule?.id
  return isPresentId(id) ? id : null
}
