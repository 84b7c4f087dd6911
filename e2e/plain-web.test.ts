/*
 * Serves the plain web build from a local service of its own and runs a broadcast in it. The
 * console has to name each missing plugin when it is needed and still play the live script.
 * Service and browser are shared through the two variables below, set before the test and closed
 * after it.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { startLocalService } from '../local-service/server'
import { openConsoleFor, plannedBroadcast } from './console-kit'
import { launchBrowser, phonePage, signIn, type LocalService } from './harness'

// The plain web build carries no stand-in plugins: the console must say so and keep working.
let service: LocalService
let browser: Browser

beforeAll(async () => {
  service = await startLocalService({
    port: 0,
    log: false,
    staticDir: fileURLToPath(new URL('../dist-web', import.meta.url)),
  })
  browser = await launchBrowser()
})

afterAll(async () => {
  // Either may be unset when the setup failed; `?.` keeps that first error from being buried under
  // a second one.
  await browser?.close()
  await service?.close()
})

describe('the plain web build', () => {
  it('runs a broadcast without the capture and float plugins and says they are missing', async () => {
    const broadcast = await plannedBroadcast(service, 2)
    const { context, page } = await phonePage(browser)
    await signIn(page, service)
    await openConsoleFor(page, String(broadcast.title))

    await page.getByRole('button', { name: '悬浮窗' }).click()
    await page.locator('.van-toast', { hasText: '未集成悬浮窗插件' }).waitFor()
    await page.getByRole('button', { name: '改地址' }).click()
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText('未检测到弹幕插件，请使用自定义基座运行').first().waitFor()
    await page.getByTestId('clip-badge').filter({ hasText: '直播语音' }).waitFor({ timeout: 30_000 })
    await context.close()
  })
})
