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
    page.on('request', (req) => calls.push(new URL(req.url()).pathname))
    await page.goto(`${journey.service.url}/`)
    await page.waitForURL(/pages\/login\/login/)
    await page.getByPlaceholder('请输入账号').waitFor()
    await page.waitForTimeout(1000)
    await expect(toast(page, '登录已失效，请重新登录').count()).resolves.toBe(0)
    expect(calls.filter((path) => path.startsWith('/api/') && path !== '/api/index/info')).toEqual([])
    await context.close()
  })
})

describe('a failing service', () => {
  it.each([
    ['a body that is not JSON', { notJson: true }, '服务器返回异常，请稍后再试'],
    ['an HTTP 502', { status: 502 }, '网络异常(502)'],
    ['a time-out', { delayMs: 16_000 }, '网络连接失败，请稍后重试'],
  ])('toasts %s and leaves the page usable', async (_name, fault, text) => {
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    await control(journey.service, 'faults', { path: '/api/user_ai_live/getLocations', ...fault })
    await page.reload()
    await toast(page, text).first().waitFor({ timeout: 20_000 })
    await control(journey.service, 'faults', undefined, 'DELETE')
    await expectHomeUsable(page)
    await context.close()
  })
})
