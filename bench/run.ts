import { execFileSync } from 'node:child_process'
import type { Browser } from 'playwright-core'
import { launchBrowser, startService, type LocalService } from '../e2e/harness'
import { benchClipGap } from './clip-gap'
import { benchFlood } from './comment-flood'
import { benchFirstClip } from './first-clip'
import { benchHome } from './home-budget'
import { benchScan } from './scan'
import { figureTable, RESULTS_FILE, writeResults, type BenchFigure } from './results'
import { benchSoak } from './soak'

/** Minutes of the soak in a full run; `npm run bench -- soak <minutes>` runs a longer one alone. */
const SHORT_SOAK_MINUTES = 3

function soakMinutes(args: readonly string[]): number | null {
  if (args[0] !== 'soak') return null
  const minutes = Number(args[1] ?? 60)
  if (!Number.isInteger(minutes) || minutes < 2)
    throw new Error('soak wants a whole number of minutes, 2 or more')
  return minutes
}

/** The benchmarks that can run alone (`npm run bench -- <name>`), with the extra builds each needs. */
const ALONE: Record<string, readonly string[]> = {
  home: ['bench/vite.bare.config.ts'],
  flood: ['bench/vite.floor.config.ts'],
  scan: ['bench/vite.scan.config.ts'],
}

function build(configs: readonly string[]): void {
  for (const config of configs) {
    execFileSync('npx', ['vite', 'build', '--config', config], { stdio: 'inherit' })
  }
}

async function withService(run: (service: LocalService) => Promise<BenchFigure[]>): Promise<BenchFigure[]> {
  const service = await startService()
  try {
    return await run(service)
  } finally {
    await service.close()
  }
}

async function floods(browser: Browser, service: LocalService): Promise<BenchFigure[]> {
  return [...(await benchFlood(browser, service, 1000, 0)), ...(await benchFlood(browser, service, 200, 1))]
}

// The benchmarks run one after another so that they do not disturb each other; the figures are printed
// together at the end and written to the results file.
async function main(args: readonly string[]): Promise<void> {
  const soakOnly = soakMinutes(args)
  const alone = args[0] !== undefined && args[0] in ALONE ? args[0] : null
  if (alone) build(ALONE[alone])
  else if (soakOnly === null) build(Object.values(ALONE).flat().concat('bench/vite.clip.config.ts'))
  const figures: BenchFigure[] = []
  const browser = await launchBrowser()
  try {
    if (alone === 'scan') figures.push(...(await benchScan(browser)))
    else if (alone === 'home') figures.push(...(await withService((service) => benchHome(browser, service))))
    else if (alone === 'flood') figures.push(...(await withService((service) => floods(browser, service))))
    else if (soakOnly !== null) figures.push(...(await benchSoak(browser, soakOnly)))
    else {
      figures.push(
        ...(await withService(async (service) => [
          ...(await benchHome(browser, service)),
          ...(await benchFirstClip(browser)),
          ...(await benchClipGap(browser)),
          ...(await floods(browser, service)),
          ...(await benchScan(browser)),
        ])),
      )
      figures.push(...(await benchSoak(browser, SHORT_SOAK_MINUTES)))
    }
  } finally {
    await browser.close()
  }
  console.log(figureTable(figures))
  writeResults(figures, args)
  console.log(`figures written to ${RESULTS_FILE}`)
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
