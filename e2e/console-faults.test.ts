import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Broadcast } from '../src/api/types'
import { clipEvents, probeAudio } from './audio-probe'
import { probeCalls, serviceCalls } from './call-probe'
import { openConsoleFor, plannedBroadcast } from './console-kit'
import { control, phonePage, signIn, useJourney } from './harness'
import { serviceApi } from './service-api'

const journey = useJourney()

const CLIP_FETCH = '/api/user_ai_live_interaction/getAudioUrl'
const EXPIRED = '登录已失效，请重新登录'

beforeEach(async () => {
  await control(journey.service, 'reset')
})

/** Counts the arrivals on the sign-in page and the "expired" toasts the page shows. */
async function probeExpiry(page: Page): Promise<void> {
  await page.addInitScript((expired) => {
    const w = window as unknown as { __loginVisits: number; __expiredToasts: number }
    w.__loginVisits = 0
    w.__expiredToasts = 0
    // the app names its top page with replaceState; an arrival is a change to the sign-in page
    const replace = history.replaceState.bind(history)
    history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
      const onLogin = location.hash.includes('pages/login/login')
      replace(state, unused, url)
      if (!onLogin && location.hash.includes('pages/login/login')) w.__loginVisits += 1
    }
    const seen = new WeakSet<Element>()
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const shown = (el as HTMLElement).style.display !== 'none'
        if (shown && !seen.has(el) && el.textContent?.includes(expired)) {
          seen.add(el)
          w.__expiredToasts += 1
        } else if (!shown) seen.delete(el)
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  }, EXPIRED)
}

function expiryCounts(page: Page): Promise<{ visits: number; toasts: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __loginVisits: number; __expiredToasts: number }
    return { visits: w.__loginVisits, toasts: w.__expiredToasts }
  })
}

async function playsAfter(page: Page, since: number): Promise<number> {
  return (await clipEvents(page)).filter((e) => e.ev === 'playing' && e.t > since).length
}

describe('a live console under service faults', () => {
  it('rides out 503s, bodies that are not JSON and slow clips, then ends the sign-in once on a 401 burst', async () => {
    await control(journey.service, 'room', { overlayPermission: false })
    await control(journey.service, 'settings', { autoReplyMs: 2000 })
    const broadcast = await plannedBroadcast(journey.service, 0)
    await control(journey.service, 'room', { url: broadcast.share_link, rate: 5 })
    const { context, page } = await phonePage(journey.browser)
    await probeAudio(context)
    await probeCalls(context)
    await probeExpiry(page)
    await signIn(page, journey.service)
    await openConsoleFor(page, String(broadcast.title))
    await expect.poll(() => playsAfter(page, 0), { timeout: 20_000 }).toBeGreaterThan(0)

    // a burst of 503s, then bodies that are not JSON, on the clip fetches (ten answers in all); slow clip downloads
    await control(journey.service, 'faults', { path: CLIP_FETCH, status: 503, times: 6 })
    await control(journey.service, 'faults', { path: CLIP_FETCH, notJson: true, times: 4 })
    await control(journey.service, 'faults', { path: '/media/clips/*', delayMs: 3000, times: 2 })
    const faultsFrom = (await serviceCalls(page, CLIP_FETCH)).length
    await expect
      .poll(async () => (await serviceCalls(page, CLIP_FETCH)).length - faultsFrom, { timeout: 30_000 })
      .toBeGreaterThanOrEqual(10)

    // afterwards: the broadcast is still live here, clips play again and comments reach the service (the
    // saves are counted there: the page sends them from a worker, out of the call probe's sight)
    const api = await serviceApi(journey.service)
    const record = () => api.get<Broadcast>('/api/user_ai_live/detail', { id: broadcast.id })
    const recovered = await page.evaluate(() => performance.now())
    const savedBefore = Number((await record()).chat_count)
    await expect.poll(() => playsAfter(page, recovered), { timeout: 30_000 }).toBeGreaterThan(1)
    await expect
      .poll(async () => Number((await record()).chat_count), { timeout: 20_000 })
      .toBeGreaterThan(savedBefore)
    await expect(page.getByTestId('live-chip').filter({ hasText: '● 直播中' }).count()).resolves.toBe(1)
    expect(Number((await record()).status)).toBe(2)
    expect(await expiryCounts(page)).toEqual({ visits: 0, toasts: 0 })

    // every call held, the sign-in expired meanwhile: all of them come back 401 at once
    const heldFrom = (await serviceCalls(page, '/api/')).length
    await control(journey.service, 'faults', { path: '/api/*', delayMs: 2500, times: 40 })
    await expect
      .poll(async () => (await serviceCalls(page, '/api/')).length - heldFrom, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(4)
    await control(journey.service, 'expire-tokens')
    await page.waitForURL(/pages\/login\/login/, { timeout: 20_000 })
    // the held calls all answer within their delay; none of them may end the sign-in a second time
    await page.waitForTimeout(3000)
    expect(await expiryCounts(page)).toEqual({ visits: 1, toasts: 1 })
    await context.close()
  }, 150_000)
})
