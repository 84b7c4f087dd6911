import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { startLocalService } from '../local-service/server'

/** Flags the machine's closed network and headless runs need; autoplay is allowed so clips can be heard. */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
]

/** Chromium from the CHROMIUM_PATH setting, else the first `chromium` on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH')
}

/** Chromium's stand-in microphone (a beeping tone), granted without asking. */
const FAKE_MICROPHONE_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']

export interface BrowserOptions {
  /** Default true. */
  autoplay?: boolean
  /** Gives the page a fake microphone that needs no permission prompt. Default false. */
  fakeMicrophone?: boolean
}

export async function launchBrowser(options: BrowserOptions = {}): Promise<Browser> {
  const args =
    options.autoplay === false ? CHROMIUM_ARGS.filter((a) => !a.startsWith('--autoplay')) : [...CHROMIUM_ARGS]
  if (options.fakeMicrophone) args.push(...FAKE_MICROPHONE_ARGS)
  return chromium.launch({ executablePath: findChromium(), headless: true, args })
}

export interface PageOptions {
  /** Lets the app register its service worker. Default false: a journey that does not test the worker
   * gets none, so that its precache neither competes with the page nor answers in the service's place. */
  serviceWorker?: boolean
}

/** A phone-sized page. */
export async function phonePage(
  browser: Browser,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  })
  const page = await context.newPage()
  return { context, page }
}

export type LocalService = Awaited<ReturnType<typeof startLocalService>>

/** The local service on a free port, serving the built client. */
export async function startService(): Promise<LocalService> {
  return startLocalService({ port: 0, log: false })
}

/**
 * Posts to one of the service's control endpoints (fault switch, token expiry, room settings); answers
 * the data of its reply.
 */
export async function control(
  service: LocalService,
  path: string,
  body?: unknown,
  method = 'POST',
): Promise<Record<string, unknown>> {
  const res = await fetch(`${service.url}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${path} answered ${res.status}`)
  const reply = (await res.json()) as { data?: Record<string, unknown> | null }
  return reply.data ?? {}
}

/** Signs in with the demo account and waits for the home tab. */
export async function signIn(page: Page, service: LocalService): Promise<void> {
  await page.goto(`${service.url}/#/pages/login/login`)
  await page.getByPlaceholder('请输入账号').fill('demo')
  await page.getByPlaceholder('请输入密码').fill(process.env.ZB_DEMO_PASSWORD ?? 'demo123')
  await page.locator('#login-agree').check()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(/pages\/home\/home/)
}

export interface Journey {
  service: LocalService
  browser: Browser
}

/** A local service and a browser for the journeys of one test file, started before them and closed after. */
export function useJourney(options: BrowserOptions = {}): Journey {
  const journey = {} as Journey
  beforeAll(async () => {
    journey.service = await startService()
    journey.browser = await launchBrowser(options)
  })
  afterAll(async () => {
    await journey.browser?.close()
    await journey.service?.close()
  })
  return journey
}
