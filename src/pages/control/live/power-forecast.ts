// When the compute points will run out: the account's balance and the broadcast's budget against the
// rate the broadcast has been using them since the console first read its cost.
import { getUserInfo } from '@/api/user'
import type { Broadcast } from '@/api/types'
import { toNumber } from '@/utils/values'
import { powerPerMinute, powerWarningText } from '../rules/host-lines'
import type { ConsoleState } from '../state/console-state'

/** Reads the broadcast's cost into the page's readings and works the forecast out again. */
export function takePowerReading(page: ConsoleState, record: Broadcast, now = Date.now()): void {
  const reading = { at: now, cost: toNumber(record.cost_score) }
  // a cost that went down belongs to another broadcast's record: the readings begin again
  if (!page.powerFirst || reading.cost < (page.powerLast?.cost ?? 0)) page.powerFirst = reading
  page.powerLast = reading
  refreshPowerWarning(page)
}

/** The account's balance from its user info; a failed call keeps the last one. */
export async function refreshBalance(page: ConsoleState): Promise<void> {
  let info: Awaited<ReturnType<typeof getUserInfo>>
  try {
    info = await getUserInfo()
  } catch {
    return
  }
  const score = info?.score
  if (score === undefined || score === null || Number.isNaN(Number(score))) return
  page.balance = Number(score)
  refreshPowerWarning(page)
}

export function refreshPowerWarning(page: ConsoleState): void {
  page.powerWarning = powerWarningText({
    balance: page.balance,
    budget: toNumber(page.liveDetail?.budget_score),
    cost: page.powerLast?.cost ?? 0,
    perMinute: powerPerMinute(page.powerFirst, page.powerLast),
  })
}
