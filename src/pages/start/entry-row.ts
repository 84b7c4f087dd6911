// How the AI开播 list draws an entry through the shared row parts. Apart from live-actions.ts, which the
// home screen loads with the first screen, so that these drawing details load only with this list.
import { chipClass, type ChipClass, type ScheduleEntry } from '@/api/live'
import type { RowAction } from '@/components/list-row'
import type { ChipTone } from '@/components/status-chip'
import { ACTION_LABEL, entryActions, type EntryAction } from './live-actions'

/** Starting and entering stand out; ending and deleting read as a warning. */
const ACTION_TONE: Partial<Record<EntryAction, RowAction['tone']>> = {
  start: 'primary',
  enter: 'primary',
  end: 'danger',
  delete: 'danger',
}

const STATUS_TONE: Record<ChipClass, ChipTone> = { live: 'primary', ready: 'warning', done: 'neutral', '': 'neutral' }

/** The entry's actions as row buttons; each reports its EntryAction as the key. */
export function entryRowActions(entry: ScheduleEntry): RowAction<EntryAction>[] {
  return entryActions(entry).map((key) => ({ key, label: ACTION_LABEL[key], tone: ACTION_TONE[key] }))
}

/** The tone of the entry's status chip. */
export function entryTone(entry: ScheduleEntry): ChipTone {
  return STATUS_TONE[chipClass(entry.status_text)]
}

/** The meta line: when it starts and its type. */
export function entryMeta(entry: ScheduleEntry): string {
  const start = entry._startLabel || '未设置开播时间'
  return entry.type_text ? `${start} · ${entry.type_text}` : start
}
