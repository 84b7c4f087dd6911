import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phonePage, useJourney } from './harness'
import { seedSignedIn } from './session'

const OFFLINE_LINE = '网络未连接，当前为离线状态'

/** Opens the app and waits until its service worker has precached the shell and controls the page. */
async function installed(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  // the first visit is not controlled yet; a reload is, from the precache
  await page.reload()
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

/**
 * Makes the page believe it is online whatever the network does: `navigator.onLine` reads true and no
 * `online` or `offline` event reaches the app, as some Chromium builds behave in a page restored from the
 * service worker while the network is off.
 */
function browserAlwaysOnline(): void {
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true })
  for (const type of ['online', 'offline']) {
    window.addEventListener(type, (event) => event.stopImmediatePropagation(), true)
  }
}

describe('the installable web build', () => {
  const journey = useJourney()

  it('serves a manifest Chromium finds installable, with the app icons and a portrait standalone display', async () => {
    const { context, page } = await phonePage(journey.browser, { serviceWorker: true })
    try {
      await installed(page, `${journey.service.url}/#/pages/login/login`)
      const cdp = await context.newCDPSession(page)
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string }
      expect(manifest.errors).toEqual([])
      const parsed = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>
      expect(parsed).toMatchObject({ display: 'standalone', orientation: 'portrait', theme_color: '#fe2c55' })
      const icons = (parsed.icons as { sizes: string }[]).map((icon) => icon.sizes)
      expect(icons).toEqual(expect.arrayContaining(['192x192', '512x512']))
      for (const icon of parsed.icons as { src: string }[]) {
        const res = await page.request.get(new URL(icon.src, `${journey.service.url}/`).href)
        expect(res.headers()['content-type']).toBe('image/png')
      }
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[]
      }
      // a test browser's contexts are private windows, where nothing installs; that is the browser, not the app
      expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('opens offline on the sign-in page and the last drawn home, says it is offline, and never caches service calls', async () => {
    const { context, page } = await phonePage(journey.browser, { serviceWorker: true })
    try {
      await installed(page, `${journey.service.url}/#/pages/login/login`)
      const cached = await page.evaluate(async () => {
        const urls: string[] = []
        for (const name of await caches.keys()) {
          for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
        }
        return urls
      })
      expect(cached).toContain('/index.html')
      expect(cached.filter((path) => path.startsWith('/api/') || path.startsWith('/__control/'))).toEqual([])

      await context.setOffline(true)
      await page.reload()
      await expect.poll(() => page.getByPlaceholder('请输入账号').isVisible()).toBe(true)
      await expect.poll(() => page.getByText(OFFLINE_LINE).isVisible()).toBe(true)

      await context.setOffline(false)
      await expect.poll(() => page.getByText(OFFLINE_LINE).count()).toBe(0)
      await seedSignedIn(context, journey.service)
      const home = await context.newPage()
      await home.goto(`${journey.service.url}/#/pages/home/home`)
      await home.locator('.home__name').waitFor()
      await context.setOffline(true)
      await home.reload()
      await expect.poll(() => home.locator('.home__name').isVisible()).toBe(true)
      await expect.poll(() => home.getByText(OFFLINE_LINE).isVisible()).toBe(true)
    } finally {
      await context.close()
    }
  })

  it('says it is offline at a launch from the cache even when the browser reads online and sends no event', async () => {
    const { context, page } = await phonePage(journey.browser, { serviceWorker: true })
    try {
      await context.addInitScript(browserAlwaysOnline)
      await installed(page, `${journey.service.url}/#/pages/login/login`)
      await context.setOffline(true)
      await page.reload()
      await expect.poll(() => page.getByPlaceholder('请输入账号').isVisible()).toBe(true)
      expect(await page.evaluate(() => navigator.onLine)).toBe(true)
      await expect.poll(() => page.getByText(OFFLINE_LINE).isVisible()).toBe(true)

      // with no event to say so, the app learns from its own tries that the service is back
      await context.setOffline(false)
      await expect.poll(() => page.getByText(OFFLINE_LINE).count(), { timeout: 20_000 }).toBe(0)
    } finally {
      await context.close()
    }
  })
})
