import { fileURLToPath } from 'node:url'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { control, phonePage, type LocalService } from '../e2e/harness'
import { startLocalService } from '../local-service/server'
import { serviceApi } from '../e2e/service-api'
import type { Broadcast, BroadcastPage } from '../src/api/types'
import { seedSignedIn } from '../e2e/session'
import type { BenchFigure } from './results'
import { fixed, percentile } from './stats'

const SECONDS = Number(process.env.BENCH_FLOOD_SECONDS ?? 60)
const LAG_PERIOD_MS = 20
const QUIET_SECONDS = 5
const DRAIN_TIMEOUT_MS = 60_000

interface FloodProbe {
  events: number
  handlerMs: number
  lagOn: boolean
  lags: number[]
}

/**
 * Times every message handler of the page's event streams (the capture plugin's path into the console),
 * and samples the event loop's delay with a 20 ms interval timer while `lagOn` is set.
 */
function probeFlood(lagPeriod: number): void {
  const w = window as unknown as { __flood: FloodProbe }
  w.__flood = { events: 0, handlerMs: 0, lagOn: false, lags: [] }
  const descriptor = Object.getOwnPropertyDescriptor(EventSource.prototype, 'onmessage')
  Object.defineProperty(EventSource.prototype, 'onmessage', {
    configurable: true,
    get: descriptor?.get,
    set(this: EventSource, handler: ((event: MessageEvent) => void) | null) {
      const timed = handler
        ? (event: MessageEvent) => {
            const started = performance.now()
            handler.call(this, event)
            w.__flood.handlerMs += performance.now() - started
            w.__flood.events++
          }
        : null
      descriptor?.set?.call(this, timed)
    },
  })
  let last = performance.now()
  setInterval(() => {
    const now = performance.now()
    if (w.__flood.lagOn) w.__flood.lags.push(Math.max(0, now - last - lagPeriod))
    last = now
  }, lagPeriod)
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

function probe(page: Page): Promise<FloodProbe> {
  return page.evaluate(() => (window as unknown as { __flood: FloodProbe }).__flood)
}

function setLagSampling(page: Page, on: boolean): Promise<void> {
  return page.evaluate((value) => {
    ;(window as unknown as { __flood: FloodProbe }).__flood.lagOn = value
  }, on)
}

/** The numbers of the console's capture line: taken in, saved and (when any) not saved. */
async function consoleCounts(page: Page): Promise<{ taken: number; saved: number; unsaved: number }> {
  const text = (await page.locator('.counts').first().textContent()) ?? ''
  const number = (label: string) => Number(new RegExp(`${label}\\s*(\\d+)`).exec(text)?.[1] ?? 0)
  return { taken: number('已采集'), saved: number('入库'), unsaved: number('未入库') }
}

async function chatCount(service: LocalService, id: Broadcast['id']): Promise<number> {
  const api = await serviceApi(service)
  const record = await api.get<Broadcast>('/api/user_ai_live/detail', { id })
  return Number(record.chat_count ?? 0)
}

/** Waits until the service's count of the broadcast's comments stops moving (the backlog drained). */
async function drained(service: LocalService, id: Broadcast['id'], page: Page): Promise<number> {
  const until = Date.now() + DRAIN_TIMEOUT_MS
  let last = -1
  for (;;) {
    const now = await chatCount(service, id)
    if (now === last || Date.now() > until) return now
    last = now
    await page.waitForTimeout(2000)
  }
}

/**
 * Opens the console of a started broadcast with `probe` installed in the page, and restarts its capture by
 * saving its address, so that the room's comments reach a capture that is known to run.
 */
export async function liveConsole(
  browser: Browser,
  service: LocalService,
  broadcast: Broadcast,
  probe: (arg: number) => void,
  probeArg = 0,
) {
  const { context, page } = await phonePage(browser)
  await seedSignedIn(context, service)
  await context.addInitScript(probe, probeArg)
  await context.addInitScript((current) => localStorage.setItem('zb_live_current', JSON.stringify(current)), {
    id: broadcast.id,
    title: broadcast.title,
    link: String(broadcast.share_link),
    dt: '',
    status: 2,
  })
  await page.goto(`${service.url}/#/pages/control/control?id=${broadcast.id}`)
  await page.getByTestId('live-chip').filter({ hasText: '● 直播中' }).waitFor()
  // Clicked as events of the page, not with the pointer: a pointer left over 保存 has the browser look again
  // for what lies under it after every scroll of the log, which a phone, with no pointer resting on the
  // screen, never does, and the display-only page, never clicked, does not pay.
  await page.getByRole('button', { name: '改地址' }).dispatchEvent('click')
  await page.getByRole('button', { name: '保存' }).dispatchEvent('click')
  await page.locator('.van-toast', { hasText: '直播地址已更新' }).waitFor()
  return { context, page }
}

/** A started broadcast of slot 12 with a room link, one per flood so that counts do not mix. */
export async function startedBroadcast(service: LocalService, skip: number): Promise<Broadcast> {
  const api = await serviceApi(service)
  const list = await api.get<BroadcastPage>('/api/user_ai_live/getLists', {
    page: 1,
    pageSize: 50,
    location_id: 12,
  })
  const planned = list.data.filter((b) => Number(b.status) === 1 && b.share_link)[skip]
  if (!planned) throw new Error('no planned broadcast with a room link')
  await api.post('/api/user_ai_live/startLive', { id: planned.id })
  return planned
}

/** Main-thread time per comment: of its tasks as they ran, and of the thread's own CPU time among them. */
interface PerComment {
  taskMs: number
  cpuMs: number
}

/**
 * The main thread's time from `before` to `after` over `events` comments. A busy machine stretches the
 * tasks (they wait for a CPU while they run), which the thread's CPU time does not count.
 */
function perComment(
  before: Record<string, number>,
  after: Record<string, number>,
  events: number,
): PerComment {
  return {
    taskMs: ((after.TaskDuration - before.TaskDuration) * 1000) / events,
    cpuMs: ((after.ThreadTime - before.ThreadTime) * 1000) / events,
  }
}

/**
 * Main-thread time per comment of the display-only page (`bench/flood-floor`) taking in `rate` comments a
 * second from a room like the console's: what showing the comments costs with nothing else done.
 */
async function floorPerComment(browser: Browser, rate: number, link: string): Promise<PerComment> {
  const floor = await startLocalService({
    port: 0,
    log: false,
    staticDir: fileURLToPath(new URL('../dist-bench/flood-floor', import.meta.url)),
  })
  const { context, page } = await phonePage(browser)
  try {
    await context.addInitScript(probeFlood, LAG_PERIOD_MS)
    await page.goto(`${floor.url}/?room=${encodeURIComponent(link)}`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await control(floor, 'room', { url: link, rate })
    await page.waitForTimeout(2000)
    const before = await metrics(cdp)
    const probeBefore = await probe(page)
    await page.waitForTimeout(SECONDS * 1000)
    const after = await metrics(cdp)
    const probeAfter = await probe(page)
    await control(floor, 'room', { url: link, rate: 0 })
    return perComment(before, after, probeAfter.events - probeBefore.events)
  } finally {
    await context.close()
    await floor.close()
  }
}

/**
 * A live console taking in `rate` comments a second: cost per comment beside the display-only floor,
 * responsiveness, comments saved.
 */
export async function benchFlood(
  browser: Browser,
  service: LocalService,
  rate: number,
  skip: number,
): Promise<BenchFigure[]> {
  const broadcast = await startedBroadcast(service, skip)
  const link = String(broadcast.share_link)
  const floor = await floorPerComment(browser, rate, link)
  const { context, page } = await liveConsole(browser, service, broadcast, probeFlood, LAG_PERIOD_MS)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const receivedBefore = await chatCount(service, broadcast.id)
  const countsBefore = await consoleCounts(page)
  // the console's own main-thread time with the room quiet (clips, timers, drawing), to tell apart
  const quietStart = await metrics(cdp)
  await page.waitForTimeout(QUIET_SECONDS * 1000)
  const quietEnd = await metrics(cdp)
  const quietMsPerSecond = ((quietEnd.TaskDuration - quietStart.TaskDuration) * 1000) / QUIET_SECONDS
  await control(service, 'room', { url: link, rate })
  await page.waitForTimeout(2000)
  const before = await metrics(cdp)
  const probeBefore = await probe(page)
  await setLagSampling(page, true)
  await page.waitForTimeout(SECONDS * 1000)
  await setLagSampling(page, false)
  const after = await metrics(cdp)
  const probeAfter = await probe(page)
  const countsAtStop = await consoleCounts(page)
  await control(service, 'room', { url: link, rate: 0 })
  const received = (await drained(service, broadcast.id, page)) - receivedBefore
  const counts = await consoleCounts(page)
  const onScreen = await page.locator('[data-testid="bullet-log"] .entry').count()
  await context.close()
  // a slot runs one broadcast at a time: the next flood's start would be refused
  await (await serviceApi(service)).post('/api/user_ai_live/closeLive', { id: broadcast.id })

  const events = probeAfter.events - probeBefore.events
  const busyMs = (after.TaskDuration - before.TaskDuration) * 1000
  const consoleTime = perComment(before, after, events)
  const handlerMs = probeAfter.handlerMs - probeBefore.handlerMs
  const taken = counts.taken - countsBefore.taken
  const lagP95 = percentile(probeAfter.lags, 0.95)
  const share = received / taken
  const perRate = `${rate}/s for ${SECONDS} s`
  const figures: BenchFigure[] = [
    {
      figure: `comment flood ${perRate}: main-thread time per comment, all in`,
      measured: `${fixed(busyMs / events, 3)} ms (${fixed((busyMs - quietMsPerSecond * SECONDS) / events, 3)} ms above the quiet console's ${fixed(quietMsPerSecond, 0)} ms/s; handling alone ${fixed(handlerMs / events, 3)} ms; ${fixed(events / SECONDS, 0)} events/s taken in)`,
      // the goal is set at 1000/s: at a lower rate the redraws and the quiet console fall on fewer comments
      goal: rate >= 1000 ? 'all in ≤ 0.25 ms' : '— (set at 1000/s)',
      values: {
        busyMsPerComment: busyMs / events,
        quietMsPerSecond,
        handlerMsPerComment: handlerMs / events,
        events,
      },
    },
    {
      figure: `comment flood ${perRate}: beside a page that only shows the comments`,
      measured: `console ${fixed(consoleTime.taskMs, 3)} ms, display-only page ${fixed(floor.taskMs, 3)} ms a comment (${fixed(consoleTime.taskMs / floor.taskMs, 2)}x); CPU time ${fixed(consoleTime.cpuMs, 3)} against ${fixed(floor.cpuMs, 3)} ms (${fixed(consoleTime.cpuMs / floor.cpuMs, 2)}x)`,
      goal: rate <= 200 ? '≤ 1.2x' : '—',
      values: {
        consoleMsPerComment: consoleTime.taskMs,
        floorMsPerComment: floor.taskMs,
        consoleCpuMsPerComment: consoleTime.cpuMs,
        floorCpuMsPerComment: floor.cpuMs,
      },
    },
    {
      figure: `comment flood ${perRate}: event-loop delay`,
      measured: `p95 ${fixed(lagP95)} ms, max ${fixed(Math.max(...probeAfter.lags))} ms`,
      goal: 'p95 ≤ 50 ms',
      values: { lagP95, samples: probeAfter.lags.length },
    },
    {
      figure: `comment flood ${perRate}: share of comments the service receives`,
      measured: `${fixed(share * 100)} % (${received} of ${taken}); the console says 入库 ${counts.saved}, 未入库 ${counts.unsaved}`,
      goal: '≥ 99 %',
      values: {
        received,
        taken,
        saved: counts.saved,
        unsaved: counts.unsaved,
        takenAtStop: countsAtStop.taken,
      },
    },
    {
      figure: `comment flood ${perRate}: heap and DOM`,
      measured: `heap after GC ${fixed(before.JSHeapUsedSize / 2 ** 20)} → ${fixed(after.JSHeapUsedSize / 2 ** 20)} MB, DOM ${before.Nodes} → ${after.Nodes} nodes, ${onScreen} log entries`,
      goal: 'bounded',
      values: {
        heapBefore: before.JSHeapUsedSize,
        heapAfter: after.JSHeapUsedSize,
        nodesBefore: before.Nodes,
        nodesAfter: after.Nodes,
      },
    },
  ]
  return figures
}
