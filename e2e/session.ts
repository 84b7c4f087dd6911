/*
 * Obtains a token from the service's login and plants it in browser storage, so that pages of the
 * context start signed in without the sign-in form.
 */
import type { BrowserContext } from 'playwright-core'
import type { LocalService } from './harness'

/** Signs the demo account in through the service and seeds the browser's storage with the result. */
export async function seedSignedIn(context: BrowserContext, service: LocalService): Promise<void> {
  const res = await fetch(`${service.url}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: 'demo', password: process.env.ZB_DEMO_PASSWORD ?? 'demo123' }),
  })
  const reply = (await res.json()) as { data?: { userinfo?: { token?: string } } }
  const token = reply.data?.userinfo?.token
  if (!token) throw new Error('demo sign-in failed')
  // Runs in each new document before the page's own scripts, so seeding must come before the first
  // goto. A reload writes the values again, even after a sign-out.
  await context.addInitScript(
    ([origin, value]) => {
      localStorage.setItem('zb_domain_flag', JSON.stringify(origin))
      localStorage.setItem('zb_token', JSON.stringify(value))
      localStorage.setItem('zb_user', JSON.stringify('演示商家'))
    },
    [service.url, token],
  )
}
