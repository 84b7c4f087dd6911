import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakePlatform } from '../../../test/fakes'
import type { CaptureEvent } from '@/plugins/capture-plugin'
import { onCaptureEvent } from './capture/comment-capture'
import { livePage, setupConsoleTest } from '../../../test/kits/console-test-kit'

const SAVE_BULLET = '/api/user_ai_live_interaction/saveBulletChat'
const NAME_COLORS = ['#4da3ff', '#ff6b9d', '#b48cff', '#ffb02e', '#34d399', '#2dd4bf']
const KINDS = [
  'chat',
  'danmaku',
  'system',
  'greet',
  'gift',
  'like',
  'hidevideo',
  'error',
  'loaderror',
  'debug',
]

let fake: FakePlatform

beforeEach(() => {
  fake = setupConsoleTest()
  fake.http.respond(SAVE_BULLET, envelope(null))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** An event as a plugin might send it: the known fields, each holding any JSON value, or any JSON at all. */
const anyEvent: fc.Arbitrary<unknown> = fc.oneof(
  fc.record(
    {
      type: fc.oneof(fc.constantFrom(...KINDS), fc.jsonValue()),
      user: fc.jsonValue(),
      text: fc.oneof(fc.string({ minLength: 1 }), fc.jsonValue()),
      raw: fc.jsonValue(),
      time: fc.oneof(fc.integer(), fc.double(), fc.string(), fc.jsonValue()),
      msg: fc.jsonValue(),
    },
    { requiredKeys: ['type'] },
  ),
  fc.jsonValue(),
)

const isText = (value: unknown) => typeof value === 'string' && !value.includes('[object ')

describe('capture events of any shape', () => {
  it.each([
    ['an object', { at: 1 }],
    ['a boolean', true],
    ['an array', [2024, 5, 6]],
    ['a time past the calendar', 1e20],
  ])('shows, counts and forwards a comment whose time is %s', async (_label, time) => {
    const page = livePage()
    onCaptureEvent(page, { type: 'chat', user: 'a', text: '多少钱', time } as unknown as CaptureEvent)
    expect(page.dmCount).toBe(1)
    expect(page.logs).toHaveLength(1)
    expect(page.logs[0].t).toMatch(/^\d\d:\d\d:\d\d$/)
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.http.callsTo(SAVE_BULLET)).toHaveLength(1)
  })

  it.each([
    ['a nickname', { user: { name: 'a' } }, { u: '', x: '你好' }],
    ['a text, which then falls back to raw', { text: ['x'], raw: '原始' }, { u: '', x: '原始' }],
    ['numbers', { user: 42, text: 8 }, { u: '42', x: '8' }],
  ])('reads %s that is not text sensibly', (_label, fields, shown) => {
    const page = livePage()
    onCaptureEvent(page, { type: 'chat', text: '你好', ...fields } as unknown as CaptureEvent)
    expect(page.logs[0]).toMatchObject(shown)
  })

  it('never throws, counts exactly what it shows, forwards what it counts and writes only texts', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(anyEvent, { maxLength: 20 }), async (events) => {
        const page = livePage()
        fake.http.calls.length = 0
        fake.ui.toasts.length = 0
        for (const event of events) {
          page.capturing = true
          expect(() => onCaptureEvent(page, event as CaptureEvent)).not.toThrow()
        }
        expect(page.dmCount).toBe(page.logs.length)
        for (const entry of page.logs) {
          expect(entry.t).toMatch(/^\d\d:\d\d:\d\d$/)
          expect(isText(entry.u) && isText(entry.x) && entry.x !== '').toBe(true)
          expect(NAME_COLORS).toContain(entry.c)
        }
        await vi.advanceTimersByTimeAsync(200)
        expect(fake.http.callsTo(SAVE_BULLET)).toHaveLength(page.dmCount)
        for (const body of fake.http.callsTo(SAVE_BULLET))
          expect(isText(decodeURIComponent(String(body.body)))).toBe(true)
        expect(fake.ui.toasts.every(isText)).toBe(true)
        expect(isText(page.captureFailed)).toBe(true)
      }),
      { numRuns: 200 },
    )
  })
})
