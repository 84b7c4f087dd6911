import type { ServiceContext } from '../context'
import { ServiceError } from '../http/envelope'
import type { BroadcastRecord } from '../state/records'

/** One deduction call pays for this much live time. */
const DEDUCTION_SECONDS = 10
/** Rate of a broadcast whose type is gone. */
const DEFAULT_SCORE_PER_MINUTE = 6

export const BUDGET_SPENT = '直播算力预算已用完，请加购算力'
export const BALANCE_SPENT = '账户算力已用完，请充值后继续直播'

/** Points one deduction takes at a rate per minute: the share of 10 s, at least 1. */
function pointsPerDeduction(scorePerMinute: number): number {
  return Math.max(1, Math.ceil((scorePerMinute * DEDUCTION_SECONDS) / 60))
}

/**
 * Spends the points of one deduction period from the broadcast's cost and the account's balance, never
 * past the budget or below 0. When the budget or the balance is used up the broadcast ends, and the call
 * fails with envelope code 0 and the reason, which later console calls repeat.
 */
export function deductLivePoints(
  ctx: ServiceContext,
  b: BroadcastRecord,
): { cost_score: number; score: number } {
  const { store } = ctx
  const now = ctx.clock()
  const outcome = store.transaction(() => {
    const account = store.accounts.get(b.user_id)
    if (!account) return undefined
    let points = pointsPerDeduction(store.type(b.type_id)?.score_per_minute ?? DEFAULT_SCORE_PER_MINUTE)
    if (b.budget_score > 0) points = Math.min(points, Math.max(0, b.budget_score - b.cost_score))
    points = Math.min(points, Math.max(0, account.score))
    const spent = store.spendPoints(b.id, points, DEDUCTION_SECONDS, now)
    const reason =
      b.budget_score > 0 && spent.broadcast.cost_score >= b.budget_score
        ? BUDGET_SPENT
        : spent.account.score <= 0
          ? BALANCE_SPENT
          : ''
    if (reason) store.endBroadcast(b.id, now, reason)
    return { reason, cost_score: spent.broadcast.cost_score, score: spent.account.score }
  })
  if (!outcome) throw new ServiceError('账号不存在')
  if (outcome.reason) throw new ServiceError(outcome.reason, 0)
  return { cost_score: outcome.cost_score, score: outcome.score }
}
