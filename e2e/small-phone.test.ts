/*
 * Checks the layout at small window sizes by measuring element boxes and hit-testing points
 * instead of reading styles. The measuring runs inside the page, in coordinates relative to the
 * window, and the tests compare the results with fixed limits. Two tests plant a signed-in state
 * before the first load; the console test goes through signIn and first needs a planned broadcast
 * whose room is sending comments.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openConsoleFor, plannedBroadcast } from './console-kit'
import { control, phonePage, signIn, useJourney } from './harness'
import { seedSignedIn } from './session'

const journey = useJourney()
const OFFLINE_LINE = '网络未连接，当前为离线状态，联网后再操作'

/** True when the element's centre is not covered: a tap there reaches it. */
function tappable(element: Element): boolean {
  // Passed to evaluate, this function is sent to the page as source, so it cannot use names from
  // this module. A centre outside the window hits nothing and gives false.
  const box = element.getBoundingClientRect()
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
  return !!hit && (hit === element || element.contains(hit))
}

interface FirstScreen {
  /** Log entries wholly in sight: inside the log's scrolled box and above the footer. */
  entriesInSight: number
  captureLineInSight: boolean
  pageScroll: number
}

/** What the console shows without scrolling. */
async function consoleFirstScreen(page: Page): Promise<FirstScreen> {
  return page.evaluate(() => {
    // Frames of other screens can stay in the document hidden, so everything below is looked up
    // inside the visible one.
    const frame = document.querySelector('.page-frame:not(.page-frame--hidden)')!
    const log = frame.querySelector('[data-testid="bullet-log"]')!.getBoundingClientRect()
    const footerTop = frame.querySelector('.console-footer')!.getBoundingClientRect().top
    // The footer can cover the end of the log, so the higher of the two edges counts: with the log
    // ending at 600 and the footer starting at 560, an entry must end by 560. The half pixel
    // allowed below absorbs fractional layout.
    const bottom = Math.min(log.bottom, footerTop)
    const entries = [...frame.querySelectorAll('[data-testid="bullet-log"] .entry')].map((entry) =>
      entry.getBoundingClientRect(),
    )
    const capture = frame.querySelector('.capture-line')!.getBoundingClientRect()
    return {
      entriesInSight: entries.filter((box) => box.top >= log.top - 0.5 && box.bottom <= bottom + 0.5).length,
      captureLineInSight: capture.top >= 0 && capture.bottom <= footerTop,
      pageScroll: frame.scrollTop,
    }
  })
}

describe('a small phone', () => {
  it('keeps the header and its back mark in reach under the offline line', async () => {
    const { context, page } = await phonePage(journey.browser)
    try {
      await page.setViewportSize({ width: 360, height: 640 })
      await seedSignedIn(context, journey.service)
      await page.goto(`${journey.service.url}/#/pages/me/me`)
      await page.getByText('系统设置').click()
      const header = page.locator('.page-frame:not(.page-frame--hidden) .page-header')
      await header.getByText('系统设置').waitFor()

      // Cut only once the screen is open, because the page itself is loaded over this network.
      await context.setOffline(true)
      const line = page.getByText(OFFLINE_LINE)
      await line.waitFor()
      const lineBottom = (await line.boundingBox())!.y + (await line.boundingBox())!.height
      // The offline line must push the header down, not lie over it.
      expect((await header.boundingBox())!.y).toBeGreaterThanOrEqual(lineBottom - 0.5)
      const back = header.getByRole('button', { name: '返回' })
      await expect(back.evaluate(tappable)).resolves.toBe(true)
      await back.click()
      await page.waitForURL(/pages\/me\/me/)
    } finally {
      await context.close()
    }
  })

  it('shows the whole capture line and the newest comments on the console at 360x640, and six at 390x844', async () => {
    const broadcast = await plannedBroadcast(journey.service)
    await control(journey.service, 'room', { url: broadcast.share_link, rate: 5 })
    const { context, page } = await phonePage(journey.browser)
    try {
      await page.setViewportSize({ width: 360, height: 640 })
      await signIn(page, journey.service)
      await openConsoleFor(page, String(broadcast.title))
      const log = page.getByTestId('bullet-log')
      // More than eight entries must exist first, so that fewer than six in sight points to the
      // layout and not to a lack of comments.
      await expect.poll(() => log.locator('.entry').count(), { timeout: 20_000 }).toBeGreaterThan(8)
      for (const [width, height, shown] of [
        [360, 640, 3],
        [390, 844, 6],
      ]) {
        await page.setViewportSize({ width, height })
        // the log glides to its newest entry after each redraw
        await expect
          .poll(async () => (await consoleFirstScreen(page)).entriesInSight)
          .toBeGreaterThanOrEqual(shown)
        // A pageScroll of 0 proves that the capture line is in sight without the page having been
        // scrolled to it.
        expect(await consoleFirstScreen(page)).toMatchObject({ captureLineInSight: true, pageScroll: 0 })
        // the newest entry is among those in sight, not under the footer
        await expect.poll(() => log.locator('.entry').last().evaluate(tappable)).toBe(true)
      }
    } finally {
      await context.close()
    }
  })
  it('keeps the AI知识库 line under the header off the screen edges at 360x640', async () => {
    const { context, page } = await phonePage(journey.browser)
    try {
      await page.setViewportSize({ width: 360, height: 640 })
      await seedSignedIn(context, journey.service)
      await page.goto(`${journey.service.url}/#/pages/zhishis/zhishi`)
      const tip = page.getByText('直播间观众提问时，关联了知识库的直播会用匹配的问答回复')
      await tip.waitFor()
      // the text itself, not its box: the box of a block spans the screen either way
      const text = await tip.evaluate((element) => {
        const range = document.createRange()
        range.selectNodeContents(element)
        const box = range.getBoundingClientRect()
        return { left: box.left, right: box.right }
      })
      expect(text.left).toBeGreaterThanOrEqual(12)
      // Leaves 12 px free on each side: the text must lie between 12 and 348.
      expect(text.right).toBeLessThanOrEqual(360 - 12)
    } finally {
      await context.close()
    }
  })
})
