import { reactive } from 'vue'
import type { ScheduleEntry } from '@/api/live'
import { formFromEntry } from './edit-form'
import type { EditForm } from './edit-form'
import { copyEntry, runConfirmed, runDirectAction, saveEdit } from './live-actions'
import type { ConfirmKind, EntryAction } from './live-actions'
import { createLiveListState, refreshList } from './live-list'
import type { LiveListState } from './live-list'

export interface StartPageState {
  live: LiveListState
  editEntry: ScheduleEntry | null
  form: EditForm
  editOpen: boolean
  confirmOpen: boolean
  confirmKind: ConfirmKind
  confirmEntry: ScheduleEntry | null
  /** A save, delete, end or copy is in flight; further taps wait for it. */
  busy: boolean
}

export function createStartPageState(): StartPageState {
  return reactive({
    live: createLiveListState(),
    editEntry: null,
    form: { title: '', startTime: '', link: '', budget: '0' },
    editOpen: false,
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
    page.editEntry = entry
    page.form = formFromEntry(entry)
    page.editOpen = true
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

export async function submitEdit(page: StartPageState): Promise<void> {
  const entry = page.editEntry
  if (!entry) return
  await whileBusy(page, async () => {
    const saved = await saveEdit(entry, page.form)
    if (saved) page.editOpen = false
    return saved
  })
}
