import { LIMITS } from '@/api/limits'

/** One question and its answer read from pasted text; keywords only from a third column. */
export interface PastedPair {
  question: string
  answer: string
  keywords: string
}

/** A pasted line that could not be read, numbered from 1 as the merchant counts them. */
export interface PasteProblem {
  line: number
  reason: string
}

export interface PasteResult {
  pairs: PastedPair[]
  problems: PasteProblem[]
}

const QUESTION_MARK = /^\s*(?:问题?|q)\s*[:：]\s*/i
const ANSWER_MARK = /^\s*(?:答案?|回答|a)\s*[:：]\s*/i

interface Reader {
  result: PasteResult
  /** The question read on its line, waiting for its answer. */
  question: { text: string; line: number } | null
  /** The pair whose answer the next plain line goes on with. */
  open: PastedPair | null
  /** The line of that pair's question, where its problems are named. */
  openLine: number
}

function problem(reader: Reader, line: number, reason: string): void {
  reader.result.problems.push({ line, reason })
}

/** Checks a pair's lengths and keeps it, or says why not. */
function keep(reader: Reader, pair: PastedPair, line: number): boolean {
  if (pair.question.length > LIMITS.knowledgeQuestion)
    problem(reader, line, `问题超过${LIMITS.knowledgeQuestion}个字`)
  else if (pair.answer.length > LIMITS.knowledgeAnswer)
    problem(reader, line, `回答超过${LIMITS.knowledgeAnswer}个字`)
  else if (pair.keywords.length > LIMITS.knowledgeKeywords)
    problem(reader, line, `关键词超过${LIMITS.knowledgeKeywords}个字`)
  else {
    reader.result.pairs.push(pair)
    return true
  }
  return false
}

/** Closes an answer that ran over several lines: it is checked once whole. */
function closeOpen(reader: Reader): void {
  if (!reader.open) return
  const pair = reader.open
  reader.open = null
  reader.result.pairs.pop()
  keep(reader, pair, reader.openLine)
}

function readTabbed(reader: Reader, text: string, line: number): void {
  const [question, answer, keywords = '', ...rest] = text.split('\t').map((cell) => cell.trim())
  if (!question || !answer || rest.some(Boolean))
    return problem(reader, line, '应为“问题⇥回答”或“问题⇥回答⇥关键词”')
  keep(reader, { question, answer, keywords }, line)
}

function readLine(reader: Reader, raw: string, line: number): void {
  const text = raw.trim()
  if (!text) {
    closeOpen(reader)
    return
  }
  if (QUESTION_MARK.test(text)) {
    closeOpen(reader)
    if (reader.question) problem(reader, reader.question.line, '问题后面没有“答：”')
    const question = text.replace(QUESTION_MARK, '').trim()
    reader.question = question ? { text: question, line } : null
    if (!question) problem(reader, line, '“问：”后面没有问题')
    return
  }
  if (ANSWER_MARK.test(text)) {
    closeOpen(reader)
    const answer = text.replace(ANSWER_MARK, '').trim()
    if (!reader.question) return problem(reader, line, '“答：”前面没有“问：”')
    if (!answer) {
      problem(reader, line, '“答：”后面没有回答')
      reader.question = null
      return
    }
    reader.open = { question: reader.question.text, answer, keywords: '' }
    reader.openLine = reader.question.line
    reader.result.pairs.push(reader.open)
    reader.question = null
    return
  }
  if (raw.includes('\t')) {
    closeOpen(reader)
    return readTabbed(reader, raw, line)
  }
  if (reader.open) {
    reader.open.answer += `\n${text}`
    return
  }
  problem(
    reader,
    line,
    reader.question ? '问题后面没有“答：”' : '无法识别，应以“问：”或“答：”开头，或用 Tab 分隔问题和回答',
  )
}

/**
 * Reads pasted questions and answers: "问：…" and "答：…" lines (an answer may go on over the lines after
 * it, up to a blank line, the next mark or a line with a tab), or one pair a line with a tab between question and answer and
 * an optional third column of keywords. Blank lines are skipped; every other line that reads as neither
 * is named with its number and why.
 */
export function parsePaste(text: string): PasteResult {
  const reader: Reader = { result: { pairs: [], problems: [] }, question: null, open: null, openLine: 0 }
  const lines = text.replace(/\r\n?/g, '\n').split('\n')
  lines.forEach((raw, i) => readLine(reader, raw, i + 1))
  closeOpen(reader)
  if (reader.question) problem(reader, reader.question.line, '问题后面没有“答：”')
  reader.result.problems.sort((a, b) => a.line - b.line)
  return reader.result
}

/** The pairs written back as "问：" and "答：" lines, as the paste box reads them again. */
export function formatPairs(pairs: readonly PastedPair[]): string {
  return pairs.map((p) => `问：${p.question}\n答：${p.answer}`).join('\n\n')
}
