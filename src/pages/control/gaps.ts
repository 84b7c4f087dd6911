import { updateLive } from '@/api/live'
import { toast } from '@/utils/ui'
import { startAudioPoller } from './audio-schedule'
import type { ConsoleState, GapKey } from './console-state'
import { GAP_DEFS, gapServiceValue, scheduleIdOf } from './console-texts'

/** Opens the picker of one gap. */
export function openGap(page: ConsoleState, key: GapKey): void {
  page.gapKey = key
  page.gapSheet = true
}

/** Saves the picked gap (in the service's unit) and restarts the loops so that it applies at once. */
export async function pickGap(page: ConsoleState, seconds: number): Promise<void> {
  const key = page.gapKey
  const id = scheduleIdOf(page)
  if (page.saving || !key || id === null) return
  page.saving = true
  try {
    await updateLive(id, { [GAP_DEFS[key].field]: gapServiceValue(key, seconds) })
    page.gaps[key] = seconds
    page.gapSheet = false
    toast('间隔已更新')
    startAudioPoller(page, false)
  } catch {
    // the request layer has toasted the failure; the gap keeps its value
  } finally {
    page.saving = false
  }
}
