import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** One figure of a benchmark run, as printed in the table and written to the results file. */
export interface BenchFigure {
  figure: string
  measured: string
  goal: string
  /** The raw numbers behind `measured`, for the results file. */
  values?: Record<string, number | string | number[] | object[]>
}

/** Where a run writes its figures; git-ignored, so each machine keeps its own. */
export const RESULTS_FILE = fileURLToPath(new URL('../bench-results.json', import.meta.url))

/** The figures as a Markdown table, the same shape as docs/benchmarks.md's. */
export function figureTable(figures: readonly BenchFigure[]): string {
  const rows = figures.map((f) => `| ${f.figure} | ${f.measured} | ${f.goal} |`)
  return ['| figure | measured | goal |', '|---|---|---|', ...rows].join('\n')
}

export function writeResults(figures: readonly BenchFigure[], args: readonly string[]): void {
  const run = { at: new Date().toISOString(), args, figures }
  writeFileSync(RESULTS_FILE, JSON.stringify(run, null, 2) + '\n')
}
