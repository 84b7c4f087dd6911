import type { Page } from 'playwright-core'
import type { Broadcast, BroadcastPage } from '../src/api/types'
import type { LocalService } from './harness'
import { serviceApi } from './service-api'

/** A planned broadcast of slot 11 with one-second scripted gaps, so that a journey stays short. */
export async function plannedBroadcast(service: LocalService, skip = 0): Promise<Broadcast> {
  const api = await serviceApi(service)
  const page = await api.get<BroadcastPage>('/api/user_ai_live/getLists', {
    page: 1,
    pageSize: 50,
    location_id: 11,
  })
  const planned = page.data.filter((b) => Number(b.status) === 1 && b.share_link)[skip]
  if (!planned) throw new Error('the seed has no planned broadcast on slot 11')
  await api.post('/api/user_ai_live/updateLive', { id: planned.id, broadcast_interval: 1 })
  return planned
}

/** From a fresh sign-in: picks slot 11, starts the broadcast from the live list and waits for the console. */
export async function openConsoleFor(page: Page, title: string): Promise<void> {
  await page.locator('.slots').getByText('1号直播位').click()
  await page.getByRole('button', { name: 'AI开播' }).click()
  const entry = page.locator('.start .list-row').filter({ hasText: title })
  await entry.getByRole('button', { name: '开播' }).click()
  await page.waitForURL(/pages\/control\/control/)
  await page.getByTestId('live-chip').filter({ hasText: '● 直播中' }).waitFor()
}
