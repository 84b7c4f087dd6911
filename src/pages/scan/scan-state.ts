// The 违规检测 screen: what is scanned, the hits found, the rewordings applied, the record kept.
import { markRaw, reactive } from 'vue'
import type { ScheduleEntry } from '@/api/live'
import { editAiScript } from '@/api/script'
import type { ScriptGroup } from '@/api/types'
import { applyRewording, countBySeverity, type ScanHit, type SeverityCounts } from '@/utils/scan/hits'
import { loadScanner, type Scanner } from '@/utils/scan/load-scanner'
import { readOwnWords } from '@/utils/scan/own-words'
import { addScanRecord, findScanRecord, type ScannedText } from '@/utils/scan/scan-records'
import { toast, toastSuccess } from '@/utils/ui'
import { groupTexts, listBroadcasts, listScriptGroups, liveScript } from './scan-sources'

export const PASTED_SOURCE = '粘贴文本'

export interface ScanPiece extends ScannedText {
  hits: ScanHit[]
  /** The text as its script holds it on the service; a script piece that differs can be saved. */
  saved: string
  saving: boolean
}

export type PickerKind = 'group' | 'live'

export interface ScanState {
  input: string
  /** What the shown result was scanned from; empty before the first scan. */
  source: string
  pieces: ScanPiece[]
  extraWords: string[]
  busy: boolean
  picker: PickerKind | null
  pickerLoading: boolean
  /** The list to pick from could not be had; the sheet offers to try again. */
  pickerFailed: boolean
  groups: ScriptGroup[]
  lives: ScheduleEntry[]
  scanner: Scanner | null
}

export function createScanState(): ScanState {
  return reactive({
    input: '',
    source: '',
    pieces: [],
    extraWords: [],
    busy: false,
    picker: null,
    pickerLoading: false,
    pickerFailed: false,
    groups: [],
    lives: [],
    scanner: null,
  }) as ScanState
}

export function resultCounts(state: ScanState): SeverityCounts {
  return countBySeverity(state.pieces.flatMap((piece) => piece.hits))
}

async function scannerFor(extraWords: readonly string[]): Promise<Scanner | null> {
  try {
    return markRaw(await loadScanner([...readOwnWords(), ...extraWords]))
  } catch {
    toast('检测词库加载失败，请重试')
    return null
  }
}

/** Scans the texts, shows the result and keeps it in the records; `record` false when reopening one. */
async function runScan(
  state: ScanState,
  source: string,
  texts: ScannedText[],
  extraWords: string[],
  record = true,
): Promise<void> {
  const scanner = await scannerFor(extraWords)
  if (!scanner) return
  state.scanner = scanner
  state.source = source
  state.extraWords = extraWords
  state.pieces = texts.map((text) => ({
    ...text,
    hits: scanner.scan(text.text),
    saved: text.text,
    saving: false,
  }))
  if (record) addScanRecord({ source, time: Date.now(), ...resultCounts(state), texts, extraWords })
}

async function busyWith(state: ScanState, work: () => Promise<void>): Promise<void> {
  if (state.busy) return
  state.busy = true
  try {
    await work()
  } catch {
    // the request layer has toasted a failed call; the last result stays
  } finally {
    state.busy = false
  }
}

/** "开始检测": scans the pasted text. */
export function scanPasted(state: ScanState): Promise<void> {
  if (!state.input.trim()) {
    toast('请输入要检测的文本')
    return Promise.resolve()
  }
  return busyWith(state, () =>
    runScan(state, PASTED_SOURCE, [{ label: PASTED_SOURCE, text: state.input }], []),
  )
}

/** Opens the list of script groups or broadcasts to pick a source from. */
export async function openPicker(state: ScanState, kind: PickerKind): Promise<void> {
  state.picker = kind
  state.pickerLoading = true
  state.pickerFailed = false
  try {
    if (kind === 'group') state.groups = await listScriptGroups()
    else state.lives = await listBroadcasts()
  } catch {
    // the request layer has toasted; the sheet says so and offers a retry
    state.pickerFailed = true
  } finally {
    state.pickerLoading = false
  }
}

export function pickGroup(state: ScanState, group: ScriptGroup): Promise<void> {
  state.picker = null
  return busyWith(state, async () => {
    const texts = await groupTexts(group.id)
    if (!texts.length) return toast('该分组暂无话术')
    await runScan(state, `话术分组：${group.name}`, texts, [])
  })
}

export function pickLive(state: ScanState, live: ScheduleEntry): Promise<void> {
  state.picker = null
  return busyWith(state, async () => {
    const { texts, extraWords } = await liveScript(live.id)
    if (!texts.length) return toast('该直播暂无直播话术')
    await runScan(state, `直播：${live.title ?? live.id}`, texts, extraWords)
  })
}

/** "替换": puts the hit's safer wording in its place and scans that text again. */
export function replaceHit(state: ScanState, piece: ScanPiece, hit: ScanHit): void {
  if (!state.scanner) return
  piece.text = applyRewording(piece.text, hit)
  piece.hits = state.scanner.scan(piece.text)
  if (state.source === PASTED_SOURCE && state.pieces.length === 1) state.input = piece.text
}

// A kept text may be older than its script on the service: it is scanned again, never saved back.
function withoutScript({ label, text }: ScannedText): ScannedText {
  return { label, text }
}

/** Opens a kept scan again: its texts are scanned anew against today's list. */
export function openRecord(state: ScanState, id: string): Promise<void> {
  const record = findScanRecord(id)
  if (!record) {
    toast('检测记录不存在')
    return Promise.resolve()
  }
  if (record.source === PASTED_SOURCE) state.input = record.texts[0]?.text ?? ''
  return busyWith(state, () =>
    runScan(state, record.source, record.texts.map(withoutScript), record.extraWords, false),
  )
}

/** "保存到话术": writes a corrected script text back to its script on the service. */
export async function saveScriptPiece(piece: ScanPiece): Promise<void> {
  const script = piece.script
  if (!script || piece.saving || piece.text === piece.saved) return
  piece.saving = true
  const text = piece.text
  try {
    const keywords = script.keywords === undefined ? {} : { keywords: script.keywords }
    await editAiScript({ id: script.id, group: script.group, title: script.title, text, ...keywords })
    piece.saved = text
    toastSuccess('已保存到话术')
  } catch {
    // the request layer has toasted; the corrected text stays for another try
  } finally {
    piece.saving = false
  }
}
