import { createAiVoiceGroup, deleteAiVoiceGroup, editAiVoiceGroup, type VoiceGroup } from '@/api/voice'
import { groupDeleteQuestion } from '@/components/group-delete-question'
import { modal, toast } from '@/utils/ui'
import { loadGroups, type VoicesState } from './voices-state'

export const GROUP_NAME_MAX = 30

/** Opens the group sheet: empty for a new group, filled for an existing one. */
export function openGroupForm(state: VoicesState, group?: VoiceGroup): void {
  state.groupFormId = group?.id ?? 0
  state.groupFormName = group?.name ?? ''
  state.groupFormType = Number(group?.type ?? state.types[0]?.id ?? 0)
  state.groupFormOpen = true
}

export async function saveGroup(state: VoicesState): Promise<void> {
  const name = state.groupFormName.trim()
  if (!name) return toast('请输入分组名称')
  if (name.length > GROUP_NAME_MAX) return toast(`分组名称不能超过${GROUP_NAME_MAX}个字`)
  if (!state.groupFormType) return toast('请选择分组类型')
  if (state.groupSaving) return
  state.groupSaving = true
  try {
    if (state.groupFormId) await editAiVoiceGroup({ id: state.groupFormId, name, type: state.groupFormType })
    else await createAiVoiceGroup({ name, type: state.groupFormType })
    toast(state.groupFormId ? '已保存' : '已创建')
    state.groupFormOpen = false
  } catch {
    // the sheet keeps what was entered
  } finally {
    state.groupSaving = false
  }
  await loadGroups(state)
}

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
    return
  }
  await loadGroups(state)
}
