import { reactive } from 'vue'
import type { ScheduleEntry } from '@/api/live'
import { useQuestion, type Question } from '@/components/use-question'
import { CONFIRM_TEXT, copyEntry, editEntry, runConfirmed, runDirectAction } from '@/composables/live-actions'
import type { EntryAction } from '@/composables/entry-actions'
import { createLiveListState, refreshList } from './live-list'
import type { LiveListState } from './live-list'

export interface StartPageState {
  live: LiveListState
  /** Asks before a delete or an end. */
  question: Question
  /** A delete, end or copy is in flight; further taps wait for it. */
  busy: boolean
}

export function createStartPageState(): StartPageState {
  return reactive({
    live: createLiveListState(),
    question: useQuestion(),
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
    if (await page.question.ask(CONFIRM_TEXT[action])) await whileBusy(page, () => runConfirmed(action, entry))
  } else if (action === 'copy') {
    await whileBusy(page, () => copyEntry(entry))
  } else {
    await runDirectAction(action, entry, page.live.startMark)
  }
}
