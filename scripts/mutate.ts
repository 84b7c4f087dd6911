// npm run mutate -- <file or folder>... [stryker options]
// Mutation testing of the named sources only (a folder stands for the .ts files under it, tests left
// out), type-checked so that mutants which do not compile are dropped. A developer's tool: reports go
// to reports/mutation/, and no score is checked anywhere. Each set of targets has its own incremental
// file: with --incremental a run reuses the last results of mutants whose code and covering tests did not
// change. Mutants of module-level values are covered by no test of their own and keep their old result
// there, so figures to be kept come from a run without it.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

function mutatePatterns(targets: string[]): string[] {
  const sources = targets.map((target) => {
    const path = target.replace(/\/+$/, '')
    return existsSync(path) && statSync(path).isDirectory() ? `${path}/**/*.ts` : path
  })
  return [...sources, '!**/*.test.ts', '!**/*.d.ts']
}

const args = process.argv.slice(2)
const optionAt = args.findIndex((arg) => arg.startsWith('-'))
const targets = optionAt === -1 ? args : args.slice(0, optionAt)
const options = optionAt === -1 ? [] : args.slice(optionAt)

if (targets.length === 0) {
  console.error('usage: npm run mutate -- <file or folder>... [stryker options]')
  process.exit(2)
}
const missing = targets.filter((target) => !existsSync(target))
if (missing.length > 0) {
  console.error(`no such file or folder: ${missing.join(', ')}`)
  process.exit(2)
}

const slug = targets.join('+').replace(/[^\w.+-]+/g, '_')
const incremental = ['--incrementalFile', `reports/mutation/incremental/${slug}.json`]
// npm run puts the local stryker on PATH
const run = spawnSync(
  'stryker',
  ['run', '--mutate', mutatePatterns(targets).join(','), ...incremental, ...options],
  { stdio: 'inherit' },
)
process.exit(run.status ?? 1)
