import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext } from 'playwright-core'
import { phonePage, type LocalService } from './harness'

export interface FirstScreenLoads {
  /** Gzipped bytes of every script and style sheet loaded before the screen showed. */
  gzipBytes: number
  files: string[]
  /** Everything the page asked of another host until it settled. */
  foreign: string[]
  /** Paths of the service calls made until the page settled, in the order they started. */
  calls: string[]
}

/**
 * Opens `url` in a fresh phone page prepared by `prepare` and records what it loads: the scripts and
 * style sheets until `ready` shows, then every request until the network is idle.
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
  const bodies: { url: string; gz: number }[] = []
  const pending: Promise<void>[] = []
  const foreign = new Set<string>()
  const calls: string[] = []
  let shown = false
  page.on('request', (req) => {
    if (!req.url().startsWith(`${service.url}/`)) foreign.add(req.url())
    else if (req.url().startsWith(`${service.url}/api/`)) calls.push(new URL(req.url()).pathname)
  })
  page.on('response', (res) => {
    const kind = res.request().resourceType()
    if (shown || (kind !== 'script' && kind !== 'stylesheet')) return
    pending.push(res.body().then((b) => void bodies.push({ url: res.url(), gz: gzipSync(b).length })))
  })
  try {
    await page.goto(url)
    await page.waitForSelector(ready)
    shown = true
    await Promise.all(pending)
    await page.waitForLoadState('networkidle')
  } finally {
    await context.close()
  }
  return {
    gzipBytes: bodies.reduce((sum, b) => sum + b.gz, 0),
    files: bodies.map((b) => new URL(b.url).pathname),
    foreign: [...foreign],
    calls,
  }
}
