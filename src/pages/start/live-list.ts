import { reactive } from 'vue'
import { getLists, getLocations, sortByStatus } from '@/api/live'
import type { ScheduleEntry } from '@/api/live'
import type { StartMark } from '@/composables/open-console'
import type { LiveSlot } from '@/api/types'
import { NO_PAGE_FAILURE, pagedLoad, type Load, type PageFailure } from '@/components/use-load'
import { chooseSlot, selectSlot, storedSlotId } from '@/composables/slot-selection'
import { errorText } from '@/utils/error-text'

export const LIST_PAGE_SIZE = 10

export interface LiveListState {
  slots: LiveSlot[]
  slot: LiveSlot | null
  list: ScheduleEntry[]
  page: number
  lastPage: number
  loading: boolean
  /** At least one page arrived since the last slot change. */
  loaded: boolean
  pickerOpen: boolean
  startMark: StartMark
  /** Bumped by every refresh, so that a page asked for under an older refresh is dropped. */
  seq: number
  failure: PageFailure
  /** The reload (slots, then the first page) in flight, which a second one joins. */
  reloading: Promise<void> | null
}

export function createLiveListState(): LiveListState {
  return reactive({
    slots: [],
    slot: null,
    list: [],
    page: 0,
    lastPage: 1,
    loading: false,
    loaded: false,
    pickerOpen: false,
    startMark: { starting: false },
    seq: 0,
    failure: NO_PAGE_FAILURE,
    reloading: null,
  })
}

/** Appends a page to what is shown; an entry that moved onto the next page is not shown twice. */
export function mergePage(shown: readonly ScheduleEntry[], page: readonly ScheduleEntry[]): ScheduleEntry[] {
  const seen = new Set(shown.map((entry) => String(entry.id)))
  return sortByStatus([...shown, ...page.filter((entry) => !seen.has(String(entry.id)))])
}

export function hasMore(state: LiveListState): boolean {
  return state.page < state.lastPage
}

async function loadPage(state: LiveListState, page: number): Promise<void> {
  const seq = state.seq
  state.loading = true
  try {
    const reply = await getLists({
      page,
      pageSize: LIST_PAGE_SIZE,
      location_id: state.slot?.id ?? storedSlotId(),
    })
    if (seq !== state.seq) return
    state.list = page === 1 ? sortByStatus(reply.list) : mergePage(state.list, reply.list)
    state.page = page
    state.lastPage = reply.lastPage
    state.loaded = true
    state.failure = NO_PAGE_FAILURE
  } catch (error) {
    // the request layer has toasted; the list keeps what it shows and says that it is not up to date
    if (seq === state.seq) state.failure = { text: errorText(error), page }
  } finally {
    if (seq === state.seq) state.loading = false
  }
}

/** Reloads from the first page (pull-down, after an action, on coming back). */
export async function refreshList(state: LiveListState): Promise<void> {
  state.seq++
  await loadPage(state, 1)
}

/** Loads the next page when there is one and none is on its way. */
export async function loadMore(state: LiveListState): Promise<void> {
  if (state.loading || !hasMore(state)) return
  await loadPage(state, state.page + 1)
}

/** Settles the slot and reloads from the first page; a reload asked for while one is on its way joins it. */
export function reloadList(state: LiveListState): Promise<void> {
  state.reloading ??= (async () => {
    // the slots come first: the list reads as loading meanwhile, not as a blank page
    state.loading = true
    try {
      await syncSlot(state)
      await refreshList(state)
    } finally {
      state.reloading = null
    }
  })()
  return state.reloading
}

/** The list's state as LoadState draws it; its retry asks again for the page that failed. */
export function listLoad(state: LiveListState): Load {
  return pagedLoad(state, { first: () => reloadList(state), next: () => loadMore(state) })
}

/**
 * Settles the slot whose broadcasts are listed: the remembered one, else the first. The home screen
 * asks the user to pick; this screen only follows.
 */
export async function syncSlot(state: LiveListState): Promise<void> {
  try {
    state.slots = await getLocations()
  } catch {
    // keep the slots already known; the remembered id still selects the list
  }
  state.slot = chooseSlot(state.slots, storedSlotId()).slot
}

export async function switchSlot(state: LiveListState, slot: LiveSlot): Promise<void> {
  if (!selectSlot(state, slot)) return
  state.list = []
  state.loaded = false
  state.failure = NO_PAGE_FAILURE
  await refreshList(state)
}
