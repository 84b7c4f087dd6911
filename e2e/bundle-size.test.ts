import type { BrowserContext } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { firstScreenLoads } from './first-screen'
import { useJourney } from './harness'
import { seedSignedIn } from './session'

/** Gzipped JS + CSS the home screen may load before it shows. */
const FIRST_SCREEN_BUDGET = 70 * 1024

describe('what the first screen loads', () => {
  const journey = useJourney()
  const homeLoads = (ready: string, prepare?: (context: BrowserContext) => Promise<unknown>) =>
    firstScreenLoads(
      journey.browser,
      journey.service,
      `${journey.service.url}/#/pages/home/home`,
      ready,
      async (context) => {
        await seedSignedIn(context, journey.service)
        await prepare?.(context)
      },
    )

  it('keeps the home screen within 70 KB of gzipped JS and CSS, with nothing from another host', async () => {
    const loads = await homeLoads('.home__name')
    expect(loads.files.length).toBeGreaterThan(0)
    expect(loads.gzipBytes).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET)
    expect(loads.foreign).toEqual([])
  })

  it('asks for the app info once per launch', async () => {
    const loads = await homeLoads('.home .schedule article.item', (context) =>
      context.addInitScript(() => localStorage.setItem('zb_seat_id', '11')),
    )
    expect(loads.calls.filter((path) => path === '/api/index/info')).toHaveLength(1)
  })
})
