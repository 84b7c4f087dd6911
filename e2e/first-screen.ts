import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext } from 'playwright-core'
import { phonePage, type LocalService } from './harness'

export interface FirstScreenFile {
  path: string
  /** Bytes as the browser parses them. */
  bytes: number
  gzipBytes: number
}

export interface FirstScreenLoads {
  /** Gzipped bytes of every script and style sheet whose fetch started before the screen showed. */
  gzipBytes: number
  /** The same files' bytes as the browser parses them. */
  bytes: number
  files: FirstScreenFile[]
  /** Everything the page asked of another host until it settled. */
  foreign: string[]
  /** Paths of the service calls made until the page settled, in the order they started. */
  calls: string[]
}

interface ShownWindow {
  __firstScreenShownAt?: number
}

/**
 * Notes in the page, on the page's own clock, the moment an element matching `selector` is first there.
 * Its source runs in the page as written, so it names no helper of its own: a runner that keeps function
 * names (tsx) wraps each named one in a call that exists only in Node.
 */
function noteWhenShown(selector: string): void {
  new MutationObserver((_, observer) => {
    if (!document.querySelector(selector)) return
    ;(window as ShownWindow).__firstScreenShownAt = performance.now()
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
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
  const bodies = new Map<string, Promise<Buffer>>()
  const foreign = new Set<string>()
  const calls: string[] = []
  page.on('request', (req) => {
    if (!req.url().startsWith(`${service.url}/`)) foreign.add(req.url())
    else if (req.url().startsWith(`${service.url}/api/`)) calls.push(new URL(req.url()).pathname)
  })
  page.on('response', (res) => {
    const kind = res.request().resourceType()
    if (kind !== 'script' && kind !== 'stylesheet') return
    bodies.set(res.url(), res.body())
  })
  let files: FirstScreenFile[]
  try {
    await page.goto(url)
    await page.waitForSelector(ready)
    await page.waitForLoadState('networkidle')
    const early = await page.evaluate(() => {
      const shownAt = (window as ShownWindow).__firstScreenShownAt
      if (shownAt === undefined) return null
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < shownAt)
        .map((entry) => entry.name)
    })
    // without the moment, every file until the network settled would be counted as the first screen's
    if (!early) throw new Error(`the moment ${ready} showed was not recorded in the page`)
    // a file fetched ahead (a preload) and then used is listed twice, but its bytes came once
    files = await Promise.all(
      [...new Set(early)]
        .filter((name) => bodies.has(name))
        .map(async (name) => {
          const body = await (bodies.get(name) as Promise<Buffer>)
          return { path: new URL(name).pathname, bytes: body.length, gzipBytes: gzipSync(body).length }
        }),
    )
  } finally {
    await context.close()
  }
  return {
    gzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0),
    bytes: files.reduce((sum, file) => sum + file.bytes, 0),
    files,
    foreign: [...foreign],
    calls,
  }
}
