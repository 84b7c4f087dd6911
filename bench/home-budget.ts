import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { firstScreenLoads, type FirstScreenLoads } from '../e2e/first-screen'
import { startLocalService } from '../local-service/server'
import { phonePage, type LocalService } from '../e2e/harness'
import { seedSignedIn } from '../e2e/session'
import type { BenchFigure } from './results'
import { fixed, median } from './stats'

const RUNS = 5
const CPU_SLOWDOWN = 4
/** The slot the merchant picked earlier; it has a schedule in the seed. */
const SLOT_ID = 11
/** The home screen with the merchant's data: the slot's name and at least one schedule entry. */
const HOME_DATA = '.home .slot__name'
const HOME_SCHEDULE = '.home .schedule article.item'
/** The `elementtiming` names the app gives the same two texts, whose paint times the browser records. */
const HOME_PAINTED = ['home-slot', 'schedule-title']

interface PaintTimes {
  /** First contentful paint. */
  fcp: number
  /**
   * When the merchant's data was first painted: the first paint if the data was in the document before
   * it (the page's picture of the last drawn home), else the later of the two texts' first paints.
   */
  painted: number
  /** The first frame in which the app's own screen was there to take taps (`drawnWatcher`). */
  drawn: number
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/**
 * Records, from the document's start, when every one of `selectors` is first in the document. (The
 * browser reports no element paint for a picture the app replaces within a frame or two.)
 */
function watchDataInDocument(selectors: string[]): void {
  const w = window as unknown as { __dataInDocumentAt?: number }
  const observer = new MutationObserver(() => {
    if (!selectors.every((s) => document.querySelector(s))) return
    w.__dataInDocumentAt = performance.now()
    observer.disconnect()
  })
  observer.observe(document, { childList: true, subtree: true })
}

/** The first paint of each `elementtiming` name in `names`, the latest of them; NaN while one is unpainted. */
function firstPaintOf(page: Page, names: string[]): Promise<number> {
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        const first = new Map<string, number>()
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            identifier: string
            renderTime: number
          })[]) {
            const at = entry.renderTime || entry.startTime
            if (!first.has(entry.identifier) || at < first.get(entry.identifier)!)
              first.set(entry.identifier, at)
          }
          if (wanted.every((name) => first.has(name))) {
            observer.disconnect()
            resolve(Math.max(...wanted.map((name) => first.get(name)!)))
          }
        })
        observer.observe({ type: 'element', buffered: true })
        setTimeout(() => resolve(Number.NaN), 5000)
      }),
    names,
  )
}

/**
 * A script that records, from the document's start and on the page's clock, the first frame in which
 * Vue has mounted into `#app` and every one of `selectors` is there (so not while the picture of the last
 * drawn home stands in the app's place). The page notes it itself: the driver's own polling would first
 * load the driver's script into the page, about 45 ms of compiling with the CPU slowed, in the middle of
 * a launch that is still running when the navigation's load event lets the driver in. Written as text,
 * which reaches the page as it is (a function's source would carry what tsx adds to named functions).
 */
function drawnWatcher(selectors: string[]): string {
  return `(() => {
    const selectors = ${JSON.stringify(selectors)}
    const poll = () => {
      const app = document.getElementById('app')
      if (app && app.__vue_app__ && selectors.every((s) => document.querySelector(s)))
        window.__drawnAt = performance.now()
      else requestAnimationFrame(poll)
    }
    requestAnimationFrame(poll)
  })()`
}

