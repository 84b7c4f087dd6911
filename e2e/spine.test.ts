/*
 * Covers signing in, a reload, an expired token, a first visit, failing replies and the picture of
 * the home painted before the app starts. The tests steer the service through control, hold or
 * watch requests in the browser, and judge the outcome by address, toasts, storage and what is
 * drawn. A fault is held by the service, not by a page, so closing a context does not remove it
 * and it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, phonePage, signIn, useJourney } from './harness'

const journey = useJourney()

afterEach(async () => {
  await control(journey.service, 'faults', undefined, 'DELETE')
})

function toast(page: Page, text: string) {
  return page.locator('.van-toast', { hasText: text })
}

/**
 * Goes to 我的 and back, so a page that is drawn but no longer reacts to taps fails too.
 */
async function expectHomeUsable(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的' }).click()
  await page.waitForURL(/pages\/me\/me/)
  await page.getByRole('button', { name: '主页' }).click()
  await page.waitForURL(/pages\/home\/home/)
}

describe('signing in', () => {
  it('lands on home with the service branding, survives a reload and returns to sign-in once on expiry', async () => {
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)

    const logo = page.locator('.home__logo')
    await expect.poll(() => logo.getAttribute('src')).toBe(`${journey.service.url}/media/brand/logo.svg`)
    for (const tab of ['主页', 'AI开播', '我的'])
      await expect(page.getByRole('button', { name: tab }).count()).resolves.toBe(1)

    await page.reload()
    await page.locator('.home__name').waitFor()
    expect(page.url()).toMatch(/pages\/home\/home/)

    // The browser keeps its token while the service stops accepting it, so the refusal comes after
    // the reload. More than one call may be refused, yet a single toast must show.
    await control(journey.service, 'expire-tokens')
    await page.reload()
    await page.waitForURL(/pages\/login\/login/)
    await expect.poll(() => toast(page, '登录已失效，请重新登录').count()).toBe(1)

    await signIn(page, journey.service)
    await page.locator('.home__name').waitFor()
    await context.close()
  })
})

describe('a first open', () => {
  it('with nothing stored opens the sign-in page, with no "expired" toast', async () => {
    const { context, page } = await phonePage(journey.browser)
    const calls: string[] = []
    // Attached before the first goto, or the earliest calls would be missed.
    page.on('request', (req) => calls.push(new URL(req.url()).pathname))
    await page.goto(`${journey.service.url}/`)
    await page.waitForURL(/pages\/login\/login/)
    await page.getByPlaceholder('请输入账号').waitFor()
    // Absence cannot be waited for, so a second is left for a late toast or call to turn up.
    await page.waitForTimeout(1000)
    await expect(toast(page, '登录已失效，请重新登录').count()).resolves.toBe(0)
    expect(calls.filter((path) => path.startsWith('/api/') && path !== '/api/index/info')).toEqual([])
    await context.close()
  })
})

describe('a failing service', () => {
  it.each([
    ['a body that is not JSON', { notJson: true }, '服务器返回异常，请稍后再试'],
    ['an HTTP 502', { status: 502 }, '服务暂时不可用(502)，请稍后重试'],
    ['a time-out', { delayMs: 16_000 }, '请求超时，请稍后重试'],
  ])('toasts %s and leaves the page usable', async (_name, fault, text) => {
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    // Set after signing in, so that the sign-in itself is unaffected. No times is given; the
    // DELETE below ends the fault before the page is tried again.
    await control(journey.service, 'faults', { path: '/api/user_ai_live/getLocations', ...fault })
    await page.reload()
    // The limit has to exceed the 16 s delay of the time-out row.
    await toast(page, text).first().waitFor({ timeout: 20_000 })
    await control(journey.service, 'faults', undefined, 'DELETE')
    await expectHomeUsable(page)
    await context.close()
  })
})

describe('a launch on the home screen', () => {
  /** Holds the app's entry script until the returned release is called, so what the page paints alone shows. */
  async function holdAppScript(page: Page): Promise<() => void> {
    // The promise executor runs at once, so release is already the real resolver when it is
    // returned. The starting value is there for the type checker.
    let release = () => undefined as void
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/assets/index-*.js', async (route) => {
      await released
      await route.continue()
    })
    return release
  }

  it('paints the home as last drawn before the app runs, then takes taps; after sign-out it paints none', async () => {
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    const home = page.locator('[data-route="pages/home/home"]')
    // a first sign-in asks for the slot; the picture is of the home the merchant then sees
    await home.locator('.slots').getByRole('option').first().click()
    const slotName = await home.locator('.slot__name span').first().textContent()
    await home.locator('.schedule article.item').first().waitFor()
    // The picture must be in storage before the reload, or there would be nothing to paint while
    // the script is held.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zb_home_picture') !== null)).toBe(true)

    let release = await holdAppScript(page)
    // The load event waits for the held script, so a reload that waits for it would hang; commit
    // returns as soon as the new document starts to arrive.
    await page.reload({ waitUntil: 'commit' })
    await home.locator('.slot__name').waitFor()
    await expect(home.locator('.slot__name span').first().textContent()).resolves.toBe(slotName)
    await expect(home.locator('.schedule article.item').count()).resolves.toBeGreaterThan(0)
    // a tap on the picture, before the app runs, is taken up by the app once it has mounted in its place
    await page.getByRole('button', { name: '我的' }).click()
    release()
    await page.waitForURL(/pages\/me\/me/)
    await page.locator('[data-route="pages/me/me"]').getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/pages\/login\/login/)
    expect(await page.evaluate(() => localStorage.getItem('zb_home_picture'))).toBeNull()

    // Drops the first hold, whose promise is already resolved, so the next load meets only the new
    // one.
    await page.unrouteAll()
    release = await holdAppScript(page)
    // a new load of the home address, as when the app is opened again
    await page.evaluate(() => history.replaceState(null, '', '/#/pages/home/home'))
    await page.reload({ waitUntil: 'commit' })
    await page.locator('.boot-shell').waitFor()
    // Checked while the script is still held, so a slot name here would have been painted without
    // the app, from what the sign-out should have removed.
    await expect(page.locator('.slot__name').count()).resolves.toBe(0)
    release()
    await page.waitForURL(/pages\/login\/login/)
    await context.close()
  })
})
