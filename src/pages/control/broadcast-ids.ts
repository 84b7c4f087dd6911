// The broadcast ids a console page reads; kept apart so the first screen can ask for them without the
// console's texts.
import type { ConsoleState } from './console-state'

/** True for an id that names something: not missing and not empty (0 and "0" are ids). */
export function isPresentId(id: unknown): id is number | string {
  return id !== null && id !== undefined && String(id) !== ''
}

/** The broadcast id the console acts on: the record's, else the summary's; null without one. */
export function broadcastIdOf(
  page: Pick<ConsoleState, 'liveDetail' | 'liveSchedule'>,
): number | string | null {
  const ids: unknown[] = [page.liveDetail?.id, page.liveSchedule?.id]
  return (ids.find(isPresentId) as number | string | undefined) ?? null
}

/** The summary's id, which updates and the close call are sent for; null without one. */
export function scheduleIdOf(page: Pick<ConsoleState, 'liveSchedule'>): number | string | null {
  const id: unknown = page.liveSchedule?.id
  return isPresentId(id) ? id : null
}
