import { reactive } from 'vue'
import { getAiScriptByGroup, getAiScriptGroupLists } from '@/api/script'
import type { Script, ScriptGroup } from '@/api/types'
import { generateVoice, type GenerateBody, type Timbre } from '@/api/voice'
import { stopPreview, togglePreview } from '@/utils/preview-player'
import { toast } from '@/utils/ui'
import { toNumber } from '@/utils/values'
import { TITLE_MAX } from './timbre-actions'
import { okTimbres, type VoicesState } from './voices-state'

export const SYNTH_TEXT_MAX = 500

/** Where the words come from: typed in the sheet, or one of the account's scripts. */
export type SynthSource = 'text' | 'script'

/** The synthesis sheet: a clip made from typed words or a script, spoken by one of the timbres. */
export interface SynthSheet {
  synthOpen: boolean
  synthTimbreId: number
  synthTitle: string
  synthText: string
  synthSource: SynthSource
  synthScriptGroups: ScriptGroup[]
  synthScriptGroupId: number
  synthScripts: Script[]
  synthScriptId: number
  /** Groups or scripts are being listed for the sheet. */
  synthScriptsLoading: boolean
  synthUrl: string
  synthesizing: boolean
  /** Opens the sheet empty, with the given timbre or the first one that can speak. */
  openSynth(timbre?: Timbre): void
  /**
   * Synthesizes a clip from the text or the script with the chosen timbre, which the service keeps among
   * the synthesized clips; the sheet stays for another try. True once the clip was made.
   */
  synthesize(): Promise<boolean>
  /** Plays the clip just made, or stops it. */
  playSynth(): void
  /** Switches between typed text and a script; the script groups are listed on the first switch. */
  setSynthSource(source: SynthSource): Promise<void>
  /** Lists the scripts of a group; the first one is chosen. A failure leaves the list empty. */
  pickScriptGroup(groupId: number): Promise<void>
}

export interface UseSynthSheetOptions {
  /** The page's timbres, offered, and its one listening player. */
  page: VoicesState
}

type ScriptChoice = Pick<SynthSheet, 'synthScripts' | 'synthScriptId'>

/** The chosen script of the sheet, if it is still in the listed group. */
export function chosenScript(sheet: ScriptChoice): Script | undefined {
  return sheet.synthScripts.find((script) => script.id === sheet.synthScriptId)
}

/**
 * The synthesis request of the sheet, or the message that says what is missing. A script travels by
 * its id alone, so the service speaks the script as it is stored.
 */
export function synthBody(
  sheet: ScriptChoice & Pick<SynthSheet, 'synthTimbreId' | 'synthSource' | 'synthText'>,
  title: string,
): GenerateBody | string {
  const base = { timbre_id: sheet.synthTimbreId, title }
  if (sheet.synthSource === 'script') {
    if (!chosenScript(sheet)) return '请选择话术'
    return { ...base, script_id: sheet.synthScriptId }
  }
  const text = sheet.synthText.trim()
  if (!text) return '请输入要合成的文本'
  if (text.length > SYNTH_TEXT_MAX) return `文本不能超过${SYNTH_TEXT_MAX}个字`
  return { ...base, text }
}

export function useSynthSheet({ page }: UseSynthSheetOptions): SynthSheet {
  const sheet: SynthSheet = reactive({
    synthOpen: false,
    synthTimbreId: 0,
    synthTitle: '',
    synthText: '',
    synthSource: 'text',
    synthScriptGroups: [],
    synthScriptGroupId: 0,
    synthScripts: [],
    synthScriptId: 0,
    synthScriptsLoading: false,
    synthUrl: '',
    synthesizing: false,
    openSynth,
    synthesize,
    playSynth() {
      if (sheet.synthUrl) togglePreview(page.preview, sheet.synthUrl)
    },
    setSynthSource,
    pickScriptGroup,
  })

  function openSynth(timbre?: Timbre): void {
    const usable = okTimbres(page)
    if (!usable.length) return toast('暂无可用音色，请先克隆音色并等待完成')
    sheet.synthTimbreId = timbre && timbre.status === 'OK' ? timbre.id : usable[0].id
    // opens empty: what was typed and not synthesized comes back as its draft
    sheet.synthTitle = ''
    sheet.synthText = ''
    sheet.synthUrl = ''
    sheet.synthOpen = true
  }

  async function synthesize(): Promise<boolean> {
    const title = sheet.synthTitle.trim()
    const refused = (message: string): boolean => (toast(message), false)
    if (!okTimbres(page).some((t) => t.id === sheet.synthTimbreId)) return refused('请选择可用音色')
    if (!title) return refused('请输入语音名称')
    if (title.length > TITLE_MAX) return refused(`语音名称不能超过${TITLE_MAX}个字`)
    const body = synthBody(sheet, title)
    if (typeof body === 'string') return refused(body)
    if (sheet.synthesizing) return false
    sheet.synthesizing = true
    stopPreview(page.preview)
    try {
      sheet.synthUrl = await generateVoice(body)
      toast('合成成功')
      return true
    } catch {
      // the request layer has said why
      return false
    } finally {
      sheet.synthesizing = false
    }
  }

  async function pickScriptGroup(groupId: number): Promise<void> {
    sheet.synthScriptGroupId = groupId
    sheet.synthScripts = []
    sheet.synthScriptId = 0
    if (!groupId) return
    sheet.synthScriptsLoading = true
    try {
      const { scripts } = await getAiScriptByGroup({ group: groupId })
      // a later pick of another group wins over this answer
      if (sheet.synthScriptGroupId !== groupId) return
      sheet.synthScripts = scripts.map((script) => ({ ...script, id: toNumber(script.id) }))
      sheet.synthScriptId = sheet.synthScripts[0]?.id ?? 0
    } catch {
      // the request layer has said why; the group can be picked again
    } finally {
      if (sheet.synthScriptGroupId === groupId) sheet.synthScriptsLoading = false
    }
  }

  async function setSynthSource(source: SynthSource): Promise<void> {
    sheet.synthSource = source
    if (source !== 'script' || sheet.synthScriptGroups.length || sheet.synthScriptsLoading) return
    sheet.synthScriptsLoading = true
    try {
      const groups = await getAiScriptGroupLists()
      sheet.synthScriptGroups = groups.map((group) => ({ ...group, id: toNumber(group.id) }))
    } catch {
      // the request layer has said why; switching again asks again
    } finally {
      sheet.synthScriptsLoading = false
    }
    const first = sheet.synthScriptGroups[0]
    if (first) await pickScriptGroup(first.id)
  }

  return sheet
}
