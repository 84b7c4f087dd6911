import { editLocation } from '@/api/live'
import type { LiveSlot } from '@/api/types'
import { slotEditError, storedSlotId } from '@/composables/slot-selection'
import { STORAGE_KEY, writeStorage } from '@/utils/storage'
import { toast } from '@/utils/ui'
import { keepLastKnownHome, type HomeState } from './home-state'

// The slot edit's saving, in a chunk of its own that comes with the edit sheet: the home's first drawing
// does not carry it.

/** Saves the name and remarks of the selected slot; resolves true when the sheet may close. */
export async function saveSlotEdit(state: HomeState): Promise<boolean> {
  const slot = state.slot
  if (!slot || state.saving) return false
  const name = state.editName.trim()
  const remarks = state.editRemarks.trim()
  const error = slotEditError(name, remarks)
  if (error) {
    toast(error)
    return false
  }
  state.saving = true
  try {
    await editLocation({ location_id: slot.id, name, remarks })
  } catch {
    return false
  } finally {
    state.saving = false
  }
  const edited: LiveSlot = { ...slot, name, remarks }
  state.slots = state.slots.map((s) => (s.id === slot.id ? edited : s))
  if (state.slot?.id === slot.id) state.slot = edited
  if (name !== slot.name && storedSlotId() === String(slot.id)) writeStorage(STORAGE_KEY.seatName, name)
  keepLastKnownHome(state)
  state.editOpen = false
  toast('保存成功')
  return true
}
