import type { BrowserContext, Page } from 'playwright-core'

export interface ServiceCall {
  url: string
  body: string
  /** performance.now() of the page, the clock the audio probe uses too. */
  t: number
}

/** Records every fetch the page starts, so that a test can put calls and clips in one order. */
export async function probeCalls(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __calls: unknown[] }
    w.__calls = []
    const original = window.fetch
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      w.__calls.push({ url, body: typeof init?.body === 'string' ? init.body : '', t: performance.now() })
      return original.call(this, input, init)
    }
  })
}

export function serviceCalls(page: Page, path: string): Promise<ServiceCall[]> {
  return page.evaluate(
    (wanted) =>
      (window as unknown as { __calls: ServiceCall[] }).__calls.filter((c) => c.url.includes(wanted)),
    path,
  )
}
