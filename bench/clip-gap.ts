import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { startLocalService } from '../local-service/server'
import { control, phonePage } from '../e2e/harness'
import { serviceApi } from '../e2e/service-api'
import type { BroadcastPage } from '../src/api/types'
import { seedSignedIn } from '../e2e/session'
import { fixed, median, percentile } from './stats'

const SAMPLES = 15
const CLIP_DELAY_MS = 150

/** The silence between a clip's end and the next clip's start, with the next one known ahead or not. */
export async function benchClipGap(browser: Browser): Promise<void> {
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
    await control(service, 'faults', { path: '/media/clips/*', delayMs: CLIP_DELAY_MS })

    const { context, page } = await phonePage(browser)
    await seedSignedIn(context, service)
    await page.goto(`${service.url}/`)
    await page.waitForFunction(() => typeof window.clipGapSample === 'function')
    const gaps = { known: [] as number[], atStart: [] as number[] }
    for (let i = 0; i < SAMPLES; i++) {
      for (const mode of ['known', 'atStart'] as const) {
        const gap = await page.evaluate(
          ([m, id, n]) => window.clipGapSample(m, id, `第${n}段讲解`, `感谢第${n}位朋友`),
          [mode, planned.id, i] as const,
        )
        gaps[mode].push(gap)
      }
    }
    await context.close()
    const line = (name: string, samples: number[]) =>
      `${name}: median ${fixed(median(samples))} ms, p95 ${fixed(percentile(samples, 0.95))} ms`
    console.log(
      `clip gap (${SAMPLES} pairs, clip files served with a ${CLIP_DELAY_MS} ms delay, autoplay allowed):`,
    )
    console.log(`  next clip known and fetched ahead  ${line('', gaps.known)} (budget p95 15 ms)`)
    console.log(`  next clip downloaded at its start  ${line('', gaps.atStart)}`)
    console.log(`  ratio of medians ${fixed(median(gaps.atStart) / median(gaps.known), 1)}x`)
  } finally {
    await service.close()
  }
}
