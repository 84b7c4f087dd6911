import type { LiveSlot } from '@/api/types'
import { STORAGE_KEY, readStorage, writeStorage } from '@/utils/storage'

export const SLOT_NAME_MAX = 12
export const SLOT_REMARKS_MAX = 60

export interface SlotChoice {
  slot: LiveSlot | null
  /** The account has several slots and none is remembered: the user should pick one. */
  ask: boolean
}

/** Id of the remembered slot as text; "" when none is stored. */
export function storedSlotId(): string {
  const value = readStorage(STORAGE_KEY.seatId)
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

/**
 * The slot to show from slots in display order: the remembered one, else the first. With several
 * slots and none remembered the user is asked; a single slot needs no question.
 */
export function chooseSlot(slots: readonly LiveSlot[], storedId: string): SlotChoice {
  const stored = storedId ? slots.find((slot) => String(slot.id) === storedId) : undefined
  if (stored) return { slot: stored, ask: false }
  return { slot: slots[0] ?? null, ask: slots.length > 1 }
}

export function rememberSlot(slot: LiveSlot): void {
  writeStorage(STORAGE_KEY.seatId, slot.id)
  writeStorage(STORAGE_KEY.seatName, slot.name ?? '')
}

/**
 * The user picked a slot from the sheet: it is remembered and the sheet closes. Answers whether the screen
 * now shows another slot and must reload what it lists.
 */
export function selectSlot(state: { slot: LiveSlot | null; pickerOpen: boolean }, slot: LiveSlot): boolean {
  rememberSlot(slot)
  state.pickerOpen = false
  if (state.slot?.id === slot.id) return false
  state.slot = slot
  return true
}

export function slotStateText(slot: LiveSlot): string {
  return Number(slot.status) === 1 ? '直播中' : '未直播'
}

function nonZero(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n !== 0 ? n : 0
}

/** Today's compute points and live hours; older services send them as `power` and `hours`. */
export function slotFigures(slot: LiveSlot): { score: number; hours: number } {
  return {
    score: nonZero(slot.today_score) || nonZero(slot.power),
    hours: nonZero(slot.today_live_time) || nonZero(slot.hours),
  }
}

/** The reason a slot edit cannot be saved, or "" when it can. Lengths count UTF-16 units. */
export function slotEditError(name: string, remarks: string): string {
  if (name.length === 0) return '请输入直播位名称'
  if (name.length > SLOT_NAME_MAX) return `直播位名称最多${SLOT_NAME_MAX}个字`
  if (remarks.length > SLOT_REMARKS_MAX) return `备注最多${SLOT_REMARKS_MAX}个字`
  return ''
}