/** When the page noted its screen drawn (`drawnWatcher`), asked every 20 ms. */
async function drawnAt(page: Page): Promise<number> {
  for (;;) {
    const at = await page.evaluate(() => (window as { __drawnAt?: number }).__drawnAt)
    if (at !== undefined) return at
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

/** Paint times of a load started by `open` (a first navigation or a reload). */
async function paintTimes(page: Page, open: () => Promise<unknown>, ready: string[]): Promise<PaintTimes> {
  await open()
  const drawn = await drawnAt(page)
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
  if (ready.length === 1) return { fcp, painted: fcp, drawn }
  const inDocumentAt = await page.evaluate(
    () => (window as { __dataInDocumentAt?: number }).__dataInDocumentAt,
  )
  const painted =
    inDocumentAt !== undefined && inDocumentAt <= fcp ? fcp : await firstPaintOf(page, HOME_PAINTED)
  return { fcp, painted, drawn }
}

async function signedInOnSlot(context: BrowserContext, service: LocalService): Promise<void> {
  await seedSignedIn(context, service)
  // only on the first document of the context: a return visit finds what the app itself stored
  await context.addInitScript((slot) => {
    if (sessionStorage.getItem('bench_seeded')) return
    sessionStorage.setItem('bench_seeded', '1')
    localStorage.setItem('zb_seat_id', JSON.stringify(slot))
  }, SLOT_ID)
}

const kb = (bytes: number) => `${fixed(bytes / 1024)} KB`

/** What a first screen loads before it shows, file by file, parsed and gzipped. */
function firstScreenFigure(screen: string, loads: FirstScreenLoads, goalKb: number): BenchFigure {
  const files = loads.files.map((f) => `${f.path.replace(/^.*\//, '')} ${kb(f.bytes)} / ${kb(f.gzipBytes)}`)
  const hosts =
    loads.foreign.length === 0 ? 'nothing from another host' : `from other hosts: ${loads.foreign.join(', ')}`
  return {
    figure: `JS + CSS before the ${screen} shows, parsed / gzip`,
    measured: `${kb(loads.bytes)} / ${kb(loads.gzipBytes)} in ${loads.files.length} files (${files.join(', ')}), ${hosts}`,
    goal: `≤ ${goalKb} KB gzip, nothing from another host`,
    values: {
      bytes: loads.bytes,
      gzipBytes: loads.gzipBytes,
      files: loads.files.map((f) => ({ ...f })),
      foreign: loads.foreign.length,
    },
  }
}

/** JS + CSS before the home screen shows, its first paint and its data drawn, beside a bare Vue page. */
export async function benchHome(browser: Browser, service: LocalService): Promise<BenchFigure[]> {
  const bare = await startLocalService({
    port: 0,
    log: false,
    staticDir: fileURLToPath(new URL('../dist-bench/bare', import.meta.url)),
  })
  try {
    const homeUrl = `${service.url}/#/pages/home/home`
    const loads = await firstScreenLoads(browser, service, homeUrl, '.home__name', (context) =>
      signedInOnSlot(context, service),
    )
    const signInLoads = await firstScreenLoads(
      browser,
      service,
      `${service.url}/`,
      '.login__submit',
      async () => undefined,
    )
    const t = {
      bareFcp: [] as number[],
      homeFcp: [] as number[],
      first: [] as number[],
      firstReady: [] as number[],
      again: [] as number[],
      againReady: [] as number[],
    }
    for (let i = 0; i < RUNS; i++) {
      {
        const { context, page } = await phonePage(browser)
        await context.addInitScript({ content: drawnWatcher(['h1']) })
        await slowDown(page)
        t.bareFcp.push((await paintTimes(page, () => page.goto(`${bare.url}/`), ['h1'])).fcp)
        await context.close()
      }
      const { context, page } = await phonePage(browser)
      await signedInOnSlot(context, service)
      await context.addInitScript(watchDataInDocument, [HOME_DATA, HOME_SCHEDULE])
      await context.addInitScript({ content: drawnWatcher([HOME_DATA, HOME_SCHEDULE]) })
      await slowDown(page)
      const first = await paintTimes(page, () => page.goto(homeUrl), [HOME_DATA, HOME_SCHEDULE])
      t.homeFcp.push(first.fcp)
      t.first.push(first.painted)
      t.firstReady.push(first.drawn)
      await page.waitForLoadState('networkidle')
      const again = await paintTimes(page, () => page.reload(), [HOME_DATA, HOME_SCHEDULE])
      t.again.push(again.painted)
      t.againReady.push(again.drawn)
      await context.close()
    }
    const bareFcp = median(t.bareFcp)
    const ratio = (samples: number[]) => fixed(median(samples) / bareFcp, 2)
    const infoCalls = loads.calls.filter((p) => p === '/api/index/info').length
    return [
      firstScreenFigure('home screen', loads, 67),
      firstScreenFigure('sign-in screen of a new user', signInLoads, 60),
      {
        figure: `first contentful paint, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS}`,
        measured: `home ${fixed(median(t.homeFcp))} ms, bare Vue page ${fixed(bareFcp)} ms (${ratio(t.homeFcp)}x)`,
        goal: '≤ 1.6x',
        values: { homeFcp: t.homeFcp, bareFcp: t.bareFcp },
      },
      {
        figure: 'home with the merchant’s data painted, first visit (then the app’s screen taking taps)',
        measured: `${fixed(median(t.first))} ms (${ratio(t.first)}x the bare page’s paint); taking taps at ${fixed(median(t.firstReady))} ms (${ratio(t.firstReady)}x)`,
        goal: '≤ 2.0x',
        values: { paintedMs: t.first, tapsMs: t.firstReady },
      },
      {
        figure: 'the same, return visit (the last drawn home painted before the script runs)',
        measured: `${fixed(median(t.again))} ms (${ratio(t.again)}x); taking taps at ${fixed(median(t.againReady))} ms (${ratio(t.againReady)}x)`,
        goal: '≤ 1.3x',
        values: { paintedMs: t.again, tapsMs: t.againReady },
      },
      {
        figure: 'service calls of one launch on the home screen',
        measured: `${loads.calls.length} calls, /api/index/info ${infoCalls}x: ${loads.calls.map((p) => p.replace('/api/', '')).join(', ')}`,
        goal: '/api/index/info once',
        values: { calls: loads.calls.length, infoCalls },
      },
    ]
  } finally {
    await bare.close()
  }
}
