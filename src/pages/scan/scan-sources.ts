// The texts a scan can read from the service: every script of a group, a broadcast's live script.
import { getLists, getLiveDetail, type ScheduleEntry } from '@/api/live'
import { getAiScriptByGroup, getAiScriptGroupLists } from '@/api/script'
import type { ScriptGroup } from '@/api/types'
import { wordLines } from '@/utils/scan/hits'
import type { ScannedText } from '@/utils/scan/scan-records'

/** The fields of a broadcast record that name what it says and must not say. */
interface LiveScriptFields {
  title?: string
  live_script_group?: number | string
  live_script_text?: string
  prohibited_words?: string
}

export function listScriptGroups(): Promise<ScriptGroup[]> {
  return getAiScriptGroupLists({ page: 1, pageSize: 100 })
}

export async function listBroadcasts(): Promise<ScheduleEntry[]> {
  return (await getLists({ page: 1, pageSize: 50 })).list
}

/** Every script of a group, each labelled with its title. */
export async function groupTexts(groupId: number | string): Promise<ScannedText[]> {
  const { scripts } = await getAiScriptByGroup({ group: groupId, page: 1, pageSize: 100 })
  return scripts.map((script, index) => ({
    label: script.title || `话术${index + 1}`,
    text: script.text ?? '',
    script: { id: script.id, group: groupId, title: script.title, keywords: script.keywords },
  }))
}

/** A broadcast's live script (its group's scripts, or the lines given in the form) and its own words. */
export async function liveScript(
  id: number | string,
): Promise<{ texts: ScannedText[]; extraWords: string[] }> {
  const detail = (await getLiveDetail(id)) as LiveScriptFields
  const groupId = Number(detail.live_script_group) || 0
  const texts = groupId ? await groupTexts(groupId) : []
  const inline = (detail.live_script_text ?? '').trim()
  if (inline) texts.push({ label: '直播话术', text: inline })
  return { texts, extraWords: wordLines(detail.prohibited_words) }
}
