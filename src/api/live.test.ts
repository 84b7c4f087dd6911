/*
 * Pure helpers that shape entries, labels and order are called directly here, while the service
 * calls run through the request code against a fake platform. A test registers a reply for a path,
 * makes the call, then checks the result or the requests the fake recorded. The tables mix
 * well-formed replies with misshapen ones, which have to come out as empty or default values
 * instead of an exception.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { FORM, resetRequestState } from '@/utils/request'
import { envelope, installFakePlatform } from '../../test/fakes'
import { makeScheduleEntry as entry } from '../../test/fakes/schedule-entry'
import type { FakePlatform } from '../../test/fakes'
import {
  chipClass,
  createLive,
  dateLabel,
  getLists,
  getLocations,
  getStrategies,
  normalizeEntry,
  slotDisplayName,
  sortByStatus,
  updateLive,
} from './live'
import type { Broadcast } from './types'

/**
 * Has to be an absolute address: the query test parses recorded URLs with `new URL`, which throws
 * on a bare path.
 */
const BASE = 'http://svc.test'

/**
 * Replaced before each test, so that `calls[0]` is the first request of the current test and not
 * one left by an earlier test.
 */
let fake: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, zb_token: 'tok' } })
  // Given the same base as the stored one, so that the request module and the platform storage
  // agree on where calls go.
  resetRequestState(BASE)
})

// The date tests freeze the clock and every test silences the console; both are undone here, so a
// failed assertion cannot leave them in place for the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('normalizeEntry', () => {
  // The last four columns are `status`, `_dt`, `_startLabel` and `status_text`. Only a trimmed
  // text of 19 characters gets the "T": "2026-05-01 20:00" has 16 and stays as it came. The label
  // is characters 5 to 15 of either form, so both give "05-01 20:00". Status 2 overrides the time,
  // and status 0 falls back to the service's own wording.
  it.each([
    [
      'full start time',
      { status: 1, start_time: '2026-05-01 20:00:00' },
      1,
      '2026-05-01T20:00:00',
      '05-01 20:00',
      '待开播',
    ],
    [
      'padded full start time',
      { status: 3, start_time: ' 2026-05-01 20:00:00 ' },
      3,
      '2026-05-01T20:00:00',
      '05-01 20:00',
      '已完成直播',
    ],
    [
      'start time of another length',
      { status: 1, start_time: '2026-05-01 20:00' },
      1,
      '2026-05-01 20:00',
      '05-01 20:00',
      '待开播',
    ],
    [
      'live whatever its time',
      { status: 2, start_time: '2026-05-01 20:00:00' },
      2,
      '2026-05-01T20:00:00',
      '正在播',
      '正在播',
    ],
    ['status as text', { status: '2', start_time: '' }, 2, '', '正在播', '正在播'],
    ['no start time', { status: 1, start_time: undefined }, 1, '', '', '待开播'],
    [
      'unknown status',
      { status: 'x', status_text: '审核中', start_time: '2026-05-01 20:00:00' },
      0,
      '2026-05-01T20:00:00',
      '05-01 20:00',
      '审核中',
    ],
  ])('%s', (_name, fields, status, dt, label, text) => {
    // The cast is needed because rows carry values outside the declared type, such as a status of
    // "x".
    const e = normalizeEntry({ id: 1, ...fields } as Broadcast)
    expect(e).toMatchObject({ status, _dt: dt, _startLabel: label, status_text: text })
  })

  it.each([
    ['quoted', '"https://v.douyin.com/abc/"', 'https://v.douyin.com/abc/'],
    ['JSON-escaped', 'https:\\/\\/v.douyin.com\\/abc\\/', 'https://v.douyin.com/abc/'],
    [
      'inside a pasted share message',
      '7- 长按复制此条消息 https://v.douyin.com/iAbc/ 打开抖音看直播',
      'https://v.douyin.com/iAbc/',
    ],
    ['missing', undefined, ''],
  ])('cleans a %s share link', (_name, share, link) => {
    expect(normalizeEntry({ id: 1, share_link: share }).link).toBe(link)
  })

  it('keeps the fields of the service record', () => {
    expect(normalizeEntry({ id: 1, type_text: '团购直播', budget_score: 50 })).toMatchObject({
      type_text: '团购直播',
      budget_score: 50,
    })
  })
})

