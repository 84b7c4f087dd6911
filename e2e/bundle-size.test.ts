import type { BrowserContext } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { firstScreenLoads } from './first-screen'
import { phonePage, useJourney } from './harness'
import { seedSignedIn } from './session'

/** Gzipped JS + CSS the home may load before it shows: 65.6 KB in January 2027, and 1.4 KB of room. */
const HOME_BUDGET = 67 * 1024
/** The same for the sign-in screen of a new user: 59.5 KB in January 2027, and 0.5 KB of room. */
const SIGN_IN_BUDGET = 60 * 1024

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

  it('keeps the home screen within 67 KB of gzipped JS and CSS, with nothing from another host', async () => {
    const loads = await homeLoads('.home__name')
    expect(loads.files.length).toBeGreaterThan(0)
    expect(loads.gzipBytes).toBeLessThanOrEqual(HOME_BUDGET)
    expect(loads.foreign).toEqual([])
  })

  it('keeps the sign-in screen of a new user within 60 KB of gzipped JS and CSS, with nothing from another host', async () => {
    const loads = await firstScreenLoads(
      journey.browser,
      journey.service,
      `${journey.service.url}/`,
      '.login__submit',
      async () => undefined,
    )
    expect(loads.files.length).toBeGreaterThan(0)
    expect(loads.gzipBytes).toBeLessThanOrEqual(SIGN_IN_BUDGET)
    // the account calls it signs in with come without the upload helpers
    expect(loads.files.filter((file) => /\/upload-[^/]*\.js$/.test(file.path))).toEqual([])
    expect(loads.foreign).toEqual([])
  })

  it('asks for the app info once per launch', async () => {
    const loads = await homeLoads('.home .schedule article.item', (context) =>
      context.addInitScript(() => localStorage.setItem('zb_seat_id', '11')),
    )
    expect(loads.calls.filter((path) => path === '/api/index/info')).toHaveLength(1)
  })

  it('fetches each script and style sheet of the home once on a first visit', async () => {
    const { context, page } = await phonePage(journey.browser)
    try {
      await seedSignedIn(context, journey.service)
      // nothing cached, as on a first visit: only a fetch the page's own loading takes up comes once
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      const fetched: string[] = []
      page.on('request', (req) => {
        if (['script', 'stylesheet'].includes(req.resourceType())) fetched.push(new URL(req.url()).pathname)
      })
      await page.goto(`${journey.service.url}/#/pages/home/home`)
      await page.waitForSelector('.home__name')
      await page.waitForLoadState('networkidle')
      expect(fetched.filter((path) => path.endsWith('.css')).length).toBeGreaterThan(1)
      expect(fetched.filter((path, i) => fetched.indexOf(path) !== i)).toEqual([])
    } finally {
      await context.close()
    }
  })
})
