import { updateLive } from '@/api/live'
import { STORAGE_KEY, writeStorage } from '@/utils/storage'
import { toast } from '@/utils/ui'
import type { ConsoleState } from '../state/console-state'
import { scheduleIdOf } from '../rules/ids'
import { answerPage, isEngine } from '../state/engine-registry'
import { updateFloatPanel } from '../float/float-panel'

const RECORD_NOT_LOADED = '直播信息加载中，请稍候'

/** False, with a toast, while the broadcast's record has not loaded: its settings are not known yet. */
function recordLoaded(page: ConsoleState): boolean {
  if (page.liveDetail) return true
  toast(RECORD_NOT_LOADED)
  return false
}

/** Switches the AI assistant on the service; the switch keeps its value when that fails. */
export async function toggleAgent(page: ConsoleState): Promise<void> {
  const id = scheduleIdOf(page)
  if (page.saving || id === null || !recordLoaded(page)) return
  page.saving = true
  const next = page.agentOn ? 0 : 1
  try {
    await updateLive(id, { ai_take_over: next })
    const target = answerPage(page)
    target.agentOn = next === 1
    if (target.liveDetail) target.liveDetail.ai_take_over = next
    if (!isEngine(target)) return
    toast(next === 1 ? 'AI智能体助播已开启' : 'AI智能体助播已关闭')
    updateFloatPanel(target)
  } catch {
    // the request layer has toasted the failure
  } finally {
    page.saving = false
  }
}

export function openStrategySheet(page: ConsoleState): void {
  if (recordLoaded(page)) page.strategySheet = true
}

/** Sets the interaction strategy on the service; it applies to the next reply. */
export async function pickStrategy(page: ConsoleState, strategyId: string | number): Promise<void> {
  const id = scheduleIdOf(page)
  if (page.saving || id === null) return
  page.saving = true
  try {
    await updateLive(id, { interaction_strategy: Number(strategyId) })
    const target = answerPage(page)
    if (target.liveDetail) target.liveDetail.interaction_strategy = Number(strategyId)
    page.strategySheet = false
    if (isEngine(target)) toast('互动策略已更新')
  } catch {
    // the request layer has toasted the failure
  } finally {
    page.saving = false
  }
}

export function toggleTheme(page: ConsoleState): void {
  page.nightMode = !page.nightMode
  writeStorage(STORAGE_KEY.controlTheme, page.nightMode ? 'night' : 'day')
  updateFloatPanel(page)
}

/** The sheets a tap outside (or the close mark) may close. */
export type ClosableSheet = 'addrOpen' | 'gapSheet' | 'strategySheet'

export function closeSheet(page: ConsoleState, sheet: ClosableSheet): void {
  page[sheet] = false
}
