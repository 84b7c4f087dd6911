import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { phonePage, signIn, useJourney } from './harness'
import { openConsoleFor, plannedBroadcast } from './console-kit'

const journey = useJourney()

/** The relative luminance (0 black … 1 white) of a computed CSS colour. */
function luminance(color: string): number {
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number)
  const channel = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
}

/** The sheet or dialog on top now. */
const onTop = (page: Page): Locator => page.getByRole('dialog').filter({ visible: true }).last()

/** The background of the sheet on top and the colour of its title. */
async function colours(page: Page): Promise<{ background: number; title: number }> {
  const sheet = onTop(page)
  await sheet.waitFor()
  // the popup fades in: its colours are read once it stands still
  await expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
  const title = sheet.locator('.bottom-sheet__title, .confirm-dialog__title').first()
  return {
    background: luminance(await sheet.evaluate((el) => getComputedStyle(el).backgroundColor)),
    title: luminance(await title.evaluate((el) => getComputedStyle(el).color)),
  }
}

async function closeTop(page: Page): Promise<void> {
  const sheet = onTop(page)
  // 放弃 answers 放弃编辑？ and closes the sheet under it too
  const close = sheet.getByRole('button', { name: /^(关闭|取消|放弃)$/ }).first()
  await close.click()
  await sheet.waitFor({ state: 'hidden' })
}

/** Each sheet and dialog of the console, by how it is opened. */
const SHEETS: Array<[string, (page: Page) => Promise<void>]> = [
  ['互动策略', (page) => page.locator('.console').getByRole('button', { name: /互动策略/ }).click()],
  ['播报间隔', (page) => page.getByTestId('gap-fold').click()],
  [
    '一个间隔的选项',
    async (page) => {
      await page.getByTestId('gap-fold').click()
      await page.getByTestId('gap-broadcast').click()
      // the list gives way to the options of the gap picked in it
      await page.getByTestId('gap-broadcast').waitFor({ state: 'hidden' })
    },
  ],
  ['修改直播地址', (page) => page.getByRole('button', { name: '改地址' }).click()],
  ['手动播报', (page) => page.getByText('主播插话').click()],
  ['结束直播', (page) => page.getByRole('button', { name: '结束直播' }).click()],
  [
    '放弃编辑？',
    async (page) => {
      await page.getByText('主播插话').click()
      await page.getByTestId('manual-text').fill('还没播的话')
      await onTop(page).getByRole('button', { name: '关闭' }).click()
      await onTop(page).filter({ hasText: '放弃编辑？' }).waitFor()
    },
  ],
]

describe('the console in night mode', () => {
  it('draws every sheet and dialog it opens dark, by day light, and leaves the other screens light', async () => {
    const broadcast = await plannedBroadcast(journey.service, 1)
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    await openConsoleFor(page, String(broadcast.title))
    const theme = page.getByTestId('theme-switch')

    await theme.filter({ hasText: '夜间模式' }).click()
    await theme.filter({ hasText: '白天模式' }).waitFor()
    for (const [name, open] of SHEETS) {
      await open(page)
      const drawn = await colours(page)
      expect({ name, dark: drawn.background < 0.05, lightTitle: drawn.title > 0.6 }).toEqual({
        name,
        dark: true,
        lightTitle: true,
      })
      await closeTop(page)
    }

    // back to day: the same sheets are white again
    await theme.click()
    await theme.filter({ hasText: '夜间模式' }).waitFor()
    await SHEETS[0][1](page)
    const day = await colours(page)
    expect(day.background).toBeGreaterThan(0.9)
    expect(day.title).toBeLessThan(0.05)
    await closeTop(page)

    // at night again to the end: the summary is dark, the screen after the console is not
    await theme.click()
    await page.getByRole('button', { name: '结束直播' }).click()
    await onTop(page).getByRole('button', { name: '确定' }).click()
    await page.getByTestId('end-summary').filter({ visible: true }).waitFor()
    expect((await colours(page)).background).toBeLessThan(0.05)
    await page.getByRole('button', { name: '完成' }).click()
    await page.waitForURL(/pages\/start\/start/)
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('van-theme-dark')))
      .toBe(false)
    await context.close()
  })
})
