import { reactive } from 'vue'
import { getLists, getLocations, sortByStatus } from '@/api/live'
import type { ListPage, ScheduleEntry } from '@/api/live'
import type { StartMark } from '@/composables/open-console'
import type { LiveSlot } from '@/api/types'
import { entryActions, type EntryAction } from '@/composables/entry-actions'
import type { Load } from '@/components/use-load'
import { errorText } from '@/utils/error-text'
import { readLastKnownHome, writeLastKnownHome } from './home-cache'
import { answeredHomeCalls, homeScheduleQuery, takeHomeCalls } from './launch-calls'
import { chooseSlot, rememberSlot, selectSlot, storedSlotId } from '@/composables/slot-selection'

/** How many schedule entries the home screen shows; the live list has the rest. */
export const HOME_SCHEDULE_SIZE = 5

export interface HomeState {
  slots: LiveSlot[]
  slot: LiveSlot | null
  slotsLoaded: boolean
  /** Why the last slot load failed; "" once one came. */
  slotsFailure: string
  schedule: ScheduleEntry[]
  scheduleLoading: boolean
  scheduleLoaded: boolean
  /** Why the last schedule load failed; "" once one came. */
  scheduleFailure: string
  pickerOpen: boolean
  editOpen: boolean
  editName: string
  editRemarks: string
  saving: boolean
  startMark: StartMark
  /** Bumped by each schedule load, so that a slower answer for a previous slot is dropped. */
  scheduleSeq: number
}

export function createHomeState(): HomeState {
  return reactive({
    slots: [],
    slot: null,
    slotsLoaded: false,
    slotsFailure: '',
    schedule: [],
    scheduleLoading: false,
    scheduleLoaded: false,
    scheduleFailure: '',
    pickerOpen: false,
    editOpen: false,
    editName: '',
    editRemarks: '',
    saving: false,
    startMark: { starting: false },
    scheduleSeq: 0,
  })
}

/**
 * Loads the slots and selects one. Only the first successful load asks for a pick, so that coming
 * back to the screen does not reopen the sheet the user just closed.
 */
export async function loadSlots(state: HomeState, asked?: Promise<LiveSlot[]>): Promise<void> {
  let slots: LiveSlot[]
  try {
    slots = await (asked ?? getLocations())
  } catch (error) {
    state.slotsFailure = errorText(error)
    return
  }
  takeSlots(state, slots)
}

function takeSlots(state: HomeState, slots: LiveSlot[]): void {
  state.slotsFailure = ''
  const choice = chooseSlot(slots, storedSlotId())
  state.slots = slots
  state.slot = choice.slot
  if (choice.ask && !state.slotsLoaded) state.pickerOpen = true
  if (!choice.ask && choice.slot && storedSlotId() !== String(choice.slot.id)) rememberSlot(choice.slot)
  state.slotsLoaded = true
}

/** The first entries of the selected slot's schedule, live first. */
export function loadSchedule(state: HomeState): Promise<void> {
  return loadScheduleOf(state, state.slot?.id)
}

async function loadScheduleOf(
  state: HomeState,
  slotId: number | string | undefined,
  asked?: Promise<ListPage> | null,
): Promise<void> {
  const seq = ++state.scheduleSeq
  if (slotId === undefined || slotId === '') {
    state.schedule = []
    return
  }
  state.scheduleLoading = true
  try {
    const { list } = await (asked ?? getLists(homeScheduleQuery(slotId)))
    if (seq === state.scheduleSeq) takeSchedule(state, list)
  } catch (error) {
    // the request layer has toasted; the schedule stays as it was, and says that it is not up to date
    if (seq === state.scheduleSeq) state.scheduleFailure = errorText(error)
  } finally {
    if (seq === state.scheduleSeq) state.scheduleLoading = false
  }
}

function takeSchedule(state: HomeState, list: ScheduleEntry[]): void {
  state.schedule = sortByStatus(list).slice(0, HOME_SCHEDULE_SIZE)
  state.scheduleLoaded = true
  state.scheduleFailure = ''
}

