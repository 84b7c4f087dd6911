/*
 * Checks how capture events become display lines, a bounded newest-first log and per-kind counts,
 * feeding plain objects and a fixed time to the pure helpers.
 */
import { describe, expect, it } from 'vitest'
import { countList, emptyLog, EVENT_LIMIT, eventLine, logEvent, typeLabel } from './monitor-events'

describe('monitor events', () => {
  it.each([
    [{ user: '阿秀', text: '多少钱' }, '阿秀：多少钱'],
    [{ raw: '<div>hi</div>' }, '<div>hi</div>'],
    [{ text: '同一句', raw: '同一句', msg: '失败' }, '同一句 · 失败'],
    [{ user: { name: 'x' }, text: ['a'] }, '（无内容）'],
    [{ user: 7, text: 8 }, '7：8'],
  ])('says %o as "%s"', (event, line) => {
    expect(eventLine(event)).toBe(line)
  })

  it('keeps the newest events up to its limit and counts every one', () => {
    const log = emptyLog()
    // Built from local parts and read back with local getters, so "20:05:09" holds in any time
    // zone.
    const at = new Date(2026, 4, 1, 20, 5, 9)
    for (let i = 0; i < EVENT_LIMIT + 5; i += 1) logEvent(log, { type: 'chat', text: `第${i}条` }, at)
    logEvent(log, { type: 'shopping' }, at)
    logEvent(log, null, at)
    expect(log.events).toHaveLength(EVENT_LIMIT)
    expect(log.events[0]).toMatchObject({ type: 'unknown', time: '20:05:09', line: '（空事件）' })
    // 207 events went in; the last two sit at 0 and 1, so index 2 is the final chat, i = 204.
    expect(log.events[2].line).toBe(`第${EVENT_LIMIT + 4}条`)
    // Counts outlive trimming: 205 chats though 200 events remain; the tie at 1 falls back to name
    // order.
    expect(countList(log.counts)).toEqual([
      { type: 'chat', count: EVENT_LIMIT + 5 },
      { type: 'shopping', count: 1 },
      { type: 'unknown', count: 1 },
    ])
  })

  it('names a known kind beside its own name and an unknown one as it came', () => {
    expect([typeLabel('loaderror'), typeLabel('shopping')]).toEqual(['加载失败 loaderror', 'shopping'])
  })
})
