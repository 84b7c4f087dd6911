/*
 * Checks the trend and rate helpers directly, then the review and dashboard calls through a test
 * service. The service tests depend on the seeded clock, which stands shortly after 20:00 on
 * 2026-05-01. Dashboard figures are read before and after a broadcast and compared by difference,
 * so the seeded amounts need not be known.
 */
import { describe, expect, it } from 'vitest'
import type { LiveReview, PanelCounts, WeekViewerDay } from '../../src/api/types'
import { serviceForTests } from '../test-service-hooks'
import { formatDate } from '../time'
import { interactRate, reviewTrend } from './analytics'

/**
 * Months count from 0, so 4 is May. The time is local, as the expected labels are.
 */
const at = (day: number, hour: number, minute: number): number =>
  new Date(2026, 4, day, hour, minute).getTime()

describe('reviewTrend', () => {
  it('counts replies per half hour over the live time, empty half hours included', () => {
    const trend = new Map([
      [at(1, 20, 0), 3],
      [at(1, 21, 0), 1],
    ])
    // A start at 20:10 falls into the 20:00 slot and an end at 21:05 into the 21:00 slot, which
    // makes three. The map keys are exact slot starts, and 20:30 has none, so it counts 0.
    expect(reviewTrend(trend, at(1, 20, 10), at(1, 21, 5))).toEqual([
      { time_slot: '20:00', interact_count: 3 },
      { time_slot: '20:30', interact_count: 0 },
      { time_slot: '21:00', interact_count: 1 },
    ])
  })

  it('puts the date in front when the broadcast ran across midnight', () => {
    // Only 30 minutes long, but 23:40 and 00:10 round down to slots on different dates, which is
    // what brings the date into the labels.
    const slots = reviewTrend(new Map(), at(1, 23, 40), at(2, 0, 10))
    expect(slots.map((s) => s.time_slot)).toEqual(['2026-05-01 23:30', '2026-05-02 00:00'])
  })

  it('has no slots for a broadcast that never went live, and at most two days of them', () => {
    expect(reviewTrend(new Map(), 0, at(1, 20, 0))).toEqual([])
    // Eight full days would give 385 slots; the cap keeps 96, two days of half hours.
    expect(reviewTrend(new Map(), at(1, 0, 0), at(9, 0, 0))).toHaveLength(96)
  })

  // No viewers gives a rate of zero instead of a division by zero, 3 / 7 shows the rounding, and a
  // rate above 100 is allowed because one viewer can get several replies.
  it.each([
    [0, 0, '0.00'],
    [3, 7, '42.86'],
    [150, 100, '150.00'],
  ])('gives %i replies over %i viewers a rate of %s', (interaction_count, viewer_count, rate) => {
    expect(interactRate({ interaction_count, viewer_count })).toBe(rate)
  })
})

describe('review and dashboard calls', () => {
  const svc = serviceForTests()

  const today = async (): Promise<PanelCounts> =>
    (await svc.get('/api/panel/todayData')).body.data as PanelCounts

  it('reviews a broadcast from its counters and the replies it gave', async () => {
    await svc.post('/api/user_ai_live/startLive', { id: 314 })
    // Two different nicknames make two viewers, and each message counts as one chat.
    for (const nickname of ['甲', '乙']) {
      await svc.post('/api/user_ai_live_interaction/saveBulletChat', {
        live_id: 314,
        type: 'greet',
        chat: '来了',
        nickname,
      })
    }
    await svc.get('/api/user_ai_live_interaction/getAudioUrl', { live_id: 314, type: 'interaction' })
    // Puts the second reply into the next half hour. This holds only while the broadcast starts
    // before 20:20, since 40 minutes later must still lie before 21:00.
    svc.clock.advance(40 * 60_000)
    await svc.get('/api/user_ai_live_interaction/getAudioUrl', { live_id: 314, type: 'interaction' })
    await svc.post('/api/user_ai_live/closeLive', { id: 314 })
    const review = (await svc.get('/api/user_ai_live/liveReview', { id: 314 })).body.data as LiveReview
    expect(review).toMatchObject({
      viewer_count: 2,
      chat_count: 2,
      interaction_count: 2,
      interact_rate: '100.00',
    })
    expect(review.trend).toEqual([
      { time_slot: '20:00', interact_count: 1 },
      { time_slot: '20:30', interact_count: 1 },
    ])
  })

  it('gives seeded history for an ended broadcast', async () => {
    const review = (await svc.get('/api/user_ai_live/liveReview', { id: 301 })).body.data as LiveReview
    const total = review.trend.reduce((sum, slot) => sum + slot.interact_count, 0)
    // Holds only if the seeded trend fits into the slots shown, as replies outside them would be
    // missing from the sum.
    expect(total).toBe(review.interaction_count)
    expect(review.interact_rate).toMatch(/^\d+\.\d{2}$/)
  })

  it('moves today’s figures, the week and its trend as a broadcast runs', async () => {
    const before = await today()
    const weekBefore = (await svc.get('/api/panel/weekData')).body.data as PanelCounts
    await svc.post('/api/user_ai_live/startLive', { id: 314 })
    const send = (type: string) =>
      svc.post('/api/user_ai_live_interaction/saveBulletChat', {
        live_id: 314,
        type,
        chat: '你好吗',
        nickname: '丙',
      })
    await send('greet')
    await send('like')
    await send('chat')
    await svc.get('/api/user_ai_live_interaction/getAudioUrl', { live_id: 314, type: 'interaction' })
    // All three messages come from one nickname, so they add one viewer but three chats. The like
    // counts as a chat as well as a like.
    const change = { viewer_count: 1, like_count: 1, chat_count: 3, interaction_count: 1 }
    const plus = (base: PanelCounts): PanelCounts => ({
      viewer_count: base.viewer_count + change.viewer_count,
      like_count: base.like_count + change.like_count,
      chat_count: base.chat_count + change.chat_count,
      interaction_count: base.interaction_count + change.interaction_count,
    })
    expect(await today()).toEqual(plus(before))
    // The week includes today, so it has to move by exactly the same amounts.
    expect((await svc.get('/api/panel/weekData')).body.data).toEqual(plus(weekBefore))

    const days = (await svc.get('/api/panel/weekViewerCount')).body.data as WeekViewerDay[]
    expect(days).toHaveLength(7)
    // The last day is today and the first is six days earlier.
    expect(days[6]).toEqual({ date: formatDate(svc.clock.now), viewer_count: before.viewer_count + 1 })
    expect(days[0].date).toBe('2026-04-25')
    // Some day before today needs viewers in the seed, otherwise the week would show nothing but
    // the current day.
    expect(days.slice(0, 6).some((d) => d.viewer_count > 0)).toBe(true)
  })
})
