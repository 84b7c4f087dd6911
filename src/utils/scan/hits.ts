// What a scan found, and the small rules the screens apply to it; nothing here loads the term list.
import type { TermEntry, TermSeverity } from './term-types'

/** A hit of a scan: [start, end) in UTF-16 units of the scanned text, and the text there. */
export interface ScanHit {
  start: number
  end: number
  text: string
  entry: TermEntry
}

const SEVERITY_RANK: Record<TermSeverity, number> = { 禁用: 0, 慎用: 1 }

/**
 * The hits to mark, none overlapping: the earliest first, at one place the longest, then the more
 * severe ("全网最低价" wins over "最低" inside it).
 */
export function selectHits<T extends { start: number; end: number; entry: TermEntry }>(
  hits: readonly T[],
): T[] {
  const ordered = [...hits].sort(
    (a, b) =>
      a.start - b.start || b.end - a.end || SEVERITY_RANK[a.entry.severity] - SEVERITY_RANK[b.entry.severity],
  )
  const chosen: T[] = []
  for (const hit of ordered) {
    const last = chosen[chosen.length - 1]
    if (!last || hit.start >= last.end) chosen.push(hit)
  }
  return chosen
}

export interface SeverityCounts {
  forbidden: number
  risky: number
}

export function countBySeverity(hits: readonly ScanHit[]): SeverityCounts {
  let forbidden = 0
  for (const hit of hits) if (hit.entry.severity === '禁用') forbidden++
  return { forbidden, risky: hits.length - forbidden }
}

/** The forbidden terms among the hits, each once, in the order they occur. */
export function forbiddenTerms(hits: readonly ScanHit[]): string[] {
  return [...new Set(hits.filter((hit) => hit.entry.severity === '禁用').map((hit) => hit.text))]
}

/** A run of the text: plain, or the text of one hit. */
export interface TextPiece {
  text: string
  hit?: ScanHit
}

/** The text cut into plain runs and hits, for marking each hit in place. */
export function textPieces(text: string, hits: readonly ScanHit[]): TextPiece[] {
  const pieces: TextPiece[] = []
  let at = 0
  for (const hit of hits) {
    if (hit.start > at) pieces.push({ text: text.slice(at, hit.start) })
    pieces.push({ text: text.slice(hit.start, hit.end), hit })
    at = hit.end
  }
  if (at < text.length) pieces.push({ text: text.slice(at) })
  return pieces
}

/** The text with one hit replaced by its first safer wording; unchanged where the entry has none. */
export function applyRewording(text: string, hit: ScanHit): string {
  const rewording = hit.entry.rewordings[0]
  if (rewording === undefined || text.slice(hit.start, hit.end) !== hit.text) return text
  return text.slice(0, hit.start) + rewording + text.slice(hit.end)
}

/** Words given one a line (or split by commas), trimmed, blanks dropped. */
export function wordLines(text: string | null | undefined): string[] {
  return [
    ...new Set(
      (text ?? '')
        .split(/[\n\r,，、]+/)
        .map((word) => word.trim())
        .filter(Boolean),
    ),
  ]
}
