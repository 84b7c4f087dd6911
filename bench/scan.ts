import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { startLocalService } from '../local-service/server'
import { phonePage } from '../e2e/harness'
import type { ScanTimes } from './scan/main'
import type { BenchFigure } from './results'
import { fixed, median, percentile } from './stats'

const SCRIPT_LENGTH = 5000
const RUNS = 200
const CPU_SLOWDOWN = 4

// A live script as merchants write them: mostly plain selling talk, a few claims, an evasion, emoji.
const LINES = [
  '欢迎来到直播间的家人们，今天给大家带来的是我们家的保温杯，',
  '三百毫升的容量，通勤上班放包里刚刚好，',
  '这款杯子是全网最低价，错过再等一年，',
  '杯身是食品级的不锈钢，清洗起来特别方便，😀',
  '第一次来直播间的宝宝可以点点关注，',
  '想要的私聊我，或者加 微.信 问客服，',
  '保温效果十二个小时，冬天带出门喝到的都是热水，',
  '今天下单还送一个杯套，数量有限先到先得，',
]

/** A script of exactly `length` characters made of the lines above. */
export function sampleScript(length = SCRIPT_LENGTH): string {
  let text = ''
  for (let i = 0; text.length < length; i++) text += LINES[i % LINES.length]
  return text.slice(0, length)
}

function figures(where: string, times: ScanTimes): BenchFigure[] {
  return [
    {
      figure: `violation scan of a ${SCRIPT_LENGTH}-character script, ${where}`,
      measured: `median ${fixed(median(times.samples), 2)} ms, p95 ${fixed(percentile(times.samples, 0.95), 2)} ms (${times.hits} hits)`,
      goal: 'under 5 ms a scan, CPU slowed 4x',
      values: { samples: times.samples },
    },
    {
      figure: `term list and matcher loaded and built, then the first scan, ${where}`,
      measured: `${fixed(times.loadMs)} ms load and build, ${fixed(times.firstScanMs, 2)} ms first scan`,
      goal: 'loaded with the first screen that scans, never with the first screen',
    },
  ]
}

/** The scan as the phone runs it, in Chromium with the CPU slowed 4x. */
async function scanInBrowser(browser: Browser): Promise<ScanTimes> {
  const service = await startLocalService({
    port: 0,
    log: false,
    staticDir: fileURLToPath(new URL('../dist-bench/scan', import.meta.url)),
  })
  try {
    const { context, page } = await phonePage(browser)
    await page.goto(`${service.url}/`)
    await page.waitForFunction(() => typeof window.scanTimes === 'function')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const times = await page.evaluate(([text, runs]) => window.scanTimes(text, runs), [
      sampleScript(),
      RUNS,
    ] as const)
    await context.close()
    return times
  } finally {
    await service.close()
  }
}

/** The same scan in Node, unthrottled, for comparison with the browser's figures. */
async function scanInNode(): Promise<ScanTimes> {
  const text = sampleScript()
  const loadStart = performance.now()
  const { loadScanner } = await import('../src/utils/scan/load-scanner')
  const scanner = await loadScanner()
  const loaded = performance.now()
  const hits = scanner.scan(text).length
  const firstScanMs = performance.now() - loaded
  const samples: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now()
    scanner.scan(text)
    samples.push(performance.now() - start)
  }
  return { loadMs: loaded - loadStart, firstScanMs, samples, hits }
}

export async function benchScan(browser: Browser): Promise<BenchFigure[]> {
  return [
    ...figures('Chromium, CPU slowed 4x', await scanInBrowser(browser)),
    ...figures('Node', await scanInNode()),
  ]
}
