import { normalizeEntry, type ScheduleEntry } from '@/api/live'
import type { Broadcast } from '@/api/types'

/** A planned broadcast as the live list shows it, with the fields a test cares about overridden. */
export function makeScheduleEntry(overrides: Partial<Broadcast> = {}): ScheduleEntry {
  return normalizeEntry({
    id: 7,
    title: '周末专场',
    status: 1,
    start_time: '2026-05-01 20:00:00',
    ...overrides,
  })
}