describe('chipClass', () => {
  it.each([
    ['直播中', 'live'],
    ['正在播', 'live'],
    ['待开播', 'ready'],
    ['待直播', 'ready'],
    ['已结束', 'done'],
    ['结束直播', 'done'],
    ['已完成直播', 'done'],
    ['审核中', ''],
  ])('%s → %s', (label, chip) => {
    expect(chipClass(label)).toBe(chip)
  })
})

describe('sortByStatus', () => {
  // Ranks are 0 for status 2, 1 for status 1, 2 for status 3 and 9 for the rest. Entry 1 has the
  // earliest time yet comes fourth, because time is compared only within a rank: it puts 5 (2 May)
  // before 2 (3 May).
  it('puts live first, then planned by time, then ended, then unknown statuses', () => {
    const list = [
      entry({ id: 1, status: 3, start_time: '2026-04-01 10:00:00' }),
      entry({ id: 2, status: 1, start_time: '2026-05-03 10:00:00' }),
      entry({ id: 3, status: 'x' }),
      entry({ id: 4, status: 2, start_time: '2026-05-09 10:00:00' }),
      entry({ id: 5, status: 1, start_time: '2026-05-02 10:00:00' }),
    ]
    expect(sortByStatus(list).map((e) => e.id)).toEqual([4, 5, 2, 1, 3])
    // `sort` works in place, so this fails if the function stops copying its input first.
    expect(list.map((e) => e.id)).toEqual([1, 2, 3, 4, 5])
  })

  // An empty text is less than any date text, so the entry without a time leads its rank.
  it('counts a missing start time as the empty text', () => {
    const list = [
      entry({ id: 1, start_time: '2026-05-02 10:00:00' }),
      entry({ id: 2, start_time: undefined }),
    ]
    expect(sortByStatus(list).map((e) => e.id)).toEqual([2, 1])
  })
})

describe('dateLabel', () => {
  // Merchants run the app at UTC+8, where local midnight is 16:00 UTC: a UTC date would be wrong all evening.
  const savedTz = process.env.TZ
  // Set in a hook because the body of `describe` runs while tests are being collected, when it
  // would also affect the other groups.
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai'
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (savedTz === undefined) delete process.env.TZ
    else process.env.TZ = savedTz
  })

  // Months count from 0, so [2026, 4, 1, 0, 0, 30] is 1 May, 00:00:30 local time, when UTC still
  // reads 30 April. The month-end and year-end rows check that adding one to the day rolls over:
  // 31 May gives 1 June. Yesterday has no word of its own and is shown as MM/DD.
  it.each([
    ['just after local midnight', [2026, 4, 1, 0, 0, 30], '2026-05-01 20:00:00', '今天'],
    ['just after local midnight, tomorrow', [2026, 4, 1, 0, 0, 30], '2026-05-02 08:00:00', '明天'],
    ['just after local midnight, yesterday', [2026, 4, 1, 0, 0, 30], '2026-04-30 23:30:00', '04/30'],
    ['just before local midnight', [2026, 3, 30, 23, 59, 59], '2026-05-01 00:10:00', '明天'],
    ['at the end of a month', [2026, 4, 31, 12, 0], '2026-06-01 09:00:00', '明天'],
    ['at the end of a year', [2026, 11, 31, 12, 0], '2027-01-01 09:00:00', '明天'],
    ['for a later date', [2026, 4, 1, 12, 0], '2026-05-12T09:00:00', '05/12'],
    ['for an empty value', [2026, 4, 1, 12, 0], '', ''],
  ])('%s', (_name, [year, month, day, hours, minutes, seconds = 0], start, label) => {
    vi.useFakeTimers()
    // `dateLabel` is called without `now`; its default is evaluated at each call and so reads this
    // frozen clock.
    vi.setSystemTime(new Date(year, month, day, hours, minutes, seconds))
    expect(dateLabel(start)).toBe(label)
  })
})

