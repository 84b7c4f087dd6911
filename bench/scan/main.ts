// Times the violation scan in the browser as a screen runs it: the list and the matcher fetched by the
// dynamic import, the first scan building the index, then repeated scans of the same script.
import { loadScanner } from '@/utils/scan/load-scanner'

export interface ScanTimes {
  /** From the call to the scanner built: the chunk fetched and evaluated, the list compiled. */
  loadMs: number
  /** The first scan after the build. */
  firstScanMs: number
  samples: number[]
  hits: number
}

declare global {
  interface Window {
    scanTimes(text: string, runs: number): Promise<ScanTimes>
  }
}

window.scanTimes = async (text, runs) => {
  const loadStart = performance.now()
  const scanner = await loadScanner()
  const loaded = performance.now()
  const hits = scanner.scan(text).length
  const firstScanMs = performance.now() - loaded
  const samples: number[] = []
  for (let run = 0; run < runs; run++) {
    const start = performance.now()
    scanner.scan(text)
    samples.push(performance.now() - start)
  }
  return { loadMs: loaded - loadStart, firstScanMs, samples, hits }
}
