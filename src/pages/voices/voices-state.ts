import { reactive } from 'vue'
import {
  getAiVoiceGroupLists,
  getAiVoiceTimbreLists,
  getUserAiVoiceType,
  listOf,
  type Timbre,
  type VoiceGroup,
  type VoiceGroupType,
} from '@/api/voice'
import { useLoadGroup, type LoadGroup } from '@/components/load-group'
import { useLoad, type Load } from '@/components/use-load'
import { createPreviewState, type PreviewState } from '@/utils/preview-player'

/** Timbres are asked again this often while one is still "DEPLOYING". */
export const DEPLOY_POLL_MS = 3000

/**
 * What the voices page itself draws: its timbres and voice groups with their loads, and the one listening
 * player. The clone card, the timbre edit sheet, the synthesis sheet and the group sheet keep their own
 * state; the page's one recorder and picker are the samples' (voice-sample).
 */
export interface VoicesState {
  timbres: Timbre[]
  groups: VoiceGroup[]
  types: VoiceGroupType[]
  /** The group types could not be fetched: the group sheet says so and offers a retry. */
  typesFailed: boolean
  loading: boolean
  /** The timbres' and the groups' loads, drawn by LoadState. */
  timbresLoad: Load
  groupsLoad: Load
  /** Both lists as one: one retry for them when they failed together. */
  partsLoad: LoadGroup
  /** The page is on top; polling runs only then. */
  visible: boolean
  pollTimer: ReturnType<typeof setTimeout> | null
  /** Plays a timbre's sample or a clip just synthesized, one at a time. */
  preview: PreviewState
}

export function createVoicesState(): VoicesState {
  const state: VoicesState = reactive({
    timbres: [],
    groups: [],
    types: [],
    typesFailed: false,
    loading: false,
    timbresLoad: useLoad({ load: () => fetchTimbres(state) }),
    groupsLoad: useLoad({ load: () => fetchGroups(state) }),
    partsLoad: useLoadGroup(() => [state.timbresLoad, state.groupsLoad]),
    visible: false,
    pollTimer: null,
    preview: createPreviewState(),
  }) as VoicesState
  return state
}

/** Timbres that can speak. */
export function okTimbres(state: VoicesState): Timbre[] {
  return state.timbres.filter((t) => t.status === 'OK')
}

function stopPolling(state: VoicesState): void {
  if (state.pollTimer) clearTimeout(state.pollTimer)
  state.pollTimer = null
}

// While a clone deploys, its state is asked again until it settles; only while the page is shown.
function schedulePolling(state: VoicesState): void {
  stopPolling(state)
  if (!state.visible || !state.timbres.some((t) => t.status === 'DEPLOYING')) return
  state.pollTimer = setTimeout(() => {
    state.pollTimer = null
    void loadTimbres(state)
  }, DEPLOY_POLL_MS)
}

async function fetchTimbres(state: VoicesState): Promise<void> {
  state.timbres = listOf(await getAiVoiceTimbreLists())
}

/** Loads the timbres (or joins the load on its way); a failed call keeps the list shown and says so. */
export async function loadTimbres(state: VoicesState): Promise<void> {
  await state.timbresLoad.run()
  schedulePolling(state)
}

async function fetchGroups(state: VoicesState): Promise<void> {
  const [groups, types] = await Promise.allSettled([getAiVoiceGroupLists(1, 100), getUserAiVoiceType()])
  applyTypes(state, types)
  if (groups.status === 'rejected') throw groups.reason
  state.groups = listOf(groups.value)
}

// Types that failed keep those last fetched; the sheet offers its retry while it has none to show.
function applyTypes(state: VoicesState, types: PromiseSettledResult<VoiceGroupType[]>): void {
  state.typesFailed = types.status === 'rejected'
  if (types.status === 'fulfilled') state.types = types.value
}

/** Fetches the group types again, for the group sheet's retry. */
export async function loadTypes(state: VoicesState): Promise<void> {
  const [types] = await Promise.allSettled([getUserAiVoiceType()])
  applyTypes(state, types)
}

/** Loads the voice groups and their types; a failed call keeps what is shown and says so. */
export async function loadGroups(state: VoicesState): Promise<void> {
  await state.groupsLoad.run()
}

/** Everything the page shows, e.g. on show and on pull-down. */
export async function loadAll(state: VoicesState): Promise<void> {
  state.loading = true
  await Promise.all([loadTimbres(state), loadGroups(state)])
  state.loading = false
}

export function showPage(state: VoicesState): Promise<void> {
  state.visible = true
  return loadAll(state)
}

/** The page was covered or left: polling ends. */
export function leavePage(state: VoicesState): void {
  state.visible = false
  stopPolling(state)
}

/** A group's clip count: `voices_count`, else `scripts_count`, else 0. */
export function groupCount(group: VoiceGroup): number {
  return Number(group.voices_count ?? group.scripts_count ?? 0) || 0
}

export function typeName(state: Pick<VoicesState, 'types'>, type: unknown): string {
  return state.types.find((t) => Number(t.id) === Number(type))?.name ?? ''
}
