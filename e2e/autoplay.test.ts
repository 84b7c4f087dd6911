import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { seedSignedIn } from './session'
import { probeAudio } from './audio-probe'
import { plannedBroadcast } from './console-kit'
import { launchBrowser, phonePage, startService, type LocalService } from './harness'
import { serviceApi } from './service-api'

// Here the browser keeps its default rule: no sound until the user has tapped the page.
let service: LocalService
let browser: Browser

beforeAll(async () => {
  service = await startService()
  browser = await launchBrowser({ autoplay: false })
})

afterAll(async () => {
  await browser?.close()
  await service?.close()
})

describe('a browser that refuses sound before a tap', () => {
  it('keeps the clip on a console opened without a tap and plays it once the user taps "点击开启声音"', async () => {
    const broadcast = await plannedBroadcast(service, 3)
    await (await serviceApi(service)).post('/api/user_ai_live/startLive', { id: broadcast.id })
    const { context, page } = await phonePage(browser)
    await probeAudio(context)
    await seedSignedIn(context, service)
    await context.addInitScript(
      (current) => localStorage.setItem('zb_live_current', JSON.stringify(current)),
      { id: broadcast.id, title: broadcast.title, link: broadcast.share_link, dt: '', status: 2 },
    )
    // opened straight on the console, as after a reload: the page has had no tap at all. Playwright's own
    // calls into a page count as user gestures, so the page is read through the protocol without one.
    const refused = page.waitForEvent('console', {
      predicate: (message) => message.text() === '[probe] play refused NotAllowedError',
      timeout: 30_000,
    })
    await page.goto(`${service.url}/#/pages/control/control?id=${broadcast.id}`)
    await refused

    const cdp = await context.newCDPSession(page)
    const read = async <T>(expression: string): Promise<T> =>
      (await cdp.send('Runtime.evaluate', { expression, returnByValue: true, userGesture: false })).result
        .value as T
    await expect
      .poll(() => read<string>(`document.querySelector('.unblock')?.textContent.trim() ?? ''`))
      .toBe('点击开启声音')
    const played = `window.__clipEvents.some((e) => e.ev === 'playing')`
    expect(await read<boolean>(played)).toBe(false)

    const box = await read<{ x: number; y: number }>(
      `(() => { const r = document.querySelector('.unblock').getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 } })()`,
    )
    await page.mouse.click(box.x, box.y)
    await expect.poll(() => read<boolean>(played)).toBe(true)
    await expect.poll(() => read<boolean>(`!document.querySelector('.unblock')`)).toBe(true)
    await context.close()
  })
})
