import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { firstScreenLoads } from '../e2e/first-screen'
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

interface PaintTimes {
  /** First contentful paint. */
  fcp: number
  /** When the app itself had drawn the screen (polled each frame, so within a frame of it). */
  drawn: number
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** Paint times of a load started by `open` (a first navigation or a reload). */
async function paintTimes(page: Page, open: () => Promise<unknown>, ready: string[]): Promise<PaintTimes> {
  await open()
  const drawnHandle = await page.waitForFunction(
    (selectors) => (selectors.every((s) => document.querySelector(s)) ? performance.now() : 0),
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

async function signedInOnSlot(context: BrowserContext, service: LocalService): Promise<void> {
  await seedSignedIn(context, service)
  // only on the first document of the context: a return visit finds what the app itself stored
  await context.addInitScript((slot) => {
    if (sessionStorage.getItem('bench_seeded')) return
    sessionStorage.setItem('bench_seeded', '1')
    localStorage.setItem('zb_seat_id', JSON.stringify(slot))
  }, SLOT_ID)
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
    const t = {
      bareFcp: [] as number[],
      homeFcp: [] as number[],
      first: [] as number[],
      again: [] as number[],
    }
    for (let i = 0; i < RUNS; i++) {
      {
        const { context, page } = await phonePage(browser)
        await slowDown(page)
        t.bareFcp.push((await paintTimes(page, () => page.goto(`${bare.url}/`), ['h1'])).fcp)
        await context.close()
      }
      const { context, page } = await phonePage(browser)
      await signedInOnSlot(context, service)
      await slowDown(page)
      const first = await paintTimes(page, () => page.goto(homeUrl), [HOME_DATA, HOME_SCHEDULE])
      t.homeFcp.push(first.fcp)
      t.first.push(first.drawn)
      await page.waitForLoadState('networkidle')
      const again = await paintTimes(page, () => page.reload(), [HOME_DATA, HOME_SCHEDULE])
      t.again.push(again.drawn)
      await context.close()
    }
    const bareFcp = median(t.bareFcp)
    const ratio = (samples: number[]) => fixed(median(samples) / bareFcp, 2)
    const infoCalls = loads.calls.filter((p) => p === '/api/index/info').length
    return [
      {
        figure: 'JS + CSS before the home screen shows, gzip',
        measured: `${fixed(loads.gzipBytes / 1024)} KB in ${loads.files.length} files, ${loads.foreign.length === 0 ? 'nothing from another host' : `from other hosts: ${loads.foreign.join(', ')}`}`,
        goal: '≤ 70 KB, nothing from another host',
        values: { bytes: loads.gzipBytes, files: loads.files.length, foreign: loads.foreign.length },
      },
      {
        figure: `first contentful paint, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS}`,
        measured: `home ${fixed(median(t.homeFcp))} ms, bare Vue page ${fixed(bareFcp)} ms (${ratio(t.homeFcp)}x)`,
        goal: '≤ 1.6x',
        values: { homeFcp: t.homeFcp, bareFcp: t.bareFcp },
      },
      {
        figure: 'home with the merchant’s data drawn by the app, first visit',
        measured: `${fixed(median(t.first))} ms (${ratio(t.first)}x the bare page’s paint)`,
        goal: '≤ 2.0x',
        values: { drawnMs: t.first },
      },
      {
        figure: 'the same, return visit',
        measured: `${fixed(median(t.again))} ms (${ratio(t.again)}x)`,
        goal: '≤ 1.3x',
        values: { drawnMs: t.again },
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
