import { reactive } from 'vue'
import {
  getAiScriptGroupLists,
  getAiScriptStyle,
  getUserAiScriptTemplate,
  getUserAiScriptType,
  groupIco,
  SCRIPT_PAGE_SIZE,
} from '@/api/script'
import type { ScriptGroup, ScriptGroupType, ScriptStyle, ScriptTemplate } from '@/api/types'
import { navigateTo } from '@/app/navigator'
import { useLoad, type Load } from '@/components/use-load'
import { textValue } from '@/utils/values'
import { groupIconTable, scriptListUrl } from './group-display'
import type { GroupIconTable } from './group-display'

export type Segment = 'sg' | 'tpl'

export const SEGMENTS: ReadonlyArray<{ key: Segment; label: string }> = [
  { key: 'sg', label: '我的话术分组' },
  { key: 'tpl', label: '话术模板' },
]

/** What the page itself shows: its segments, the groups and templates, and the chips its sheets offer. */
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
  tpls: ScriptTemplate[]
  tplLoading: boolean
  tplsLoad: Load
  styles: ScriptStyle[]
  /** The styles could not be fetched: the generation sheet says so and offers a retry. */
  stylesFailed: boolean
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
    tpls: [],
    tplLoading: false,
    tplsLoad: useLoad({ load: () => fetchTemplates(state) }),
    styles: [],
    stylesFailed: false,
  })
  return state
}

/** "tpl" opens the templates; anything else the groups. */
export function segmentOf(seg: string | undefined): Segment {
  return seg === 'tpl' ? 'tpl' : 'sg'
}

/** What the sheets say when their chips could not be fetched. */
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

/** Fetches the group types; a failure leaves none, and the group sheet offers a retry. */
export async function loadTypes(state: ScriptsState): Promise<void> {
  try {
    state.types = await getUserAiScriptType()
    state.typesFailed = false
  } catch {
    state.types = []
    state.typesFailed = true
  }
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

/** Fetches the styles; also the generation sheet's retry. Every load replaces the list, even by an empty one. */
export async function loadStyles(state: ScriptsState): Promise<void> {
  try {
    state.styles = await getAiScriptStyle(PAGE)
    state.stylesFailed = false
  } catch {
    state.styles = []
    state.stylesFailed = true
  }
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

/** The type a sheet proposes when nothing else is known: the first one, "" without types. */
export function firstTypeId(state: ScriptsState): number | string {
  return state.types[0]?.id ?? ''
}

/** A chosen id or a typed text: anything but absent or blank. */
export function present(value: unknown): boolean {
  return textValue(value).trim() !== ''
}

export function goList(group: ScriptGroup): Promise<void> {
  return navigateTo(scriptListUrl(group))
}
