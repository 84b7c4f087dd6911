/*
 * Answers the dashboard's day and week figures and the review of a single broadcast. Day figures
 * are looked up in the store by user and date text, and a week is seven such lookups. The review
 * takes its totals from the broadcast record and its trend from the runtime map, which is keyed by
 * the start of each half hour in milliseconds. Live times on the record are in seconds and are
 * multiplied by 1000 before they meet the clock or the trend.
 */
import type { Hono } from 'hono'
import type { LiveReview, PanelCounts, ReviewTrendSlot, WeekViewerDay } from '../../src/api/types'
import type { AppEnv, ServiceContext } from '../context'
import { ok } from '../http/envelope'
import { idField, readQuery } from '../http/input'
import { mountNamed, userOf, type Handler } from '../http/named-routes'
import type { BroadcastRecord } from '../state/records'
import { dayStart, formatClock, formatDate, halfHourStart } from '../time'
import { ownBroadcastOf } from './broadcasts'

const HALF_HOUR = 30 * 60_000
/**
 * Two days of half hours, which bounds the reply for a broadcast left running for a long time.
 */
const TREND_SLOTS_SHOWN = 96

/** Interaction rate: replies per hundred viewers, two decimals. */
export function interactRate(b: Pick<BroadcastRecord, 'interaction_count' | 'viewer_count'>): string {
  // The result is text with fixed decimals: 3 replies over 7 viewers give '42.86'. It may exceed
  // 100.
  return b.viewer_count > 0 ? ((b.interaction_count / b.viewer_count) * 100).toFixed(2) : '0.00'
}

/**
 * Replies per half hour over the broadcast's live time, empty half hours included. Labels are the clock
 * time, with the date in front when the broadcast ran across midnight.
 */
export function reviewTrend(trend: Map<number, number>, from: number, to: number): ReviewTrendSlot[] {
  // A start of 0 means the broadcast never went live. An end before the start also gives an empty
  // trend.
  if (from <= 0 || to < from) return []
  // When there are more slots than the cap, the latest are kept: the last slot and the 95 before
  // it.
  const first = Math.max(halfHourStart(from), halfHourStart(to) - (TREND_SLOTS_SHOWN - 1) * HALF_HOUR)
  const starts: number[] = []
  // Steps from a slot start in whole half hours, so each value can match a key of `trend` exactly.
  // The first slot never lies after `to`, so the list has at least one entry and the label check
  // below can read both ends.
  for (let at = first; at <= to; at += HALF_HOUR) starts.push(at)
  const acrossDays = formatDate(starts[0]) !== formatDate(starts[starts.length - 1])
  return starts.map((at) => ({
    time_slot: acrossDays ? `${formatDate(at)} ${formatClock(at)}` : formatClock(at),
    interact_count: trend.get(at) ?? 0,
  }))
}

/** The seven days ending today, oldest first, with their figures. */
function week(ctx: ServiceContext, userId: number): { date: string; counts: PanelCounts }[] {
  // Read once, so all seven dates belong to the same week even if midnight passes during the call.
  const now = ctx.clock()
  return Array.from({ length: 7 }, (_, i) => {
    // The offset runs from -6 to 0, which puts today last.
    const date = formatDate(dayStart(now, i - 6))
    return { date, counts: ctx.store.figuresOn(userId, date) }
  })
}

const todayData: Handler = (c, ctx) => ok(c, ctx.store.figuresOn(userOf(c), formatDate(ctx.clock())))

const weekViewerCount: Handler = (c, ctx) => {
  const days: WeekViewerDay[] = week(ctx, userOf(c)).map(({ date, counts }) => ({
    date,
    viewer_count: counts.viewer_count,
  }))
  return ok(c, days)
}

const weekData: Handler = (c, ctx) => {
  // The keys of this object drive the summing loop, so a figure that is not listed here is not
  // added up.
  const total: PanelCounts = { viewer_count: 0, interaction_count: 0, chat_count: 0, like_count: 0 }
  for (const { counts } of week(ctx, userOf(c))) {
    for (const key of Object.keys(total) as (keyof PanelCounts)[]) total[key] += counts[key]
  }
  return ok(c, total)
}

const liveReview: Handler = (c, ctx) => {
  const b = ownBroadcastOf(ctx, c, idField(readQuery(c), 'id', '直播ID'))
  // A broadcast with status 2 is still running and has no end yet, so its trend reaches up to now.
  const until = b.status === 2 ? ctx.clock() : b.end_live_time * 1000
  const review: LiveReview & Record<string, unknown> = {
    id: b.id,
    title: b.title,
    status: b.status,
    start_time: b.start_time,
    start_live_time: b.start_live_time,
    end_live_time: b.end_live_time,
    viewer_count: b.viewer_count,
    chat_count: b.chat_count,
    like_count: b.like_count,
    interaction_count: b.interaction_count,
    broadcast_count: b.broadcast_count,
    cost_score: b.cost_score,
    interact_rate: interactRate(b),
    trend: reviewTrend(ctx.store.runtime(b.id).trend, b.start_live_time * 1000, until),
  }
  return ok(c, review)
}

/** The dashboard figures of the account and the review of one broadcast. */
export function registerAnalyticsRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  mountNamed(app, ctx, '/api/panel', { reads: { todayData, weekViewerCount, weekData } })
  mountNamed(app, ctx, '/api/user_ai_live', { reads: { liveReview } })
}
