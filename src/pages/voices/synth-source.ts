import { getAiScriptByGroup, getAiScriptGroupLists } from '@/api/script'
import type { GenerateBody } from '@/api/voice'
import { toNumber } from '@/utils/values'
import type { SynthSource, VoicesState } from './voices-state'

export const SYNTH_TEXT_MAX = 500

/** The chosen script of the synthesis sheet, if it is still in the listed group. */
export function chosenScript(state: VoicesState) {
  return state.synthScripts.find((script) => script.id === state.synthScriptId)
}

/**
 * The synthesis request of the sheet, or the message that says what is missing. A script travels by
 * its id alone, so the service speaks the script as it is stored.
 */
export function synthBody(state: VoicesState, title: string): GenerateBody | string {
  const base = { timbre_id: state.synthTimbreId, title }
  if (state.synthSource === 'script') {
    if (!chosenScript(state)) return '请选择话术'
    return { ...base, script_id: state.synthScriptId }
  }
  const text = state.synthText.trim()
  if (!text) return '请输入要合成的文本'
  if (text.length > SYNTH_TEXT_MAX) return `文本不能超过${SYNTH_TEXT_MAX}个字`
  return { ...base, text }
}

/** Lists the scripts of a group for the sheet; the first one is chosen. A failure leaves the list empty. */
export async function pickScriptGroup(state: VoicesState, groupId: number): Promise<void> {
  state.synthScriptGroupId = groupId
  state.synthScripts = []
  state.synthScriptId = 0
  if (!groupId) return
  state.synthScriptsLoading = true
  try {
    const { scripts } = await getAiScriptByGroup({ group: groupId })
    // a later pick of another group wins over this answer
    if (state.synthScriptGroupId !== groupId) return
    state.synthScripts = scripts.map((script) => ({ ...script, id: toNumber(script.id) }))
    state.synthScriptId = state.synthScripts[0]?.id ?? 0
  } catch {
    // the request layer has said why; the group can be picked again
  } finally {
    if (state.synthScriptGroupId === groupId) state.synthScriptsLoading = false
  }
}

/** Switches the sheet between typed text and a script; the script groups are listed on the first switch. */
export async function setSynthSource(state: VoicesState, source: SynthSource): Promise<void> {
  state.synthSource = source
  if (source !== 'script' || state.synthScriptGroups.length || state.synthScriptsLoading) return
  state.synthScriptsLoading = true
  try {
    const groups = await getAiScriptGroupLists()
    state.synthScriptGroups = groups.map((group) => ({ ...group, id: toNumber(group.id) }))
  } catch {
    // the request layer has said why; switching again asks again
  } finally {
    state.synthScriptsLoading = false
  }
  const first = state.synthScriptGroups[0]
  if (first) await pickScriptGroup(state, first.id)
}
