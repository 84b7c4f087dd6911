import { reactive } from 'vue'
import { deleteAiScriptGroup } from '@/api/script'
import type { ScriptGroup } from '@/api/types'
import { groupDeleteQuestion } from '@/components/group-delete-question'
import { loadGroups, type ScriptsState } from './scripts-state'
import { askDelete, confirmDelete } from './sheet-flow'

/** The question before a group is deleted. */
export interface GroupDelete {
  delOpen: boolean
  delTarget: ScriptGroup | null
  /** What the dialog asks: the group's name, how many scripts go with it and the broadcasts planned on it. */
  readonly question: string
  askDelete(group: ScriptGroup): void
  /** The merchant confirmed: deletes the group asked about and reloads the groups. */
  confirmGroupDelete(): Promise<void>
}

export interface UseGroupDeleteOptions {
  /** The page whose groups are reloaded after a delete. */
  page: ScriptsState
}

export function useGroupDelete({ page }: UseGroupDeleteOptions): GroupDelete {
  const dialog: GroupDelete = reactive({
    delOpen: false,
    delTarget: null,
    get question() {
      const group = dialog.delTarget
      return groupDeleteQuestion(group?.name, { count: group?.scripts_count, unit: '话术' }, group?.planned_count)
    },
    askDelete: (group: ScriptGroup) => askDelete(dialog, group),
    confirmGroupDelete: () =>
      confirmDelete(
        dialog,
        (group) => deleteAiScriptGroup(group.id),
        () => loadGroups(page),
      ),
  })
  return dialog
}
