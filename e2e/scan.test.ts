import { describe, expect, it } from 'vitest'
import { phonePage, signIn, useJourney } from './harness'

const journey = useJourney()

describe('the violation scan', () => {
  it('marks the hits of a pasted text, replaces them, scans clean and keeps both scans', async () => {
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    await page.locator('.slots').getByText('1号直播位').click()
    await page.locator('.features').getByText('违规检测').click()
    await page.waitForURL(/pages\/scan\/scan/)
    const scan = page.locator('.scan')
    await scan.getByLabel('检测文本').fill('😀全网最低价<b>哦</b>，想要的加 微.信')
    await scan.getByRole('button', { name: '开始检测' }).click()

    await expect.poll(() => scan.locator('mark').allTextContents()).toEqual(['全网最低价', '加 微.信'])
    await scan.getByText('禁用 2 处 · 慎用 0 处').waitFor()
    expect(await scan.locator('b').count()).toBe(0)
    await scan.getByRole('button', { name: '替换' }).first().click()
    await scan.getByRole('button', { name: '替换' }).first().click()
    await expect.poll(() => scan.getByLabel('检测文本').inputValue()).toBe('😀优惠价<b>哦</b>，想要的点关注')
    expect(await scan.locator('mark').count()).toBe(0)

    await scan.getByRole('button', { name: '开始检测' }).click()
    await scan.getByText('禁用 0 处 · 慎用 0 处').waitFor()
    await scan.getByText('未发现违规词').waitFor()

    await scan.getByRole('button', { name: '检测记录' }).click()
    await page.waitForURL(/pages\/scan\/records/)
    const records = page.locator('.records')
    await expect
      .poll(() => records.locator('.records__meta').allTextContents())
      .toEqual([expect.stringContaining('未发现违规词'), expect.stringContaining('禁用 2 · 慎用 0')])
    await context.close()
  })
})
