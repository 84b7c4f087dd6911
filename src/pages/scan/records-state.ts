// "检测记录": the scans kept on the device, newest first, shown a page at a time.
import { reactive } from 'vue'
import type { ChipTone } from '@/components/status-chip'
import type { Load } from '@/components/use-load'
import type { Question } from '@/components/use-question'
import { fmtTime } from '@/utils/format'
import { deleteScanRecord, readScanRecords, type ScanRecord } from '@/utils/scan/scan-records'

export const RECORDS_PAGE_SIZE = 20

export interface RecordsState {
  list: ScanRecord[]
  /** How many of the kept records are shown. */
  shown: number
  total: number
}

export function createRecordsState(): RecordsState {
  return reactive({ list: [], shown: RECORDS_PAGE_SIZE, total: 0 })
}

function refresh(state: RecordsState): void {
  const all = readScanRecords()
  state.total = all.length
  state.list = all.slice(0, state.shown)
}

/** Shown again: the first page, with what the scan screen has added since. */
export function reloadRecords(state: RecordsState): void {
  state.shown = RECORDS_PAGE_SIZE
  refresh(state)
}

export function showMoreRecords(state: RecordsState): void {
  if (state.list.length >= state.total) return
  state.shown += RECORDS_PAGE_SIZE
  refresh(state)
}

/** Asks before a record is deleted; only a confirm deletes it. */
export async function deleteRecord(
  state: RecordsState,
  record: ScanRecord,
  question: Pick<Question, 'ask'>,
): Promise<void> {
  if (!(await question.ask({ description: '确定删除这条检测记录吗？', confirmText: '删除' }))) return
  deleteScanRecord(record.id)
  refresh(state)
}

/** The records are on the device: they are at hand from the start and never fail to load. */
export const RECORDS_LOAD: Load = { status: 'ready', loaded: true, error: '', run: async () => true }

/** The row's texts: what was scanned, when, and what was found, in the tone of the worst find. */
export function recordLine(record: ScanRecord): { time: string; counts: string; tone: ChipTone } {
  const counts =
    record.forbidden || record.risky ? `禁用 ${record.forbidden} · 慎用 ${record.risky}` : '未发现违规词'
  const tone = record.forbidden ? 'danger' : record.risky ? 'warning' : 'success'
  return { time: fmtTime(record.time), counts, tone }
}
