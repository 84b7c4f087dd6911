import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext } from 'playwright-core'
import { phonePage, type LocalService } from './harness'

export interface FirstScreenLoads {
  /** Gzipped bytes of every script and style sheet whose fetch started before the screen showed. */
  gzipBytes: number
  files: string[]
  /** Everything the page asked of another host until it settled. */
  foreign: string[]
  /** Paths of the service calls made until the page settled, in the order they started. */
  calls: string[]
}

interface ShownWindow {
  __firstScreenShownAt?: number
}

/** Notes in the page, on the page's own clock, the moment an element matching `selector` is first there. */
function noteWhenShown(selector: string): void {
  const seen = () => {
    if (!document.querySelector(selector)) return false
    ;(window as ShownWindow).__firstScreenShownAt = performance.now()
    return true
  }
  const observer = new MutationObserver(() => {
    if (seen()) observer.disconnect()
  })
  observer.observe(document, { childList: true, subtree: true })
}

/**
 * Opens `url` in a fresh phone page prepared by `prepare` and records what it loads: the scripts and
 * style sheets whose fetch the page started before `ready` showed (by the page's own resource timing, so
 * that a load started just after the mount is not counted however fast it answers), and every request
 * until the network is idle.
 */
export async function firstScreenLoads(
  browser: Browser,
  service: LocalService,
  url: string,
  ready: string,
  prepare: (context: BrowserContext) => Promise<void>,
): Promise<FirstScreenLoads> {
  const { context, page } = await phonePage(browser)
  await prepare(context)
  await context.addInitScript(noteWhenShown, ready)
  const bodies = new Map<string, Promise<number>>()
  const foreign = new Set<string>()
  const calls: string[] = []
  page.on('request', (req) => {
    if (!req.url().startsWith(`${service.url}/`)) foreign.add(req.url())
    else if (req.url().startsWith(`${service.url}/api/`)) calls.push(new URL(req.url()).pathname)
  })
  page.on('response', (res) => {
    const kind = res.request().resourceType()
    if (kind !== 'script' && kind !== 'stylesheet') return
    bodies.set(
      res.url(),
      res.body().then((b) => gzipSync(b).length),
    )
  })
  let files: string[]
  let sizes: number[]
  try {
    await page.goto(url)
    await page.waitForSelector(ready)
    await page.waitForLoadState('networkidle')
    const early = await page.evaluate(() => {
      const shownAt = (window as ShownWindow).__firstScreenShownAt ?? Infinity
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < shownAt)
        .map((entry) => entry.name)
    })
    files = early.filter((name) => bodies.has(name))
    sizes = await Promise.all(files.map((name) => bodies.get(name) as Promise<number>))
  } finally {
    await context.close()
  }
  return {
    gzipBytes: sizes.reduce((sum, gz) => sum + gz, 0),
    files: files.map((name) => new URL(name).pathname),
    foreign: [...foreign],
    calls,
  }
}
