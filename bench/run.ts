import { execFileSync } from 'node:child_process'
import { launchBrowser, startService } from '../e2e/harness'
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

// The benchmarks run one after another so that they do not disturb each other; the figures are printed
// together at the end and written to the results file.
async function main(args: readonly string[]): Promise<void> {
  const soakOnly = soakMinutes(args)
  // `npm run bench -- scan` runs the violation scan's figures alone
  const scanOnly = args[0] === 'scan'
  if (scanOnly) {
    execFileSync('npx', ['vite', 'build', '--config', 'bench/vite.scan.config.ts'], { stdio: 'inherit' })
  } else if (soakOnly === null) {
    for (const config of [
      'bench/vite.bare.config.ts',
      'bench/vite.clip.config.ts',
      'bench/vite.scan.config.ts',
    ]) {
      execFileSync('npx', ['vite', 'build', '--config', config], { stdio: 'inherit' })
    }
  }
  const figures: BenchFigure[] = []
  const browser = await launchBrowser()
  try {
    if (scanOnly) {
      figures.push(...(await benchScan(browser)))
    } else if (soakOnly !== null) {
      figures.push(...(await benchSoak(browser, soakOnly)))
    } else {
      const service = await startService()
      try {
        figures.push(...(await benchHome(browser, service)))
        figures.push(...(await benchFirstClip(browser)))
        figures.push(...(await benchClipGap(browser)))
        figures.push(...(await benchFlood(browser, service, 1000, 0)))
        figures.push(...(await benchFlood(browser, service, 200, 1)))
        figures.push(...(await benchScan(browser)))
      } finally {
        await service.close()
      }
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
