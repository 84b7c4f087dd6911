import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { startLocalService } from '../local-service/server'
import { phonePage, type LocalService } from '../e2e/harness'
import { seedSignedIn } from '../e2e/session'
import { fixed, median } from './stats'

const RUNS = 5
const CPU_SLOWDOWN = 4

interface PaintTimes {
  /** First contentful paint. */
  fcp: number
  /** When the app itself had drawn the screen (polled each frame, so within a frame of it). */
  drawn: number
}

async function paintTimes(page: Page, url: string, ready: string): Promise<PaintTimes> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(url)
  const drawnHandle = await page.waitForFunction(
    (selector) => (document.querySelector(selector) ? performance.now() : 0),
    ready,
    { polling: 'raf' },
  )
  const drawn = (await drawnHandle.jsonValue()) as number
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0]
        if (seen) return resolve(seen.startTime)
        new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({
          type: 'paint',
          buffered: true,
        })
      }),
  )
  return { fcp, drawn }
}

/** Gzipped bytes of every script and style sheet the page loaded before `ready` showed. */
async function bytesBeforeReady(browser: Browser, service: LocalService, url: string, ready: string) {
  const { context, page } = await phonePage(browser)
  await seedSignedIn(context, service)
  const bodies: { url: string; gz: number }[] = []
  const pending: Promise<void>[] = []
  let done = false
  const foreign = new Set<string>()
  page.on('response', (res) => {
    if (done) return
    const kind = res.request().resourceType()
    if (!res.url().startsWith(service.url)) foreign.add(res.url())
    if (kind !== 'script' && kind !== 'stylesheet') return
    pending.push(res.body().then((b) => void bodies.push({ url: res.url(), gz: gzipSync(b).length })))
  })
  await page.goto(url)
  await page.waitForSelector(ready)
  done = true
  await Promise.all(pending)
  await context.close()
  return { total: bodies.reduce((sum, b) => sum + b.gz, 0), files: bodies.length, foreign: [...foreign] }
}

/** JS + CSS before the home screen shows, and its first paint beside a bare Vue page's, CPU slowed. */
export async function benchHome(browser: Browser, service: LocalService): Promise<void> {
  const bare = await startLocalService({
    port: 0,
    log: false,
    staticDir: fileURLToPath(new URL('../dist-bench/bare', import.meta.url)),
  })
  try {
    const homeUrl = `${service.url}/#/pages/home/home`
    const homeReady = '.home__name'
    const bytes = await bytesBeforeReady(browser, service, homeUrl, homeReady)
    const homeFcp: number[] = []
    const bareFcp: number[] = []
    const homeDrawn: number[] = []
    for (let i = 0; i < RUNS; i++) {
      for (const [target, url, ready, store] of [
        ['bare', `${bare.url}/`, 'h1', bareFcp],
        ['home', homeUrl, homeReady, homeFcp],
      ] as const) {
        const { context, page } = await phonePage(browser)
        if (target === 'home') await seedSignedIn(context, service)
        const times = await paintTimes(page, url, ready)
        store.push(times.fcp)
        if (target === 'home') homeDrawn.push(times.drawn)
        await context.close()
      }
    }
    const ratio = median(homeFcp) / median(bareFcp)
    const drawnRatio = median(homeDrawn) / median(bareFcp)
    console.log(
      `home: JS+CSS before the home screen, gzip: ${fixed(bytes.total / 1024)} KB in ${bytes.files} files (budget 70 KB)`,
    )
    console.log(
      `home: requests to other hosts: ${bytes.foreign.length === 0 ? 'none' : bytes.foreign.join(', ')}`,
    )
    console.log(
      `home: first contentful paint, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS}: home ${fixed(median(homeFcp))} ms, bare Vue ${fixed(median(bareFcp))} ms, ratio ${fixed(ratio, 2)} (budget 1.6)`,
    )
    console.log(
      `home: home screen drawn by the app (after the HTML shell), median: ${fixed(median(homeDrawn))} ms, ${fixed(drawnRatio, 2)}x the bare page's first paint`,
    )
  } finally {
    await bare.close()
  }
}
