import { reactive } from 'vue'
import { editAiScript, getScriptVariable, saveAiScript } from '@/api/script'
import type { Script } from '@/api/types'
import { busyCall } from '@/composables/sheet-flow'
import { confirmDespiteForbidden } from '@/utils/scan/ask-forbidden'
import { toast } from '@/utils/ui'
import { textValue } from '@/utils/values'
import { useScriptDraft } from './script-draft'
import { isDanmakuGroup, loadGroupType, loadList, type ScriptListState } from './script-list-state'
import { insertAt, savedFields, TOO_LONG } from './script-text'

/** The editor sheet: a new script of the group or one being edited, its variables and its draft. */
export interface ScriptEditor {
  formOpen: boolean
  /** 0 while creating. */
  formId: number
  formTitle: string
  formText: string
  formKeywords: string
  /** Where a variable goes, remembered when the text field loses focus; -1 for none. */
  textCursor: number
  variables: string[]
  variablesLoading: boolean
  variablesLoaded: boolean
  saving: boolean
  /** The sheet's `before-close` check: changes are kept as a draft, or given up after asking. */
  beforeClose(): Promise<boolean>
  /** Opens the sheet for a new script, holding `text` when one was written elsewhere. */
  openCreate(text?: string): void
  openEdit(script: Script): void
  /** Fetches the variables of the group's type once; a failed load is tried again at the next opening. */
  loadVariables(): Promise<void>
  /** Keeps the cursor position the text field reported as it lost focus. */
  rememberTextCursor(position: unknown): void
  /** Inserts a variable at the remembered cursor; chips tapped in a row follow one another. */
  insertVariable(variable: string): void
  /** Saves the script; a refused save keeps the sheet open with what was typed. */
  saveScript(): Promise<void>
}

export interface UseScriptEditorOptions {
  /** The group written into, whose list is reloaded after a save. */
  page: ScriptListState
}

export function useScriptEditor({ page }: UseScriptEditorOptions): ScriptEditor {
  const editor: ScriptEditor = reactive({
    formOpen: false,
    formId: 0,
    formTitle: '',
    formText: '',
    formKeywords: '',
    textCursor: -1,
    variables: [],
    variablesLoading: false,
    variablesLoaded: false,
    saving: false,
    beforeClose: () => draft.beforeClose(),
    openCreate: (text = '') => openForm({ text }),
    openEdit: (script: Script) => openForm(script),
    loadVariables,
    rememberTextCursor(position: unknown) {
      if (typeof position === 'number') editor.textCursor = position
    },
    insertVariable(variable: string) {
      const next = insertAt(editor.formText, editor.textCursor, variable)
      if (!next) return toast(TOO_LONG)
      editor.formText = next.text
      editor.textCursor = next.cursor
    },
    saveScript,
  })
  const draft = useScriptDraft({ editor, groupId: () => page.groupId })

  function openForm(script: Partial<Script>): void {
    editor.formId = script.id ?? 0
    editor.formTitle = textValue(script.title)
    editor.formText = textValue(script.text)
    editor.formKeywords = textValue(script.keywords)
    editor.textCursor = -1
    editor.formOpen = true
    void loadVariables()
  }

  async function loadVariables(): Promise<void> {
    if (editor.variablesLoaded || editor.variablesLoading) return
    // marked before the type lookup, so that a second opening meanwhile does not ask twice
    editor.variablesLoading = true
    try {
      if (page.groupType === 0 && page.groupId) await loadGroupType(page)
      editor.variables = await getScriptVariable(page.groupType)
      editor.variablesLoaded = true
    } catch {
      editor.variables = []
    } finally {
      editor.variablesLoading = false
    }
  }

  async function saveScript(): Promise<void> {
    if (editor.saving) return
    const fields = savedFields(
      { title: editor.formTitle, text: editor.formText, keywords: editor.formKeywords },
      isDanmakuGroup(page),
    )
    if (typeof fields === 'string') return toast(fields)
    // held while asking, so that a second tap neither asks twice nor saves past the question
    editor.saving = true
    const goOn = await confirmDespiteForbidden(fields.text, '保存')
    editor.saving = false
    if (!goOn) return
    const { formId: id } = editor
    const group = page.groupId
    const editing = id !== 0
    const saved = await busyCall(editor, 'saving', () =>
      editing ? editAiScript({ ...fields, id, group }) : saveAiScript({ ...fields, group }),
    )
    if (!saved) return
    editor.formOpen = false
    toast(editing ? '修改成功' : '创建成功')
    await loadList(page)
  }

  return editor
}
