import type { ScheduleEntry } from '@/api/live'
import type { LaunchPicture } from '@/app/launch-picture'
import type { LiveSlot } from '@/api/types'
import { readStorageObject, STORAGE_KEY, writeStorage } from '@/utils/storage'

/** What the home screen last showed, drawn at once on the next launch while it is fetched again. */
export interface LastKnownHome {
  slots: LiveSlot[]
  slotId: string
  schedule: ScheduleEntry[]
}

const isRecordList = (value: unknown): value is object[] =>
  Array.isArray(value) && value.every((item) => item !== null && typeof item === 'object')

/** The stored home of the slot `slotId` ("" when none is remembered), or null when there is none for it. */
export function readLastKnownHome(slotId: string): LastKnownHome | null {
  if (!slotId) return null
  const stored = readStorageObject<Partial<LastKnownHome>>(STORAGE_KEY.homeLast)
  if (!stored || stored.slotId !== slotId) return null
  if (!isRecordList(stored.slots) || !isRecordList(stored.schedule)) return null
  if (!stored.slots.some((slot) => String(slot.id) === slotId)) return null
  return { slots: stored.slots, slotId, schedule: stored.schedule }
}

export function writeLastKnownHome(home: LastKnownHome): void {
  writeStorage(STORAGE_KEY.homeLast, home)
}

/** Keeps the picture of the home as drawn, which the page paints at the next launch (index.html). */
export function writeHomePicture(picture: LaunchPicture): void {
  writeStorage(STORAGE_KEY.homePicture, picture)
}
