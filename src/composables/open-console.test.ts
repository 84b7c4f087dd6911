/*
 * Runs startLive and goControl on a fake platform and checks what they leave behind: requests
 * sent, the stored current broadcast and link, the loading mask, toasts and the page stack. A
 * startLive test first sets the reply for the start path, then passes an entry and a mark object
 * whose starting flag guards against a second start. goControl goes straight to storing and
 * opening, with no reply prepared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageStack, resetNavigator, topRoute } from '@/app/navigator'
import { resetRequestState } from '@/utils/request'
import { envelope, installFakePlatform } from '../../test/fakes'
import { makeScheduleEntry as entry } from '../../test/fakes/schedule-entry'
import type { FakePlatform } from '../../test/fakes'
import { goControl, startLive } from './open-console'

const BASE = 'http://svc.test'

let fake: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, zb_token: 'tok' } })
  // The page stack and request state outlive a single test; checks such as an empty stack or
  // pageStack()[0] rely on this reset.
  resetRequestState(BASE)
  resetNavigator()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('startLive', () => {
  const START = '/api/user_ai_live/startLive'

  // These replies succeed but carry no broadcast, so they count as not started: nothing is stored
  // or opened, and mask and mark are cleared.
  it.each([
    ['null', null],
    ['an empty object', {}],
    ['a text', ''],
  ])('stays on the screen when the reply is %s', async (_name, data) => {
    fake.http.respond(START, envelope(data))
    const mark = { starting: false }
    expect(await startLive(entry(), mark)).toBe(false)
    expect(pageStack()).toHaveLength(0)
    expect(fake.storage.data.has('zb_live_current')).toBe(false)
    expect(fake.ui.loading).toEqual([{ title: '开播中…', mask: true }])
    expect(fake.ui.loadingVisible).toBe(false)
    expect(mark.starting).toBe(false)
  })

  it('stays on the screen and clears the mark when the start fails', async () => {
    // Unlike the empty replies above, this one is a refusal, and its message is what the user
    // sees.
    fake.http.respond(START, envelope(null, 0, '余额不足'))
    const mark = { starting: false }
    expect(await startLive(entry(), mark)).toBe(false)
    expect(pageStack()).toHaveLength(0)
    expect(fake.ui.toasts).toEqual(['余额不足'])
    expect(fake.ui.loadingVisible).toBe(false)
    expect(mark.starting).toBe(false)
  })

  it('stores the current broadcast from the reply and opens its console', async () => {
    fake.http.respond(
      START,
      envelope({
        id: 'a/7',
        title: '开播了',
        share_link: '"https://v.douyin.com/x/"',
        start_time: '2026-05-01 20:01:02',
      }),
    )
    expect(await startLive(entry(), { starting: false })).toBe(true)
    // The request carries the entry's own id, 7, while what is stored and opened takes the reply's
    // id, a/7. The slash must come through the page's query intact, the quotes around the link go,
    // and the start time is cut to the minute.
    expect(fake.http.calls[0].body).toBe('id=7')
    expect(fake.storage.data.get('zb_live_current')).toEqual({
      id: 'a/7',
      title: '开播了',
      link: 'https://v.douyin.com/x/',
      dt: '2026-05-01 20:01',
      status: 2,
    })
    expect(fake.storage.data.get('zb_live_url')).toBe('https://v.douyin.com/x/')
    expect(topRoute()).toBe('pages/control/control')
    expect(pageStack()[0].query).toEqual({ id: 'a/7' })
  })

  it("falls back to the entry's fields and formats a start time in seconds", async () => {
    // Built from local time, with 4 meaning May, so the expected 20:05 does not depend on the
    // machine's time zone.
    const seconds = Math.floor(new Date(2026, 4, 1, 20, 5).getTime() / 1000)
    fake.http.respond(START, envelope({ start_time: seconds }))
    await startLive(entry({ share_link: 'https://v.douyin.com/e/' }), { starting: false })
    expect(fake.storage.data.get('zb_live_current')).toEqual({
      id: 7,
      title: '周末专场',
      link: 'https://v.douyin.com/e/',
      dt: '2026-05-01 20:05',
      status: 2,
    })
  })

  it('leaves the stored link alone when there is none and still navigates if storage fails', async () => {
    fake.http.respond(START, envelope({ id: 7 }))
    fake.storage.failOn('set')
    expect(await startLive(entry(), { starting: false })).toBe(true)
    // Looks at the attempted calls rather than the stored data, since a failing write would leave
    // no data either way.
    expect(fake.storage.calls.filter((c) => c.key === 'zb_live_url')).toEqual([])
    expect(topRoute()).toBe('pages/control/control')
  })

  it.each([
    ['a missing entry', null, false],
    ['a live entry', entry({ status: 2 }), false],
    ['a start already in progress on the screen', entry(), true],
  ])('does nothing for %s', async (_name, e, starting) => {
    // A good reply is ready, so a start that slipped past the checks would show up as a call.
    fake.http.respond(START, envelope({ id: 7 }))
    expect(await startLive(e, { starting })).toBe(false)
    expect(fake.http.calls).toHaveLength(0)
    expect(fake.ui.loading).toHaveLength(0)
  })

  it('refuses a second tap while the first start is in flight', async () => {
    // The held reply keeps the first start in flight until it is resolved below; awaiting first
    // before that would hang.
    const held = fake.http.defer(START)
    const mark = { starting: false }
    const first = startLive(entry(), mark)
    // The mark is set before startLive first waits, leaving no gap for a quick second tap.
    expect(mark.starting).toBe(true)
    expect(await startLive(entry(), mark)).toBe(false)
    held.resolve(envelope({ id: 7 }))
    expect(await first).toBe(true)
    expect(fake.http.callsTo(START)).toHaveLength(1)
  })
})

describe('goControl', () => {
  it('stores the live entry and opens its console', async () => {
    // The link arrives with its slashes escaped by backslashes and is stored with plain ones. The
    // start time is kept with its seconds here, while startLive stores it to the minute.
    await goControl(entry({ id: 9, status: 2, share_link: 'https:\\/\\/v.douyin.com\\/g\\/' }))
    expect(fake.storage.data.get('zb_live_current')).toEqual({
      id: 9,
      title: '周末专场',
      link: 'https://v.douyin.com/g/',
      dt: '2026-05-01T20:00:00',
      status: 2,
    })
    expect(fake.storage.data.get('zb_live_url')).toBe('https://v.douyin.com/g/')
    expect(pageStack().map((p) => [p.route, p.query.id])).toEqual([['pages/control/control', '9']])
  })

  it('writes no link without one', async () => {
    // The explicit undefined values override the helper's defaults; missing fields are stored as
    // empty strings.
    await goControl(entry({ status: 2, title: undefined, start_time: undefined }))
    expect(fake.storage.data.get('zb_live_current')).toEqual({
      id: 7,
      title: '',
      link: '',
      dt: '',
      status: 2,
    })
    expect(fake.storage.data.has('zb_live_url')).toBe(false)
  })
})
