import { beforeEach, describe, expect, it } from 'vitest'
import type { Broadcast } from '../src/api/types'
import { openConsoleFor, plannedBroadcast } from './console-kit'
import { control, phonePage, signIn, useJourney } from './harness'
import { serviceApi } from './service-api'

const journey = useJourney()

beforeEach(async () => {
  await control(journey.service, 'reset')
  await control(journey.service, 'settings', { autoReplyMs: 0 })
  api = await serviceApi(journey.service)
})

// One sign-in for the test's own reads: the service keeps 50 per account, and a sign-in per read would
// push out the phone's.
let api: Awaited<ReturnType<typeof serviceApi>>

async function recordOf(id: Broadcast['id']): Promise<Broadcast> {
  return api.get<Broadcast>('/api/user_ai_live/detail', { id })
}

describe('a broadcast run from the floating panel', () => {
  it('keeps charging compute points after the console is left by its back control', async () => {
    const broadcast = await plannedBroadcast(journey.service, 0)
    const { context, page } = await phonePage(journey.browser)
    await signIn(page, journey.service)
    await openConsoleFor(page, String(broadcast.title))
    await page.getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/pages\/start\/start/)
    const left = Number((await recordOf(broadcast.id)).cost_score)
    await expect
      .poll(async () => Number((await recordOf(broadcast.id)).cost_score), { timeout: 30_000 })
      .toBeGreaterThan(left + 1)
    await context.close()
  })
})
