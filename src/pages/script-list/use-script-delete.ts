import { deleteAiScript } from '@/api/script'
import type { Script } from '@/api/types'
import { deleteQuestion, useDeleteDialog, type DeleteDialog } from '@/composables/sheet-flow'
import { loadList, type ScriptListState } from './script-list-state'

export interface UseScriptDeleteOptions {
  /** The page whose list is reloaded after a delete. */
  page: ScriptListState
}

/** The question before a script is deleted, naming it by its title. */
export function useScriptDelete({ page }: UseScriptDeleteOptions): DeleteDialog<Script> {
  return useDeleteDialog<Script>({
    title: '删除话术',
    remove: (script) => deleteAiScript(script.id),
    reload: () => loadList(page),
    question: (script) => deleteQuestion(script.title),
  })
}
