import { updateLive } from '@/api/live'
import { toast } from '@/utils/ui'
import { startAudioPoller } from '../audio/audio-schedule'
import type { ConsoleState } from '../state/console-state'
import { type GapKey, GAP_DEFS, gapServiceValue } from '../rules/gaps'
import { scheduleIdOf } from '../rules/ids'
import { answerPage, isEngine } from '../state/engine-registry'

/** Opens the list of the five gaps, folded into one row on the card. */
export function openGapList(page: ConsoleState): void {
  page.gapListOpen = true
}

export function closeGapList(page: ConsoleState): void {
  page.gapListOpen = false
}

/** A row of the list tapped: the list gives way to that gap's picker. */
export function openGapFromList(page: ConsoleState, key: GapKey): void {
  page.gapListOpen = false
  openGap(page, key)
}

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
    const target = answerPage(page)
    target.gaps[key] = seconds
    page.gapSheet = false
    // only the engine runs the loops; a page that handed them over must not start a second pair
    if (!isEngine(target)) return
    toast('间隔已更新')
    startAudioPoller(target, false)
  } catch {
    // the request layer has toasted the failure; the gap keeps its value
  } finally {
    page.saving = false
  }
}
