import { reactive } from 'vue'
import {
  deleteAiScript,
  editAiScript,
  getAiScriptByGroup,
  getAiScriptGroupLists,
  getScriptVariable,
  saveAiScript,
  SCRIPT_PAGE_SIZE,
} from '@/api/script'
import type { Script } from '@/api/types'
import { useLoad, type Load } from '@/components/use-load'
import { busyCall, confirmDelete } from '@/pages/scripts/sheet-flow'
import { confirmDespiteForbidden } from '@/utils/scan/ask-forbidden'
import { toast } from '@/utils/ui'
import { sameId, textValue } from '@/utils/values'
import { DANMAKU_GROUP_TYPE, insertAt, savedFields, TOO_LONG } from './script-text'

export interface ScriptListState {
  pageTitle: string
  groupId: number
  /** 0 while not known. */
  groupType: number
  items: Script[]
  total: number
  loading: boolean
  /** The script list's load, drawn by LoadState. */
  listLoad: Load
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
  delOpen: boolean
  delTarget: Script | null
  /** The group type lookup in flight, which a variable load waits for. */
  typeLookup: Promise<void> | null
}

export function createScriptListState(): ScriptListState {
  const state: ScriptListState = reactive({
    pageTitle: '话术列表',
    groupId: 0,
    groupType: 0,
    items: [],
    total: 0,
    loading: false,
    listLoad: useLoad({ load: () => fetchList(state) }),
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
    delOpen: false,
    delTarget: null,
    typeLookup: null,
  })
  return state
}

/** True in a bullet-comment reply group, whose scripts carry trigger keywords. */
export function isDanmakuGroup(state: ScriptListState): boolean {
  return state.groupType === DANMAKU_GROUP_TYPE
}

/** A whole number from a service or query value; 0 for anything else. */
function wholeNumber(value: unknown): number {
  const n = Number(textValue(value).trim() || NaN)
  return Number.isSafeInteger(n) ? n : 0
}

/** Finds the group's type in the account's groups; one lookup at a time, failures leave it unknown. */
export function loadGroupType(state: ScriptListState): Promise<void> {
  if (!state.groupId) return Promise.resolve()
  if (state.typeLookup) return state.typeLookup
  const lookup = getAiScriptGroupLists(1, SCRIPT_PAGE_SIZE)
    .then((groups) => {
      const group = groups.find((g) => sameId(g.id, state.groupId))
      if (group) state.groupType = wholeNumber(group.type)
    })
    .catch(() => undefined)
    .finally(() => {
      state.typeLookup = null
    })
  state.typeLookup = lookup
  return lookup
}

// A failed load keeps the scripts last shown, rather than an empty group.
async function fetchList(state: ScriptListState): Promise<void> {
  state.loading = true
  try {
    const page = await getAiScriptByGroup({ page: 1, pageSize: SCRIPT_PAGE_SIZE, group: state.groupId })
    state.items = page.scripts
    state.total = page.total
  } finally {
    state.loading = false
  }
}

/** Loads the group's scripts (or joins the load in flight); a failure shows on the page with its retry. */
export async function loadList(state: ScriptListState): Promise<void> {
  await state.listLoad.run()
}

/** Opens the group named by the query; the type is looked up when the query does not give it. */
export async function openScriptList(state: ScriptListState, query: Record<string, string>): Promise<void> {
  // the navigator has decoded the query already: decoding again would spoil a name holding "%"
  if (query.name) state.pageTitle = query.name
  state.groupId = wholeNumber(query.id)
  state.groupType = wholeNumber(query.type)
  if (state.groupType === 0) void loadGroupType(state)
  // a script written elsewhere (the AI workshop) arrives in the editor, to be read over and saved here
  if (query.text) {
    openCreate(state)
    state.formText = query.text
  }
  await loadList(state)
}

/** Fetches the variables of the group's type once; a failed load is tried again at the next opening. */
export async function loadVariables(state: ScriptListState): Promise<void> {
  if (state.variablesLoaded || state.variablesLoading) return
  // marked before the type lookup, so that a second opening meanwhile does not ask twice
  state.variablesLoading = true
  try {
    if (state.groupType === 0 && state.groupId) await loadGroupType(state)
    state.variables = await getScriptVariable(state.groupType)
    state.variablesLoaded = true
  } catch {
    state.variables = []
  } finally {
    state.variablesLoading = false
  }
}

function openForm(state: ScriptListState, script: Script | null): void {
  state.formId = script ? script.id : 0
  state.formTitle = textValue(script?.title)
  state.formText = textValue(script?.text)
  state.formKeywords = textValue(script?.keywords)
  state.textCursor = -1
  state.formOpen = true
  void loadVariables(state)
}

export function openCreate(state: ScriptListState): void {
  openForm(state, null)
}

export function openEdit(state: ScriptListState, script: Script): void {
  openForm(state, script)
}

/** Keeps the cursor position the text field reported as it lost focus. */
export function rememberTextCursor(state: ScriptListState, position: unknown): void {
  if (typeof position === 'number') state.textCursor = position
}

/** Inserts a variable at the remembered cursor; chips tapped in a row follow one another. */
export function insertVariable(state: ScriptListState, variable: string): void {
  const next = insertAt(state.formText, state.textCursor, variable)
  if (!next) return toast(TOO_LONG)
  state.formText = next.text
  state.textCursor = next.cursor
}

/** Saves the script of the sheet; a refused save keeps the sheet open with what was typed. */
export async function saveScript(state: ScriptListState): Promise<void> {
  if (state.saving) return
  const fields = savedFields(
    { title: state.formTitle, text: state.formText, keywords: state.formKeywords },
    isDanmakuGroup(state),
  )
  if (typeof fields === 'string') return toast(fields)
  // held while asking, so that a second tap neither asks twice nor saves past the question
  state.saving = true
  const goOn = await confirmDespiteForbidden(fields.text, '保存')
  state.saving = false
  if (!goOn) return
  const { formId: id, groupId: group } = state
  const editing = id !== 0
  const saved = await busyCall(state, 'saving', () =>
    editing ? editAiScript({ ...fields, id, group }) : saveAiScript({ ...fields, group }),
  )
  if (!saved) return
  state.formOpen = false
  toast(editing ? '修改成功' : '创建成功')
  await loadList(state)
}

/** The user confirmed deleting the script asked about. */
export function confirmScriptDelete(state: ScriptListState): Promise<void> {
  return confirmDelete(
    state,
    (script) => deleteAiScript(script.id),
    () => loadList(state),
  )
}
