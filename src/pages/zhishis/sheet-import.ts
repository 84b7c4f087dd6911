import { reactive } from 'vue'
import { saveLearningItem, type KnowledgeItem } from '@/api/knowledge'
import { LIMITS } from '@/api/limits'
import { platform } from '@/platform'
import { toast } from '@/utils/ui'
import { csvFile, readSheetFile, SheetFileError, xlsxFile } from './sheet-files'
import { readSheetRows, sheetRowsOf, TEMPLATE_ROWS, type SheetRead } from './sheet-rows'

/** The spreadsheet sheet: the file picked, what it reads as, and the import under way. */
export interface SheetImportState {
  open: boolean
  fileName: string
  reading: boolean
  read: SheetRead | null
  importing: boolean
  done: number
  total: number
}

export function createSheetImportState(): SheetImportState {
  return reactive({
    open: false,
    fileName: '',
    reading: false,
    read: null,
    importing: false,
    done: 0,
    total: 0,
  }) as SheetImportState
}

export function openSheetImport(state: SheetImportState): void {
  state.open = true
}

/** "读到 5 行，可导入 3 条，2 行不能导入". */
export function sheetPreviewText(read: SheetRead): string {
  if (read.error) return read.error
  const rows = read.entries.length + read.problems.length
  const refused = read.problems.length ? `，${read.problems.length} 行不能导入` : ''
  return `读到 ${rows} 行，可导入 ${read.entries.length} 条${refused}`
}

/** Picks a spreadsheet and reads it for the preview; nothing is written yet. */
export async function chooseSheet(state: SheetImportState): Promise<void> {
  const files = platform().files
  if (!files.choose) return toast('当前环境不支持选择文件')
  let chosen
  try {
    chosen = await files.choose(['xlsx', 'csv'])
  } catch {
    return // the chooser was closed
  }
  state.reading = true
  state.fileName = chosen.name
  state.read = null
  try {
    const bytes = await (await files.resolve(chosen.path)).read()
    state.read = readSheetRows(await readSheetFile(chosen.name, bytes))
  } catch (error) {
    state.read = {
      entries: [],
      problems: [],
      error: error instanceof SheetFileError ? error.message : '文件读取失败，请重新选择',
    }
  } finally {
    state.reading = false
  }
}

/**
 * Writes the entries read into the base: a standard question the base has already is that entry changed,
 * any other is a new entry, so importing a file twice changes nothing the second time. A failure stops
 * the import and says how far it came. Answers whether every entry was written.
 */
export async function importSheet(
  state: SheetImportState,
  baseId: number,
  items: readonly KnowledgeItem[],
): Promise<boolean> {
  const entries = state.read?.entries ?? []
  if (state.importing || !entries.length) return false
  const existing = new Map(items.map((item) => [item.question, item.id]))
  const added = entries.filter((e) => !existing.has(e.question)).length
  if (items.length + added > LIMITS.knowledgeItems) {
    toast(
      `一个知识库最多${LIMITS.knowledgeItems}条，还能添加${Math.max(0, LIMITS.knowledgeItems - items.length)}条`,
    )
    return false
  }
  state.importing = true
  state.done = 0
  state.total = entries.length
  try {
    for (const { question, similar, answer, keywords } of entries) {
      await saveLearningItem({
        learning_id: baseId,
        id: existing.get(question) ?? 0,
        question,
        similar,
        answer,
        keywords,
      })
      state.done += 1
    }
  } catch {
    toast(`已导入${state.done}条，其余${entries.length - state.done}条未导入，可重新导入`)
    return false
  } finally {
    state.importing = false
  }
  toast(`已导入${entries.length}条`)
  state.open = false
  state.read = null
  state.fileName = ''
  return true
}

async function saveSheet(name: string, file: Promise<{ bytes: Uint8Array; type: string }>): Promise<void> {
  const files = platform().files
  if (!files.save) return toast('当前环境不支持保存文件')
  try {
    await files.save({ name, ...(await file) })
  } catch {
    toast('文件保存失败，请重试')
  }
}

/** "下载模板": the columns and one example row, as .xlsx. */
export function saveTemplate(): Promise<void> {
  return saveSheet('知识库导入模板.xlsx', xlsxFile(TEMPLATE_ROWS))
}

/** "导出": the base's entries as .xlsx or .csv, in the columns an import reads. */
export function exportBase(
  title: string,
  items: readonly KnowledgeItem[],
  kind: 'xlsx' | 'csv',
): Promise<void> {
  const rows = sheetRowsOf(items)
  // a title may hold what a file name cannot
  const name = title.replace(/[\\/:*?"<>|]/g, '_') || '知识库'
  return saveSheet(`${name}.${kind}`, kind === 'xlsx' ? xlsxFile(rows) : csvFile(rows))
}
