/*
 * Asks before deleting a voice group and reloads the groups only after the delete went through.
 */
import { deleteAiVoiceGroup, type VoiceGroup } from '@/api/voice'
import { groupDeleteQuestion } from '@/components/group-delete-question'
import { modal, toast } from '@/utils/ui'
import { loadGroups, type VoicesState } from './voices-state'

export async function deleteGroup(state: VoicesState, group: VoiceGroup): Promise<void> {
  const confirmed = await modal({
    title: '删除分组',
    content: groupDeleteQuestion(
      group.name,
      { count: group.voices_count, unit: '语音' },
      group.planned_count,
    ),
    confirmText: '删除',
  })
  if (!confirmed) return
  try {
    await deleteAiVoiceGroup(group.id)
    toast('已删除')
  } catch {
    // A refused delete ends here, with no success toast and no reload.
    return
  }
  await loadGroups(state)
}
