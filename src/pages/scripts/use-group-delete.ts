import { deleteAiScriptGroup } from '@/api/script'
import type { ScriptGroup } from '@/api/types'
import { groupDeleteQuestion } from '@/components/group-delete-question'
import { loadGroups, type ScriptsState } from './scripts-state'
import { useDeleteDialog, type DeleteDialog } from '@/composables/sheet-flow'

export interface UseGroupDeleteOptions {
  /** The page whose groups are reloaded after a delete. */
  page: ScriptsState
}

/** The question before a group is deleted: its name, how many scripts go with it, the broadcasts planned on it. */
export function useGroupDelete({ page }: UseGroupDeleteOptions): DeleteDialog<ScriptGroup> {
  return useDeleteDialog<ScriptGroup>({
    title: '删除分组',
    remove: (group) => deleteAiScriptGroup(group.id),
    reload: () => loadGroups(page),
    question: (group) =>
      groupDeleteQuestion(group.name, { count: group.scripts_count, unit: '话术' }, group.planned_count),
  })
}
