// How a schedule entry is drawn as a row: by the shared row parts on the AI开播 list, by the home
// screen's own lighter row. Apart from entry-actions.ts, which holds what an entry can do.
import { chipClass, type ChipClass, type ScheduleEntry } from '@/api/live'
import type { RowAction } from '@/components/list-row'
import type { ChipTone } from '@/components/status-chip'
import { ACTION_LABEL, entryActions, type EntryAction } from './entry-actions'

/** Starting and entering stand out; ending and deleting read as a warning. */
const ACTION_TONE: Partial<Record<EntryAction, RowAction['tone']>> = {
  start: 'primary',
  enter: 'primary',
  end: 'danger',
  delete: 'danger',
}

const STATUS_TONE: Record<ChipClass, ChipTone> = {
  live: 'primary',
  ready: 'warning',
  done: 'neutral',
  '': 'neutral',
}

/** Actions as row buttons; each reports its EntryAction as the key. */
export function rowActions(keys: readonly EntryAction[]): RowAction<EntryAction>[] {
  return keys.map((key) => ({ key, label: ACTION_LABEL[key], tone: ACTION_TONE[key] }))
}

/** The entry's actions as row buttons. */
export function entryRowActions(entry: ScheduleEntry): RowAction<EntryAction>[] {
  return rowActions(entryActions(entry))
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