describe('getLists', () => {
  const item = { id: 3, status: 1, start_time: '2026-05-01 20:00:00' }

  // The columns after the reply are the entries kept and the last page. A stated `last_page` wins,
  // even when `data` is unusable. Otherwise ten entries fill the default page of 10 and give 1 + 1
  // = 2, while fewer give 1. The junk row delivers four items, of which only the one with an id is
  // kept.
  it.each([
    ['an array, short page', [item], 1, 1],
    ['an array, full page', Array.from({ length: 10 }, (_, i) => ({ ...item, id: i + 1 })), 10, 2],
    ['a page object', { data: [item], last_page: 4 }, 1, 4],
    ['a page object without last_page', { data: [item] }, 1, 1],
    ['an object without data', { list: [item] }, 0, 1],
    ['data that is no array', { data: 'none', last_page: 3 }, 0, 3],
    ['null', null, 0, 1],
    ['a text', 'oops', 0, 1],
    ['items without id or not objects', [null, 5, { title: 'x' }, item], 1, 1],
  ])('reads %s', async (_name, data, count, lastPage) => {
    fake.http.respond('/api/user_ai_live/getLists', envelope(data))
    const page = await getLists({ location_id: 9 })
    expect(page.list).toHaveLength(count)
    expect(page.lastPage).toBe(lastPage)
  })

  // Without a slot, `location_id` is still sent, as an empty value.
  it('sends the page, the page size and the slot, with defaults', async () => {
    fake.http.respond('/api/user_ai_live/getLists', envelope([]))
    await getLists()
    await getLists({ page: 2, pageSize: 20, location_id: 5 })
    const queries = fake.http.calls.map((c) => new URL(c.url).search)
    expect(queries).toEqual(['?page=1&pageSize=10&location_id=', '?page=2&pageSize=20&location_id=5'])
  })

  it('normalises every item', async () => {
    fake.http.respond(
      '/api/user_ai_live/getLists',
      envelope({ data: [{ ...item, status: '2' }], last_page: 1 }),
    )
    const { list } = await getLists()
    expect(list[0]).toMatchObject({ id: 3, status: 2, _startLabel: '正在播' })
  })
})

describe('other calls', () => {
  // The blank name is stored as "" and gets its substitute only when shown, so the placeholder
  // never enters the slot data. The slots arrive as 1, 2 and leave as 2, 1 by their `sort` values.
  it('normalises live slots: clean icons, a name to show, ascending sort', async () => {
    fake.http.respond(
      '/api/user_ai_live/getLocations',
      envelope({
        data: [
          { id: 1, name: 'B', sort: 2, icon: ' `"https:\\/\\/cdn.test\\/b.png"` ' },
          { id: 2, name: '  ', sort: 1 },
        ],
      }),
    )
    const slots = await getLocations()
    expect(slots.map((s) => [s.id, s.name, s.icon])).toEqual([
      [2, '', ''],
      [1, 'B', 'https://cdn.test/b.png'],
    ])
    expect(slots.map(slotDisplayName)).toEqual(['未命名直播位', 'B'])
  })

  // A record under `data` is taken as the map; otherwise the reply itself is.
  it.each([
    ['bare', { 1: { title: '排队', description: 'a' } }],
    ['under data', { data: { 1: { title: '排队', description: 'a' } } }],
  ])('reads a strategy map sent %s', async (_name, data) => {
    fake.http.respond('/api/user_ai_live/getUserAiLiveInteractionStrategy', envelope(data))
    expect(await getStrategies()).toEqual({ 1: { title: '排队', description: 'a' } })
  })

  it('reads no strategies from an empty reply', async () => {
    fake.http.respond('/api/user_ai_live/getUserAiLiveInteractionStrategy', envelope(null))
    expect(await getStrategies()).toEqual({})
  })

  // Only undefined is dropped. A budget score of 0 is a real change and must survive, which a
  // plain truthiness filter would break.
  it('sends an update as a form with only the given fields', async () => {
    fake.http.respond('/api/user_ai_live/updateLive', envelope(null))
    await updateLive(3, { title: '新 标题', budget_score: 0, share_link: undefined })
    const [call] = fake.http.calls
    expect(call.method).toBe('POST')
    expect(call.headers['Content-Type']).toBe(FORM)
    expect(call.body).toBe('id=3&title=%E6%96%B0%20%E6%A0%87%E9%A2%98&budget_score=0')
  })

  // An id on the reply itself is looked for first, then one under `data`; with neither, the result
  // is null.
  it.each([
    ['the reply', { id: 12 }, 12],
    ["the reply's data", { data: { id: 13 } }, 13],
    ['nothing', {}, null],
  ])('creates a broadcast as JSON and reads the new id from %s', async (_name, data, id) => {
    fake.http.respond('/api/user_ai_live/create', envelope(data))
    expect(await createLive({ title: 't', location_id: 2 })).toBe(id)
    expect(fake.http.calls[0].headers['Content-Type']).toBe('application/json')
    // The body is parsed before comparing, so the order of its keys does not matter.
    expect(JSON.parse(String(fake.http.calls[0].body))).toEqual({ title: 't', location_id: 2 })
  })
})
