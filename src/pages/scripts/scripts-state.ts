import { reactive } from 'vue'
import {
  createAiScriptGroup,
  deleteAiScriptGroup,
  editAiScriptGroup,
  generateScript,
  getAiScriptGroupLists,
  getAiScriptStyle,
  getUserAiScriptTemplate,
  getUserAiScriptType,
  groupIco,
  saveAiScript,
  SCRIPT_PAGE_SIZE,
} from '@/api/script'
import type { ScriptGroup, ScriptGroupType, ScriptStyle, ScriptTemplate } from '@/api/types'
import { navigateTo } from '@/app/navigator'
import { useLoad, type Load } from '@/components/use-load'
import { copyText, toast } from '@/utils/ui'
import { sameId, textValue } from '@/utils/values'
import { groupIconTable, scriptListUrl } from './group-display'
import type { GroupIconTable } from './group-display'
import { busyCall, confirmDelete } from './sheet-flow'

export type Segment = 'sg' | 'tpl'

export const SEGMENTS: ReadonlyArray<{ key: Segment; label: string }> = [
  { key: 'sg', label: '我的话术分组' },
  { key: 'tpl', label: '话术模板' },
]

export interface ScriptsState {
  segScript: Segment
  groupIcoMap: GroupIconTable
  groups: ScriptGroup[]
  types: ScriptGroupType[]
  /** The group types could not be fetched: the group sheet says so and offers a retry. */
  typesFailed: boolean
  /** "" shows every group, else a group type id. */
  filterType: number | string
  loading: boolean
  /** The group list's load, drawn by LoadState. */
  groupsLoad: Load
  formOpen: boolean
  /** 0 while creating. */
  formId: number | string
  formName: string
  typeId: number | string
  saving: boolean
  delOpen: boolean
  delTarget: ScriptGroup | null
  tpls: ScriptTemplate[]
  tplLoading: boolean
  tplsLoad: Load
  quoteOpen: boolean
  quoteTpl: ScriptTemplate | null
  quoteGroupId: number | string
  quoting: boolean
  styles: ScriptStyle[]
  /** The styles could not be fetched: the generation sheet says so and offers a retry. */
  stylesFailed: boolean
  aiOpen: boolean
  aiSubject: string
  /** A style name. */
  aiStyle: string
  aiResult: string
  aiLoading: boolean
  /** The group sheet of "保存为话术": the generated script goes to the chosen group's editor. */
  saveOpen: boolean
  saveGroupId: number | string
}

export function createScriptsState(): ScriptsState {
  const state: ScriptsState = reactive({
    segScript: 'sg',
    groupIcoMap: {},
    groups: [],
    types: [],
    typesFailed: false,
    filterType: '',
    loading: false,
    groupsLoad: useLoad({ load: () => fetchGroups(state) }),
    formOpen: false,
    formId: 0,
    formName: '',
    typeId: '',
    saving: false,
    delOpen: false,
    delTarget: null,
    tpls: [],
    tplLoading: false,
    tplsLoad: useLoad({ load: () => fetchTemplates(state) }),
    quoteOpen: false,
    quoteTpl: null,
    quoteGroupId: '',
    quoting: false,
    styles: [],
    stylesFailed: false,
    aiOpen: false,
    aiSubject: '',
    aiStyle: '',
    aiResult: '',
    aiLoading: false,
    saveOpen: false,
    saveGroupId: '',
  })
  return state
}

/** "tpl" opens the templates; anything else the groups. */
export function segmentOf(seg: string | undefined): Segment {
  return seg === 'tpl' ? 'tpl' : 'sg'
}

/** What the sheets say when their chips could not be fetched. */
export const TYPES_FAILED = '分组类型加载失败，请点重试'
export const STYLES_FAILED = '话术风格加载失败，请点重试'

const PAGE = { page: 1, pageSize: SCRIPT_PAGE_SIZE }

// A failed load keeps the groups last shown: an empty list would tell a merchant with groups that there are none.
async function fetchGroups(state: ScriptsState): Promise<void> {
  state.loading = true
  try {
    state.groups = await getAiScriptGroupLists(PAGE)
  } finally {
    state.loading = false
  }
}

/** Loads the groups (or joins the load in flight); a failure shows on the page with its retry. */
export async function loadGroups(state: ScriptsState): Promise<void> {
  await state.groupsLoad.run()
}

async function loadTypes(state: ScriptsState): Promise<void> {
  try {
    state.types = await getUserAiScriptType()
    state.typesFailed = false
  } catch {
    state.types = []
    state.typesFailed = true
  }
}

/** The group sheet's retry: fetches the types again and, for a sheet without a type, proposes the first. */
export async function retryTypes(state: ScriptsState): Promise<void> {
  await loadTypes(state)
  if (!present(state.typeId)) state.typeId = firstTypeId(state)
}

async function fetchTemplates(state: ScriptsState): Promise<void> {
  state.tplLoading = true
  try {
    state.tpls = await getUserAiScriptTemplate(PAGE)
  } finally {
    state.tplLoading = false
  }
}

async function loadTemplates(state: ScriptsState): Promise<void> {
  await state.tplsLoad.run()
}

/** Fetches the styles and proposes the first; also the generation sheet's retry. */
export async function loadStyles(state: ScriptsState): Promise<void> {
  try {
    state.styles = await getAiScriptStyle(PAGE)
    state.stylesFailed = false
  } catch {
    state.styles = []
    state.stylesFailed = true
    return
  }
  if (state.styles.length > 0) state.aiStyle = textValue(state.styles[0].name)
}

