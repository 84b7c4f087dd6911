/*
 * Walks one broadcast through its life in the list of a live slot: started, ended, reviewed,
 * copied, and the copy deleted, with a look at the dashboard at the end. It is one long test
 * because each step works on what the step before left behind. The title read from the first
 * planned entry is the thread that finds the same broadcast again after its status changes.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, phonePage, signIn, useJourney } from './harness'

const journey = useJourney()

function entries(page: Page) {
  return page.locator('.start .list-row')
}

/**
 * The anchors make the whole title match, so X does not also find its copy X(副本). The title goes
 * into the pattern as it is, so a caller has to escape brackets itself.
 */
function entryTitled(page: Page, title: string) {
  return entries(page).filter({ has: page.locator('.list-row__title', { hasText: new RegExp(`^${title}$`) }) })
}

async function confirm(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
}

/**
 * Gives null when nothing is stored, because the fallback text parses to null.
 */
async function storedCurrent(page: Page): Promise<{ id?: unknown; status?: unknown } | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('zb_live_current') ?? 'null'))
}

describe('broadcasts of a live slot', () => {
  it('are listed by slot, started, ended, reviewed, copied and deleted', async () => {
    // no overlay permission: the floating panel would otherwise come up over the list once the console hides
    await control(journey.service, 'room', { overlayPermission: false })
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    await page.locator('.slots').getByText('1号直播位').click()
    // The list depends on the slot, so the choice must be stored before the list is opened.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zb_seat_name'))).toBe('"1号直播位"')

    await page.getByRole('button', { name: 'AI开播' }).click()
    await page.waitForURL(/pages\/start\/start/)
    await entries(page).first().waitFor()
    // The first load brings 10 entries. Scrolling past the last one brings the other 3, and the
    // end-of-list text is awaited so that 13 is read after they arrive.
    await expect.poll(() => entries(page).count()).toBe(10)
    await entries(page).last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await page.getByText('没有更多了').waitFor()
    expect(await entries(page).count()).toBe(13)

    const planned = entries(page)
      .filter({ has: page.locator('.status-chip', { hasText: '待开播' }) })
      .first()
    // Read before the start, because the planned locator filters on the 待开播 chip and stops
    // matching this entry once it is live.
    const title = (await planned.locator('.list-row__title').textContent())?.trim() ?? ''
    await planned.getByRole('button', { name: '开播' }).click()
    await page.waitForURL(/pages\/control\/control\?id=\d+/)
    const current = await storedCurrent(page)
    expect(current?.status).toBe(2)
    // The address and the stored record must name the same broadcast: a stored id of 7 needs id=7
    // in the URL.
    expect(page.url()).toContain(`id=${String(current?.id)}`)

    await page.goBack()
    await page.waitForURL(/pages\/start\/start/)
    const live = entryTitled(page, title)
    await live.locator('.status-chip', { hasText: '正在播' }).waitFor()
    await live.getByRole('button', { name: '结束直播' }).click()
    await confirm(page)
    await live.locator('.status-chip', { hasText: '已完成直播' }).waitFor()

    await live.getByRole('button', { name: '复盘' }).click()
    await page.waitForURL(/pages\/review\/review/)
    await page.locator('.hero__pill', { hasText: `${title} · 已结束` }).waitFor()
    await page.goBack()
    await page.waitForURL(/pages\/start\/start/)

    await entryTitled(page, title).getByRole('button', { name: '复制' }).click()
    // The doubled backslashes leave escaped brackets in the pattern, so they are matched as text
    // and not read as a group.
    const copy = entryTitled(page, `${title}\\(副本\\)`)
    await copy.waitFor()
    await copy.getByRole('button', { name: '删除' }).click()
    await confirm(page)
    await expect.poll(() => copy.count()).toBe(0)

    await page.getByRole('button', { name: '主页' }).click()
    await page.getByText('数据看板').click()
    await page.waitForURL(/pages\/dash\/dash/)
    await page.getByText('今日核心数据').waitFor()
    await page.getByText('近 7 日观看趋势').waitFor()
    await context.close()
  })
})
