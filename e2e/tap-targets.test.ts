import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phonePage, useJourney } from './harness'
import { seedSignedIn } from './session'

/** Every screen a merchant reaches, with a query of seeded data (a script group, an ended broadcast) where it needs one. */
const SCREENS = [
  'pages/login/login',
  'pages/home/home',
  'pages/start/start',
  'pages/me/me',
  'pages/me/password',
  'pages/me/article?id=1',
  'pages/me/help',
  'pages/me/settings',
  'pages/me/score',
  'pages/msgs/msgs',
  'pages/scripts/scripts',
  'pages/script-list/script-list?id=106',
  'pages/voices/voices',
  'pages/voice-list/voice-list?group=0',
  'pages/dash/dash',
  'pages/liveform/liveform',
  'pages/review/review?id=301',
]

/** Sheets opened from a screen, by the name of the control that opens them. */
const SHEETS: ReadonlyArray<[screen: string, opener: string]> = [
  ['pages/home/home', '切换'],
  ['pages/home/home', '编辑'],
  ['pages/scripts/scripts', '＋ 新建分组'],
  ['pages/voices/voices', '新建分组'],
]

/** The least hit area of a tap target, in CSS pixels, each way. */
const MIN_TARGET = 44

const TAPPABLE = [
  'button',
  'a[href]',
  'select',
  'input[type="checkbox"]',
  'input[type="radio"]',
  ...['button', 'tab', 'checkbox', 'radio', 'switch', 'link'].map((role) => `[role="${role}"]`),
].join(', ')

/**
 * The visible tap targets of the page whose hit area is smaller than the least, read by hit-testing the
 * square around each target's centre: a point counts when it lands on the target, inside it, or on a
 * label that taps it. That counts a hit area widened beyond the drawing (padding, a pseudo-element).
 */
function smallTargets(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate(
    ({ selector, min, within }) => {
      const hits = (target: Element, x: number, y: number) => {
        const at = document.elementFromPoint(x, y)
        if (!at) return false
        if (target.contains(at) || at.contains(target))
          return at === target || target.contains(at) || at.tagName === 'LABEL'
        const label = at.closest('label')
        return Boolean(label && (label.control === target || label.contains(target)))
      }
      const scrollerOf = (target: Element) => {
        for (let up = target.parentElement; up; up = up.parentElement) {
          const overflow = getComputedStyle(up).overflowY
          if ((overflow === 'auto' || overflow === 'scroll') && up.scrollHeight > up.clientHeight) return up
        }
        return null
      }
      const small: string[] = []
      const scopes = [...document.querySelectorAll(within)].filter((scope) => scope.checkVisibility())
      for (const target of scopes.flatMap((scope) => [...scope.querySelectorAll(selector)])) {
        let box = target.getBoundingClientRect()
        const style = getComputedStyle(target)
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue
        if ((target as HTMLButtonElement).disabled) continue
        // each target is measured where the merchant scrolls it to: the middle of the window, as far as
        // its page scrolls (a target the page cannot bring clear of a fixed bar stays under it)
        const scroller = scrollerOf(target)
        if (scroller) {
          scroller.scrollTop += box.top + box.height / 2 - innerHeight / 2
          box = target.getBoundingClientRect()
        }
        const cx = box.left + box.width / 2
        const cy = box.top + box.height / 2
        // a target at the window's edge may be cut by it: the part inside must still be wide enough
        const half = min / 2 - 1
        const points = [
          [cx - half, cy],
          [cx + half, cy],
          [cx, cy - half],
          [cx, cy + half],
        ].filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight)
        const missed = points.find(([x, y]) => !hits(target, x, y))
        if (!missed) continue
        const describe = (el: Element | null) =>
          el ? `${el.tagName.toLowerCase()}.${[...el.classList][0] ?? ''}` : 'nothing'
        const name = (target.getAttribute('aria-label') ?? target.textContent ?? '').trim().slice(0, 12)
        const size = `${Math.round(box.width)}x${Math.round(box.height)}`
        small.push(
          `${describe(target)} "${name}" ${size}, taps beside it land on ${describe(document.elementFromPoint(missed[0], missed[1]))}`,
        )
      }
      return small
    },
    { selector: TAPPABLE, min: MIN_TARGET, within },
  )
}

describe('tap targets', () => {
  const journey = useJourney()

  /** Signed in on slot 11: runs each case on its screen and gathers its small targets by case. */
  async function smallTargetsOf<T>(
    cases: readonly T[],
    measure: (page: Page, each: T) => Promise<[string, string[]]>,
  ) {
    const { context, page } = await phonePage(journey.browser)
    try {
      await seedSignedIn(context, journey.service)
      await context.addInitScript(() => localStorage.setItem('zb_seat_id', '11'))
      const found: Record<string, string[]> = {}
      for (const each of cases) {
        const [name, small] = await measure(page, each)
        if (small.length > 0) found[name] = small
      }
      return found
    } finally {
      await context.close()
    }
  }

  async function open(page: Page, screen: string): Promise<void> {
    await page.goto(`${journey.service.url}/#/${screen}`)
    await page.reload()
    await page.waitForLoadState('networkidle')
  }

  it('are at least 44 px each way on every screen at 390x844', async () => {
    const found = await smallTargetsOf(SCREENS, async (page, screen) => {
      await open(page, screen)
      await page.waitForTimeout(400)
      return [screen, await smallTargets(page)]
    })
    expect(found).toEqual({})
  })

  it('are at least 44 px each way in the sheets a screen opens', async () => {
    const found = await smallTargetsOf(SHEETS, async (page, [screen, opener]) => {
      await open(page, screen)
      await page.getByRole('button', { name: opener, exact: true }).first().click()
      await page.locator('.van-popup').filter({ visible: true }).first().waitFor()
      // the sheet slides in: measure it where it comes to rest
      await page.waitForTimeout(400)
      return [`${screen} ${opener}`, await smallTargets(page, '.van-popup')]
    })
    expect(found).toEqual({})
  })
})
