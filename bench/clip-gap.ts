/*
 * Drives the built clip-gap page from Node: a local service of its own serves the page, one
 * planned broadcast is started, and the page's `clipGapSample` is called once per sample. Each
 * call plays a pair of clips and returns their gap in ms. The two modes' gaps are kept apart, then
 * reported as median and p95 with the raw values.
 */
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { startLocalService } from '../local-service/server'
import { control, phonePage } from '../e2e/harness'
import { serviceApi } from '../e2e/service-api'
import type { BroadcastPage } from '../src/api/types'
import { seedSignedIn } from '../e2e/session'
import type { BenchFigure } from './results'
import { fixed, median, percentile } from './stats'

const SAMPLES = 15
const CLIP_DELAY_MS = 150

/** The silence between a clip's end and the next clip's start, with the next one known ahead or not. */
export async function benchClipGap(browser: Browser): Promise<BenchFigure[]> {
  const service = await startLocalService({
    port: 0,
    log: false,
    autoReplyMs: 0,
    staticDir: fileURLToPath(new URL('../dist-bench/clip-gap', import.meta.url)),
  })
  try {
    const api = await serviceApi(service)
    const list = await api.get<BroadcastPage>('/api/user_ai_live/getLists', { page: 1, pageSize: 50 })
    const planned = list.data.find((b) => Number(b.status) === 1)
    if (!planned) throw new Error('no planned broadcast to start')
    await api.post('/api/user_ai_live/startLive', { id: planned.id })
    // Slows the clip files themselves: a reply fetched while the first clip plays can absorb the
    // 150 ms, one downloaded at its start adds them to the gap.
    await control(service, 'faults', { path: '/media/clips/*', delayMs: CLIP_DELAY_MS })

    const { context, page } = await phonePage(browser)
    await seedSignedIn(context, service)
    await page.goto(`${service.url}/`)
    // The page assigns this function in its module's last statement, so once it exists the
    // platform with the timed audio elements is installed.
    await page.waitForFunction(() => typeof window.clipGapSample === 'function')
    const gaps = { known: [] as number[], atStart: [] as number[] }
    for (let i = 0; i < SAMPLES; i++) {
      for (const mode of ['known', 'atStart'] as const) {
        // Waits for the page's promise, so pairs never overlap. Both modes of a pass get the same
        // texts: pass 3 speaks 第3段讲解, then 感谢第3位朋友.
        const gap = await page.evaluate(
          ([m, id, n]) => window.clipGapSample(m, id, `第${n}段讲解`, `感谢第${n}位朋友`),
          [mode, planned.id, i] as const,
        )
        gaps[mode].push(gap)
      }
    }
    await context.close()
    const line = (samples: number[]) =>
      `median ${fixed(median(samples))} ms, p95 ${fixed(percentile(samples, 0.95))} ms`
    return [
      {
        figure: `clip end to next clip start, next clip known (${SAMPLES} pairs)`,
        measured: line(gaps.known),
        goal: 'p95 ≤ 15 ms',
        values: { gapMs: gaps.known },
      },
      {
        figure: `the same with the clip downloaded at its start (${CLIP_DELAY_MS} ms service)`,
        measured: line(gaps.atStart),
        goal: '—',
        values: { gapMs: gaps.atStart },
      },
    ]
  } finally {
    await service.close()
  }
}