async function loadIcons(state: ScriptsState): Promise<void> {
  try {
    state.groupIcoMap = groupIconTable(await groupIco())
  } catch {
    // without the table every group shows the default icon
  }
}

/** Loads again what another screen may have changed (the groups' counts) and the templates. */
export async function refreshScriptsPage(state: ScriptsState): Promise<void> {
  await Promise.all([loadGroups(state), loadTemplates(state)])
}

/** Opens the segment the query names and starts the five loads together. */
export async function openScriptsPage(state: ScriptsState, query: Record<string, string>): Promise<void> {
  state.segScript = segmentOf(query.seg)
  await Promise.all([
    loadGroups(state),
    loadTypes(state),
    loadTemplates(state),
    loadStyles(state),
    loadIcons(state),
  ])
}

function firstTypeId(state: ScriptsState): number | string {
  return state.types[0]?.id ?? ''
}

function present(value: unknown): boolean {
  return textValue(value).trim() !== ''
}

/** The group sheet for a new group: under a type filter, that type and its name are proposed. */
export function openCreate(state: ScriptsState): void {
  state.formId = 0
  if (state.filterType !== '') {
    state.typeId = state.filterType
    state.formName = state.types.find((type) => sameId(type.id, state.filterType))?.name ?? ''
  } else {
    state.formName = ''
    state.typeId = firstTypeId(state)
  }
  state.formOpen = true
}

export function openEdit(state: ScriptsState, group: ScriptGroup): void {
  state.formId = group.id
  state.formName = textValue(group.name)
  state.typeId = present(group.type)
    ? (group.type as number | string)
    : present(group.type_id)
      ? (group.type_id as number | string)
      : firstTypeId(state)
  state.formOpen = true
}

/** Creates or renames the group of the sheet; a refused save keeps the sheet open with what was typed. */
export async function saveGroup(state: ScriptsState): Promise<void> {
  if (state.saving) return
  const name = state.formName.trim()
  if (!name) return toast('请填写分组名称')
  if (!present(state.typeId)) return toast(state.typesFailed ? TYPES_FAILED : '请选择分组类型')
  const { formId: id, typeId: type } = state
  const editing = textValue(id) !== '0'
  const saved = await busyCall(state, 'saving', () =>
    editing ? editAiScriptGroup({ id, name, type }) : createAiScriptGroup({ name, type }),
  )
  if (!saved) return
  state.formOpen = false
  toast(editing ? '修改成功' : '创建成功')
  await loadGroups(state)
}

/** The user confirmed deleting the group asked about. */
export function confirmGroupDelete(state: ScriptsState): Promise<void> {
  return confirmDelete(
    state,
    (group) => deleteAiScriptGroup(group.id),
    () => loadGroups(state),
  )
}

export function openQuote(state: ScriptsState, template: ScriptTemplate): void {
  state.quoteTpl = template
  state.quoteGroupId = state.groups[0]?.id ?? ''
  state.quoteOpen = true
}

/** Copies the template into the chosen group as a new script. */
export async function doQuote(state: ScriptsState): Promise<void> {
  const template = state.quoteTpl
  if (state.quoting || !template) return
  if (!present(state.quoteGroupId)) return toast('请先选择分组')
  const fields = {
    title: textValue(template.title),
    text: textValue(template.text),
    group: state.quoteGroupId,
  }
  if (!(await busyCall(state, 'quoting', () => saveAiScript(fields)))) return
  state.quoteOpen = false
  toast('已引用到所选分组')
  await loadGroups(state)
}

/** Opens the generation sheet with its subject and style kept and the last result cleared. */
export function openAi(state: ScriptsState): void {
  state.aiResult = ''
  if (!state.aiStyle && state.styles.length > 0) state.aiStyle = textValue(state.styles[0].name)
  state.aiOpen = true
}

/** Has the service write a script; an empty reply is reported, a failed call was reported already. */
export async function doGenerate(state: ScriptsState): Promise<void> {
  if (state.aiLoading) return
  const subject = state.aiSubject.trim()
  if (!subject) return toast('请填写商品 / 主题')
  if (!state.aiStyle) return toast(state.stylesFailed ? STYLES_FAILED : '请选择话术风格')
  state.aiLoading = true
  try {
    state.aiResult = await generateScript({ subject, style: state.aiStyle })
    if (!state.aiResult) toast('生成失败，请重试')
  } catch {
    // the request layer has shown the failure
  } finally {
    state.aiLoading = false
  }
}

export async function copyResult(state: ScriptsState): Promise<void> {
  if (state.aiResult && (await copyText(state.aiResult))) toast('已复制话术')
}

export function goList(group: ScriptGroup): Promise<void> {
  return navigateTo(scriptListUrl(group))
}

/** "保存为话术": a group is picked for the generated script, the first one proposed. */
export function openSaveResult(state: ScriptsState): void {
  if (!state.aiResult) return
  state.saveGroupId = state.groups[0]?.id ?? ''
  state.saveOpen = true
}

/** Opens the chosen group's script editor holding the generated script, where it is checked and saved. */
export async function saveResult(state: ScriptsState): Promise<void> {
  const group = state.groups.find((g) => sameId(g.id, state.saveGroupId))
  if (!group) return toast('请先选择分组')
  state.saveOpen = false
  state.aiOpen = false
  await navigateTo(`${scriptListUrl(group)}&text=${encodeURIComponent(state.aiResult)}`)
}
