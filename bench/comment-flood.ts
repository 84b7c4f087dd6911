import type { Browser, CDPSession, Page } from 'playwright-core'
import { control, phonePage, type LocalService } from '../e2e/harness'
import { serviceApi } from '../e2e/service-api'
import type { Broadcast, BroadcastPage } from '../src/api/types'
import { seedSignedIn } from '../e2e/session'
import { fixed } from './stats'

const RATE = 1000
const SECONDS = Number(process.env.BENCH_FLOOD_SECONDS ?? 60)

/** Times every message handler of the page's event streams: the capture plugin's path into the console. */
function timeStreamHandlers(): void {
  const w = window as unknown as { __flood: { events: number; handlerMs: number } }
  w.__flood = { events: 0, handlerMs: 0 }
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
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

function floodCounters(page: Page): Promise<{ events: number; handlerMs: number }> {
  return page.evaluate(
    () => (window as unknown as { __flood: { events: number; handlerMs: number } }).__flood,
  )
}

/** A live console taking in 1000 comments a second for a minute: cost per comment, heap and DOM. */
export async function benchFlood(browser: Browser, service: LocalService): Promise<void> {
  const api = await serviceApi(service)
  const list = await api.get<BroadcastPage>('/api/user_ai_live/getLists', {
    page: 1,
    pageSize: 50,
    location_id: 12,
  })
  const planned = list.data.find((b) => Number(b.status) === 1 && b.share_link)
  if (!planned) throw new Error('no planned broadcast with a room link')
  await api.post('/api/user_ai_live/startLive', { id: planned.id })
  const link = String(planned.share_link)

  const { context, page } = await phonePage(browser)
  await seedSignedIn(context, service)
  await context.addInitScript(timeStreamHandlers)
  await context.addInitScript((current) => localStorage.setItem('zb_live_current', JSON.stringify(current)), {
    id: planned.id,
    title: planned.title,
    link,
    dt: '',
    status: 2,
  })
  await page.goto(`${service.url}/#/pages/control/control?id=${planned.id}`)
  await page.getByTestId('live-chip').filter({ hasText: '● 直播中' }).waitFor()
  // capture of a freshly opened console starts when its address is saved (or the page is shown again)
  await page.getByRole('button', { name: '改地址' }).click()
  await page.getByRole('button', { name: '保存' }).click()
  await page.locator('.van-toast', { hasText: '直播地址已更新' }).waitFor()

  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await control(service, 'room', { url: link, rate: RATE })
  await page.waitForTimeout(2000)
  const before = await metrics(cdp)
  const countersBefore = await floodCounters(page)
  await page.waitForTimeout(SECONDS * 1000)
  const after = await metrics(cdp)
  const countersAfter = await floodCounters(page)
  await control(service, 'room', { url: link, rate: 0.5 })

  const events = countersAfter.events - countersBefore.events
  const handlerMs = countersAfter.handlerMs - countersBefore.handlerMs
  const busyMs = (after.TaskDuration - before.TaskDuration) * 1000
  const onScreen = await page.locator('[data-testid="bullet-log"] .entry').count()
  const record = await api.get<Broadcast>('/api/user_ai_live/detail', { id: planned.id })
  await context.close()

  console.log(
    `comment flood: ${RATE}/s asked for ${SECONDS} s, ${events} comments taken in (${fixed(events / SECONDS, 0)}/s)`,
  )
  console.log(
    `  handling per comment (capture callback to return): ${fixed(handlerMs / events, 3)} ms (budget 0.2 ms)`,
  )
  console.log(
    `  main-thread busy per comment (rendering, save calls and logging included): ${fixed(busyMs / events, 3)} ms`,
  )
  console.log(
    `  JS heap after GC: ${fixed(before.JSHeapUsedSize / 2 ** 20)} MB at the start, ${fixed(after.JSHeapUsedSize / 2 ** 20)} MB at the end`,
  )
  console.log(
    `  DOM nodes: ${before.Nodes} at the start, ${after.Nodes} at the end; bullet log entries on screen: ${onScreen}`,
  )
  console.log(`  comments the service counted for the broadcast: ${record.chat_count ?? 0}`)
}
