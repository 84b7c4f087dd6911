import type { KnowledgeItem } from '@/api/knowledge'
import { similarList } from '@/api/knowledge-similar'
import { LIMITS } from '@/api/limits'

/** The columns of a knowledge spreadsheet, in the order the template and an export write them. */
export const SHEET_HEADER = ['标准问题', '相似问题', '答案', '关键词'] as const

/** An entry read from a row, numbered as the spreadsheet numbers its rows (the header is row 1). */
export interface SheetEntry {
  row: number
  question: string
  similar: string
  answer: string
  keywords: string
}

export interface SheetProblem {
  row: number
  reason: string
}

export interface SheetRead {
  entries: SheetEntry[]
  problems: SheetProblem[]
  /** Why the file as a whole cannot be imported ('' when it can). */
  error: string
}

/** A cell as text: numbers and dates as they read, an empty cell as ''. */
function cellText(cell: unknown): string {
  if (cell === null || cell === undefined) return ''
  if (cell instanceof Date) return Number.isNaN(cell.getTime()) ? '' : cell.toISOString().slice(0, 10)
  return String(cell).trim()
}

const keywordsOf = (text: string): string =>
  text
    .split(/[,，、\s]+/)
    .filter(Boolean)
    .join(',')

function rowProblem(entry: SheetEntry, similarCount: number): string {
  if (!entry.question) return '缺少标准问题'
  if (!entry.answer) return '缺少答案'
  if (entry.question.length > LIMITS.knowledgeQuestion) return `标准问题超过${LIMITS.knowledgeQuestion}字`
  if (entry.answer.length > LIMITS.knowledgeAnswer) return `答案超过${LIMITS.knowledgeAnswer}字`
  if (entry.keywords.length > LIMITS.knowledgeKeywords) return `关键词超过${LIMITS.knowledgeKeywords}字`
  if (similarCount > LIMITS.knowledgeSimilar) return `相似问题超过${LIMITS.knowledgeSimilar}条`
  if (similarList(entry.similar).some((q) => q.length > LIMITS.knowledgeQuestion))
    return `相似问题每条不能超过${LIMITS.knowledgeQuestion}字`
  return ''
}

/**
 * Reads the rows of a sheet: the first row names the columns (in any order; 标准问题 and 答案 must be
 * there), every later row that is not blank is an entry or is refused with its reason. A standard question
 * that an earlier row has already is refused, so that one import never adds an entry twice.
 */
export function readSheetRows(rows: readonly (readonly unknown[])[]): SheetRead {
  const read: SheetRead = { entries: [], problems: [], error: '' }
  const header = (rows[0] ?? []).map(cellText)
  const at = Object.fromEntries(SHEET_HEADER.map((name) => [name, header.indexOf(name)]))
  const missing = ['标准问题', '答案'].filter((name) => at[name] < 0)
  if (missing.length) {
    read.error = `表头缺少「${missing.join('」「')}」列，请使用模板`
    return read
  }
  const firstRow = new Map<string, number>()
  rows.slice(1).forEach((cells, index) => {
    const text = (name: string): string => (at[name] < 0 ? '' : cellText(cells[at[name]]))
    if (cells.every((cell) => cellText(cell) === '')) return
    const row = index + 2
    const similar = similarList(text('相似问题'))
    const entry: SheetEntry = {
      row,
      question: text('标准问题'),
      similar: similar.filter((q) => q !== text('标准问题')).join('\n'),
      answer: text('答案'),
      keywords: keywordsOf(text('关键词')),
    }
    const earlier = firstRow.get(entry.question)
    const reason = rowProblem(entry, similar.length) || (earlier ? `与第 ${earlier} 行的标准问题重复` : '')
    if (reason) read.problems.push({ row, reason })
    else {
      firstRow.set(entry.question, row)
      read.entries.push(entry)
    }
  })
  if (!read.entries.length && !read.problems.length) read.error = '表格中没有问答'
  return read
}

/** A base's entries as spreadsheet rows, the header first: what an import reads back as the same entries. */
export function sheetRowsOf(items: readonly KnowledgeItem[]): string[][] {
  return [
    [...SHEET_HEADER],
    ...items.map((item) => [item.question, item.similar ?? '', item.answer, item.keywords ?? '']),
  ]
}

/** The template: the header and one example row. */
export const TEMPLATE_ROWS: readonly string[][] = [
  [...SHEET_HEADER],
  ['门店几点营业？', '几点开门\n晚上几点关门', '我们每天上午十点开门，晚上十点打烊。', '营业时间,开门,关门'],
]
