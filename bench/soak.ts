import type { Browser, CDPSession, Page } from 'playwright-core'
import { startLocalService } from '../local-service/server'
import { control } from '../e2e/harness'
import { liveConsole, startedBroadcast } from './comment-flood'
import { heapSplit } from './heap-split'
import type { BenchFigure } from './results'
import { fixed } from './stats'

const ROOM_RATE = 5
const REPLY_EVERY_MS = 15_000
const SAMPLE_EVERY_MS = 60_000
/** Minutes between heap snapshots, which show where the compiled code stops growing. */
const SPLIT_EVERY_MINUTES = 5

interface Sample {
  minute: number
  heapMb: number
  nodes: number
  listeners: number
  /** Audio elements that the page created and has not yet let go of (still referenced by a player). */
  audioElements: number
  blobUrls: number
  timers: number
}

/** Counts blob URLs not yet revoked and timers not yet fired or cleared, from the page's own calls. */
function probeResources(): void {
  const w = window as unknown as {
    __soak: { blobs: Set<string>; timers: Set<number>; audio: WeakRef<HTMLAudioElement>[] }
  }
  w.__soak = { blobs: new Set(), timers: new Set(), audio: [] }
  const create = URL.createObjectURL.bind(URL)
  const revoke = URL.revokeObjectURL.bind(URL)
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const url = create(obj)
    w.__soak.blobs.add(url)
    return url
  }
  URL.revokeObjectURL = (url: string) => {
    w.__soak.blobs.delete(url)
    revoke(url)
  }
  const timers = w.__soak.timers
  const set = window.setTimeout.bind(window)
  const clear = window.clearTimeout.bind(window)
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = set(
      (...a: unknown[]) => {
        timers.delete(id)
        if (typeof handler === 'function') (handler as (...x: unknown[]) => void)(...a)
      },
      ms,
      ...args,
    )
    timers.add(id)
    return id
  }) as typeof window.setTimeout
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) timers.delete(id)
    clear(id)
  }) as typeof window.clearTimeout
  const setEvery = window.setInterval.bind(window)
  const clearEvery = window.clearInterval.bind(window)
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setEvery(handler, ms, ...args)
    timers.add(id)
    return id
  }) as typeof window.setInterval
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) timers.delete(id)
    clearEvery(id)
  }) as typeof window.clearInterval
  const NativeAudio = window.Audio
  window.Audio = function (src?: string) {
    const element = new NativeAudio(src)
    w.__soak.audio.push(new WeakRef(element))
    return element
  } as unknown as typeof Audio
}

async function sample(cdp: CDPSession, page: Page, minute: number): Promise<Sample> {
  // Playwright turns the Runtime domain on, and then the inspector keeps the last 1000 console messages
  // with their arguments (about 0.1 MB of the request log's strings here, filled in the first two
  // minutes): memory of the harness, not of the console, so it is let go before the heap is read.
  await cdp.send('Runtime.discardConsoleEntries')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
  const own = await page.evaluate(() => {
    const soak = (
      window as unknown as {
        __soak: { blobs: Set<string>; timers: Set<number>; audio: WeakRef<HTMLAudioElement>[] }
      }
    ).__soak
    soak.audio = soak.audio.filter((ref) => ref.deref())
    return { blobUrls: soak.blobs.size, timers: soak.timers.size, audioElements: soak.audio.length }
  })
  return { minute, heapMb: m.JSHeapUsedSize / 2 ** 20, nodes: m.Nodes, listeners: m.JSEventListeners, ...own }
}

function spread(samples: Sample[], key: keyof Sample): string {
  const values = samples.map((s) => s[key])
  return `${fixed(Math.min(...values), key === 'heapMb' ? 2 : 0)}–${fixed(Math.max(...values), key === 'heapMb' ? 2 : 0)}`
}

/**
 * One live console against the local service for `minutes`, the room commenting at 5/s and the service
 * preparing replies: heap after a forced GC, DOM nodes, listeners, audio elements, blob URLs and timers,
 * sampled every minute; at the first minute, every SPLIT_EVERY_MINUTES and at the last the heap is also
 * split into the page's own objects and V8's compiled code, which grows as hot paths get optimised: the
 * heap alone does not tell whether the page leaks.
 */
export async function benchSoak(browser: Browser, minutes: number): Promise<BenchFigure[]> {
  const service = await startLocalService({ port: 0, log: false, autoReplyMs: REPLY_EVERY_MS })
  try {
    const broadcast = await startedBroadcast(service, 0)
    const { context, page } = await liveConsole(browser, service, broadcast, probeResources)
    await control(service, 'room', { url: String(broadcast.share_link), rate: ROOM_RATE })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    // the first minute fills the log and warms the caches; the flat line is measured from there
    await page.waitForTimeout(SAMPLE_EVERY_MS)
    const samples: Sample[] = [await sample(cdp, page, 1)]
    const splits = [{ minute: 1, ...(await heapSplit(cdp)) }]
    for (let minute = 2; minute <= minutes; minute++) {
      await page.waitForTimeout(SAMPLE_EVERY_MS)
      samples.push(await sample(cdp, page, minute))
      const last = samples[samples.length - 1]
      console.log(
        `soak minute ${minute}: heap ${fixed(last.heapMb, 2)} MB, ${last.nodes} nodes, ${last.listeners} listeners, ${last.audioElements} audio, ${last.blobUrls} blob URLs, ${last.timers} timers`,
      )
      if (minute % SPLIT_EVERY_MINUTES === 0 || minute === minutes)
        splits.push({ minute, ...(await heapSplit(cdp)) })
    }
    const splitFirst = splits[0]
    const splitLast = splits[splits.length - 1]
    const live = await page.getByTestId('live-chip').textContent()
    await context.close()
    const first = samples[0]
    const last = samples[samples.length - 1]
    const heapChange = (last.heapMb / first.heapMb - 1) * 100
    const dataChange = (splitLast.dataBytes / splitFirst.dataBytes - 1) * 100
    const kb = (bytes: number) => fixed(bytes / 1024, 0)
    return [
      {
        figure: `long broadcast in Chromium, room at ${ROOM_RATE}/s, replies on: ${minutes} min, sampled each minute after GC from minute 1`,
        measured: `heap ${fixed(first.heapMb, 2)} → ${fixed(last.heapMb, 2)} MB (${heapChange >= 0 ? '+' : ''}${fixed(heapChange)} %, every sample ${spread(samples, 'heapMb')} MB); heap snapshots at the first and last minute: the page's own objects ${kb(splitFirst.dataBytes)} → ${kb(splitLast.dataBytes)} KB (${dataChange >= 0 ? '+' : ''}${fixed(dataChange)} %), V8's compiled code ${kb(splitFirst.codeBytes)} → ${kb(splitLast.codeBytes)} KB (by minute: ${splits.map((s) => `${s.minute}: ${kb(s.codeBytes)}`).join(', ')}); DOM nodes ${spread(samples, 'nodes')}, listeners ${spread(samples, 'listeners')}, audio elements ${spread(samples, 'audioElements')}, blob URLs ${spread(samples, 'blobUrls')}, timers ${spread(samples, 'timers')}; still ${String(live).trim()}`,
        goal: '60 min flat, heap within ±5 %',
        values: {
          minutes,
          heapChangePercent: heapChange,
          dataChangePercent: dataChange,
          splits,
          samples,
        },
      },
    ]
  } finally {
    await service.close()
  }
}
