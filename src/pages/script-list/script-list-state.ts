import { reactive } from 'vue'
import { getAiScriptByGroup, getAiScriptGroupLists, SCRIPT_PAGE_SIZE } from '@/api/script'
import type { Script } from '@/api/types'
import { useLoad, type Load } from '@/components/use-load'
import { sameId, textValue } from '@/utils/values'
import { DANMAKU_GROUP_TYPE } from './script-text'

/** The group shown and its scripts; the editor sheet and the delete dialog keep their own state. */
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

/**
 * Opens the group named by the query; the type is looked up when the query does not give it. A script
 * written elsewhere (the AI workshop) comes in the query's `text` and goes to `arrived`, once the group
 * is known, to be read over and saved here.
 */
export async function openScriptList(
  state: ScriptListState,
  query: Record<string, string>,
  arrived: (text: string) => void = () => undefined,
): Promise<void> {
  // the navigator has decoded the query already: decoding again would spoil a name holding "%"
  if (query.name) state.pageTitle = query.name
  state.groupId = wholeNumber(query.id)
  state.groupType = wholeNumber(query.type)
  if (state.groupType === 0) void loadGroupType(state)
  if (query.text) arrived(query.text)
  await loadList(state)
}
