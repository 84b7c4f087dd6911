import { getLists, getLocations, type ListPage, type ListQuery } from '@/api/live'
import type { LiveSlot } from '@/api/types'
import { readLastKnownHome } from './home-cache'
import { storedSlotId } from '@/composables/slot-selection'

/** The schedule page the home screen asks for: the first ten of the slot, of which it shows a few. */
export function homeScheduleQuery(slotId: number | string): ListQuery {
  return { page: 1, pageSize: 10, location_id: slotId }
}

/** The home screen's calls, started by the launch while the screen's code still loads. */
export interface LaunchCalls {
  slotId: string
  slots: Promise<LiveSlot[]>
  /** The remembered slot's schedule; null when no slot is remembered. */
  schedule: Promise<ListPage> | null
  /** Their answers, each once it has come, so that a screen drawn after them draws them at once. */
  answered: { slots?: LiveSlot[]; schedule?: ListPage }
}

let started: LaunchCalls | null = null

/**
 * Starts the home screen's calls now, for its first refresh to take instead of asking again, when the
 * screen has to wait for them. With a last known home to draw at once, their answers would only hold up
 * that first drawing, so the screen asks once it is drawn.
 */
export function startHomeCalls(): void {
  const slotId = storedSlotId()
  if (readLastKnownHome(slotId)) return
  const slots = getLocations()
  const schedule = slotId ? getLists(homeScheduleQuery(slotId)) : null
  const answered: LaunchCalls['answered'] = {}
  // the refresh that takes them handles their failure; until then a failure is not unhandled
  slots.then((list) => (answered.slots = list)).catch(() => undefined)
  schedule?.then((page) => (answered.schedule = page)).catch(() => undefined)
  started = { slotId, slots, schedule, answered }
}

/** The calls the launch started for `slotId`, when every one of them has answered; null otherwise. */
export function answeredHomeCalls(slotId: string): LaunchCalls | null {
  if (!started || started.slotId !== slotId || !started.answered.slots) return null
  return started.schedule && !started.answered.schedule ? null : started
}

/** The calls the launch started, once; a later refresh asks afresh. */
export function takeHomeCalls(): LaunchCalls | null {
  const calls = started
  started = null
  return calls
}
