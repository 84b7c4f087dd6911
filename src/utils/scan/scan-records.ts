// The scans a merchant ran, kept on the device for the signed-in account and dropped at sign-out.
import { readStorageObject, STORAGE_KEY, writeStorage } from '@/utils/storage'
import { currentAccount } from './own-words'

/** One scanned text of a record: a pasted text, a script of a group, a broadcast's live script. */
export interface ScannedText {
  label: string
  text: string
  /** The script this text was read from, so that a corrected text can be saved back to it. */
  script?: ScriptRef
}

export interface ScriptRef {
  id: number
  group: number | string
  title: string
  keywords?: string
}

export interface ScanRecord {
  id: string
  /** What was scanned, as the merchant picked it ("粘贴文本", "话术分组：…", "直播：…"). */
  source: string
  /** Milliseconds since the epoch. */
  time: number
  forbidden: number
  risky: number
  texts: ScannedText[]
  /** The broadcast's own words the scan ran with. */
  extraWords: string[]
}

interface StoredRecords {
  account: string
  records: ScanRecord[]
}

/** The most records kept; the oldest go first. */
export const MAX_SCAN_RECORDS = 50

function stored(): ScanRecord[] {
  const kept = readStorageObject<StoredRecords>(STORAGE_KEY.scanRecords)
  if (!kept || kept.account !== currentAccount() || !Array.isArray(kept.records)) return []
  return kept.records
}

function store(records: ScanRecord[]): void {
  writeStorage(STORAGE_KEY.scanRecords, { account: currentAccount(), records })
}

/** The account's records, newest first. */
export function readScanRecords(): ScanRecord[] {
  return stored()
}

export function addScanRecord(record: Omit<ScanRecord, 'id'>): ScanRecord {
  const added = { ...record, id: `${record.time}-${Math.random().toString(36).slice(2, 8)}` }
  store([added, ...stored()].slice(0, MAX_SCAN_RECORDS))
  return added
}

export function deleteScanRecord(id: string): void {
  store(stored().filter((record) => record.id !== id))
}

export function findScanRecord(id: string): ScanRecord | undefined {
  return stored().find((record) => record.id === id)
}
