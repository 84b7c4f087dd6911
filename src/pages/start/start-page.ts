import { reactive } from 'vue'
import type { ScheduleEntry } from '@/api/live'
import { copyEntry, editEntry, runConfirmed, runDirectAction } from '@/composables/live-actions'
import type { EntryAction } from '@/composables/entry-actions'
import type { ConfirmKind } from '@/composables/live-actions'
import { createLiveListState, refreshList } from './live-list'
import type { LiveListState } from './live-list'

export interface StartPageState {
  live: LiveListState
  confirmOpen: boolean
  confirmKind: ConfirmKind
  confirmEntry: ScheduleEntry | null
  /** A delete, end or copy is in flight; further taps wait for it. */
  busy: boolean
}

export function createStartPageState(): StartPageState {
  return reactive({
    live: createLiveListState(),
    confirmOpen: false,
    confirmKind: 'delete',
    confirmEntry: null,
    busy: false,
  })
}

async function whileBusy(page: StartPageState, work: () => Promise<boolean>): Promise<void> {
  if (page.busy) return
  page.busy = true
  try {
    if (await work()) await refreshList(page.live)
  } finally {
    page.busy = false
  }
}

/** Handles a tap on one of an entry's action buttons. */
export async function tapAction(
  page: StartPageState,
  action: EntryAction,
  entry: ScheduleEntry,
): Promise<void> {
  if (action === 'edit') {
    await editEntry(entry)
  } else if (action === 'delete' || action === 'end') {
    page.confirmKind = action
    page.confirmEntry = entry
    page.confirmOpen = true
  } else if (action === 'copy') {
    await whileBusy(page, () => copyEntry(entry))
  } else {
    await runDirectAction(action, entry, page.live.startMark)
  }
}

/** The user confirmed the delete or end asked for last. */
export async function confirmPending(page: StartPageState): Promise<void> {
  const { confirmKind: kind, confirmEntry: entry } = page
  page.confirmOpen = false
  page.confirmEntry = null
  if (entry) await whileBusy(page, () => runConfirmed(kind, entry))
}
