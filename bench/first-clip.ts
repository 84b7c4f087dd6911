/*
 * Times the start of a broadcast through the app's own screens, against a local service whose clip
 * answers are delayed. Each planned broadcast gets a fresh signed-in page, where one script notes
 * the tap and the audio probe notes clip events. The sample is the first `playing` time minus the
 * tap time, so both must be read on the same page clock.
 */
import type { Browser } from 'playwright-core'
import { startLocalService } from '../local-service/server'
import { probeAudio, clipEvents } from '../e2e/audio-probe'
import { control, phonePage } from '../e2e/harness'
import { serviceApi } from '../e2e/service-api'
import { seedSignedIn } from '../e2e/session'
import type { BroadcastPage } from '../src/api/types'
import type { BenchFigure } from './results'
import { fixed, median } from './stats'

const CLIP_SERVICE_MS = 300
const RUNS = 3
const SLOT_ID = 11

/** Marks the time of every tap on a 开播 button, in the page's own clock. */
function markStartTaps(): void {
  const w = window as unknown as { __startTapAt?: number }
  // Listens in the capture phase, so the time is taken before the button's own handler runs and
  // even if that handler stops the event.
  document.addEventListener(
    'click',
    (event) => {
      // A tap can land on an element inside the button, so the enclosing button is looked up
      // before its text is compared.
      const button = (event.target as Element | null)?.closest('button')
      if (button?.textContent?.trim() === '开播') w.__startTapAt = performance.now()
    },
    true,
  )
}

/** From the 开播 tap on the live list to the first clip playing, the service taking 300 ms per clip. */
export async function benchFirstClip(browser: Browser): Promise<BenchFigure[]> {
  const service = await startLocalService({ port: 0, log: false, autoReplyMs: 0 })
  try {
    const api = await serviceApi(service)
    const list = await api.get<BroadcastPage>('/api/user_ai_live/getLists', {
      page: 1,
      pageSize: 50,
      location_id: SLOT_ID,
    })
    // With fewer than three suitable broadcasts the bench runs on those it finds, and the figure
    // names the real sample count.
    const planned = list.data.filter((b) => Number(b.status) === 1 && b.share_link).slice(0, RUNS)
    if (planned.length === 0) throw new Error('no planned broadcast to start')
    await control(service, 'faults', {
      path: '/api/user_ai_live_interaction/getAudioUrl',
      delayMs: CLIP_SERVICE_MS,
    })
    const samples: number[] = []
    for (const broadcast of planned) {
      const { context, page } = await phonePage(browser)
      await seedSignedIn(context, service)
      // Init scripts run before the page's own, so the slot and both probes have to be registered
      // before `goto`.
      await context.addInitScript((slot) => localStorage.setItem('zb_seat_id', JSON.stringify(slot)), SLOT_ID)
      await probeAudio(context)
      await context.addInitScript(markStartTaps)
      await page.goto(`${service.url}/#/pages/start/start`)
      const entry = page.locator('.start .list-row').filter({ hasText: String(broadcast.title) })
      await entry.getByRole('button', { name: '开播' }).click()
      // The `undefined` fills the page function's argument, so that the timeout lands in the
      // options.
      await page.waitForFunction(
        () =>
          (window as unknown as { __clipEvents: { ev: string }[] }).__clipEvents.some(
            (e) => e.ev === 'playing',
          ),
        undefined,
        { timeout: 60_000 },
      )
      const firstPlaying = (await clipEvents(page)).find((e) => e.ev === 'playing')
      const tapAt = await page.evaluate(() => (window as unknown as { __startTapAt: number }).__startTapAt)
      if (firstPlaying) samples.push(firstPlaying.t - tapAt)
      await context.close()
      // a slot runs one broadcast at a time: the next run's start would be refused
      await api.post('/api/user_ai_live/closeLive', { id: broadcast.id })
    }
    // A median of 900 ms, less the 300 ms delay, leaves 600 ms, reported as 0.6 s above the
    // service's time.
    const above = median(samples) - CLIP_SERVICE_MS
    return [
      {
        figure: `开播 tap to the first clip heard, service answering clips in ${CLIP_SERVICE_MS} ms (median of ${samples.length})`,
        measured: `${fixed(median(samples) / 1000, 2)} s (${fixed(above / 1000, 2)} s above the service’s own time)`,
        goal: '≤ 1.0 s above the service’s time',
        values: { startToFirstClipMs: samples },
      },
    ]
  } finally {
    await service.close()
  }
}