/** The slot card's and the schedule's states as LoadState draws them; a retry refreshes the home. */
export function homeLoads(state: HomeState): { slots: Load; schedule: Load } {
  const run = async () => {
    await refreshHome(state)
    return !state.slotsFailure && !state.scheduleFailure
  }
  return {
    slots: {
      status: state.slotsFailure ? 'failed' : 'ready',
      loaded: state.slotsLoaded || state.slot !== null,
      error: state.slotsFailure,
      run,
    },
    schedule: {
      status: state.scheduleLoading ? 'loading' : state.scheduleFailure ? 'failed' : 'ready',
      // the schedule last known is shown while the fresh one comes
      loaded: state.scheduleLoaded || state.schedule.length > 0,
      error: state.scheduleFailure,
      run,
    },
  }
}

/** Draws what the home showed last time for the remembered slot, until the fresh answers replace it. */
export function showLastKnownHome(state: HomeState): void {
  const last = readLastKnownHome(storedSlotId())
  if (!last) return
  state.slots = last.slots
  state.slot = last.slots.find((slot) => String(slot.id) === last.slotId) ?? null
  state.schedule = last.schedule
}

/** What the screen's first drawing took from the launch: its answers, and whether a slot is to be picked. */
export type LaunchDrawing = 'drawn' | 'pick-slot' | null

/**
 * Draws the answers of the calls the launch started, when all of them are in before the screen is first
 * drawn, so that it is drawn once, with them, instead of loading first; they are then the screen's first
 * refresh. Should the slots answer with another choice than the slot whose schedule came, that one is
 * asked for. A slot to pick is left to the screen to ask once it is up ('pick-slot'), so that the
 * picker's code is not part of the first drawing. Null when it took nothing.
 */
export function showLaunchAnswers(state: HomeState): LaunchDrawing {
  const known = storedSlotId()
  const launched = answeredHomeCalls(known)
  const { slots, schedule } = launched?.answered ?? {}
  if (!launched || !slots) return null
  takeHomeCalls()
  takeSlots(state, slots)
  const pick = state.pickerOpen
  state.pickerOpen = false
  if (schedule && state.slot && String(state.slot.id) === known) {
    state.scheduleSeq++
    takeSchedule(state, schedule.list)
    keepLastKnownHome(state)
  } else {
    void loadSchedule(state).then(() => keepLastKnownHome(state))
  }
  return pick ? 'pick-slot' : 'drawn'
}

/** Keeps what the home shows for the next launch to draw at once, once both its answers are in. */
export function keepLastKnownHome(state: HomeState): void {
  if (!state.slotsLoaded || !state.scheduleLoaded || !state.slot) return
  writeLastKnownHome({ slots: state.slots, slotId: String(state.slot.id), schedule: state.schedule })
}

/**
 * Reloads the slots and the schedule. The schedule of the slot already known (shown or remembered) is
 * asked for together with the slots; only when the slots answer with another choice is it asked again.
 */
export async function refreshHome(state: HomeState): Promise<void> {
  const known = state.slot ? String(state.slot.id) : storedSlotId()
  // the first refresh after a launch takes the calls the launch started, when they are for this slot
  const launched = takeHomeCalls()
  const taken = launched && launched.slotId === known ? launched : null
  const early = known ? loadScheduleOf(state, known, taken?.schedule) : null
  await loadSlots(state, taken?.slots)
  if (early && state.slot && String(state.slot.id) === known) await early
  else await loadSchedule(state)
  keepLastKnownHome(state)
}

export async function pickSlot(state: HomeState, slot: LiveSlot): Promise<void> {
  if (!selectSlot(state, slot)) return
  state.schedule = []
  state.scheduleLoaded = false
  await loadSchedule(state)
  keepLastKnownHome(state)
}

export function openSlotEdit(state: HomeState): void {
  if (!state.slot) return
  state.editName = state.slot.name ?? ''
  state.editRemarks = state.slot.remarks ?? ''
  state.editOpen = true
}

const HOME_ACTIONS: readonly EntryAction[] = ['start', 'enter', 'review']

/** The actions the home screen offers on its schedule: start, enter or review, by status. */
export function homeActions(entry: ScheduleEntry): EntryAction[] {
  return entryActions(entry).filter((action) => HOME_ACTIONS.includes(action))
}

/** Runs a tapped action; what it runs loads with the first tap, so that the first screen does not carry it. */
export async function tapHomeAction(
  state: HomeState,
  action: EntryAction,
  entry: ScheduleEntry,
): Promise<void> {
  const { runDirectAction } = await import('@/composables/live-actions')
  await runDirectAction(action, entry, state.startMark)
}
