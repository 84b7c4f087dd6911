/*
 * Covers the paged list of broadcasts for one slot: paging, switching slots, and what is shown
 * while loading or after a failure. The functions under test share one state object, which each
 * test creates anew and passes to every call. Replies are queued on a fake platform before the
 * call that uses them, and held back where the order of arrival matters. The query of the recorded
 * requests shows which page and slot were asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Broadcast } from '@/api/types'
import { resetRequestState } from '@/utils/request'
import { envelope, installFakePlatform } from '../../../test/fakes'
import type { FakePlatform } from '../../../test/fakes'
import {
  createLiveListState,
  hasMore,
  listLoad,
  loadMore,
  refreshList,
  reloadList,
  switchSlot,
  syncSlot,
} from './live-list'

const BASE = 'http://svc.test'
const LISTS = '/api/user_ai_live/getLists'
let fake: FakePlatform

/**
 * The day defaults to the id, so entries of equal status start in id order unless a test gives
 * another day: item(2, 1, 9) starts on 9 May.
 */
const item = (id: number, status = 1, day = id): Broadcast => ({
  id,
  status,
  start_time: `2026-05-${String(day).padStart(2, '0')} 10:00:00`,
})
const pageOf = (data: Broadcast[], last_page: number) => envelope({ data, last_page })
/**
 * The index counts only the list requests, in the order they were sent; requests for the slots do
 * not shift it.
 */
const pageParam = (i: number) => new URL(fake.http.callsTo(LISTS)[i].url).searchParams

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The stored zb_seat_id of 4 is the remembered slot, which is why the tests expect location_id
  // '4' until a switch.
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, zb_seat_id: 4 } })
  resetRequestState(BASE)
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('paging', () => {
  it('loads pages of ten up to the last page, ordered by status within what is loaded', async () => {
    fake.http
      .respondOnce(LISTS, pageOf([item(1, 3), item(2, 1, 9)], 2))
      .respondOnce(LISTS, pageOf([item(3, 2), item(4, 1, 5)], 2))
    const state = createLiveListState()
    await refreshList(state)
    expect(hasMore(state)).toBe(true)
    await loadMore(state)
    // Status 2 comes first (3), then status 1, then status 3 (1). The two entries of status 1 go
    // by start time, 5 May (4) before 9 May (2), although 2 was loaded a page earlier.
    expect(state.list.map((e) => e.id)).toEqual([3, 4, 2, 1])
    expect(hasMore(state)).toBe(false)

    // Page 2 of 2 is loaded, so this call must send nothing.
    await loadMore(state)
    expect(fake.http.callsTo(LISTS)).toHaveLength(2)
    expect([pageParam(0).get('page'), pageParam(1).get('page'), pageParam(1).get('pageSize')]).toEqual([
      '1',
      '2',
      '10',
    ])
    expect(pageParam(0).get('location_id')).toBe('4')
  })

  it('shows an entry that moved onto the next page once', async () => {
    // Entry 2 is in both replies, as happens when the list shifts between two requests. It must
    // not be listed twice.
    fake.http
      .respondOnce(LISTS, pageOf([item(1), item(2)], 2))
      .respondOnce(LISTS, pageOf([item(2), item(3)], 2))
    const state = createLiveListState()
    await refreshList(state)
    await loadMore(state)
    expect(state.list.map((e) => e.id)).toEqual([1, 2, 3])
  })

  it('asks for one page at a time', async () => {
    fake.http.respondOnce(LISTS, pageOf([item(1)], 3))
    const state = createLiveListState()
    await refreshList(state)
    const held = fake.http.defer(LISTS)
    const first = loadMore(state)
    // The second call meets a page still on its way and sends nothing, so the total stays at the
    // refresh plus one.
    await loadMore(state)
    held.resolve(pageOf([item(2)], 3))
    await first
    expect(fake.http.callsTo(LISTS)).toHaveLength(2)
    expect(state.page).toBe(2)
  })

  it('drops a page that arrives after a refresh', async () => {
    fake.http.respondOnce(LISTS, pageOf([item(1)], 2))
    const state = createLiveListState()
    await refreshList(state)
    // The reply for page 2 is held until the refresh has finished, so it arrives when the list it
    // belonged to has been replaced.
    const stale = fake.http.defer(LISTS)
    const more = loadMore(state)
    fake.http.respondOnce(LISTS, pageOf([item(7)], 1))
    await refreshList(state)
    stale.resolve(pageOf([item(2)], 2))
    // Waiting for the late load makes sure that its reply has been handled before the list is
    // checked. Entry 2 must not join the new list, and loading must not stay on.
    await more
    expect(state.list.map((e) => e.id)).toEqual([7])
    expect(state.loading).toBe(false)
  })

  it('keeps what it shows when a page fails', async () => {
    fake.http.respondOnce(LISTS, pageOf([item(1)], 2)).respondOnce(LISTS, envelope(null, 0, '服务繁忙'))
    const state = createLiveListState()
    await refreshList(state)
    await loadMore(state)
    expect(state.list.map((e) => e.id)).toEqual([1])
    // The page number moves on only with a page that arrived; otherwise the failed page would be
    // skipped by the next request.
    expect(state.page).toBe(1)
    expect(state.loading).toBe(false)
  })

  it('lists nothing for a reply of unexpected shape', async () => {
    // The entries sit under rows instead of data, so none are found. The load still counts as
    // done, with no further page.
    fake.http.respond(LISTS, envelope({ rows: [item(1)] }))
    const state = createLiveListState()
    await refreshList(state)
    expect(state).toMatchObject({ list: [], loaded: true })
    expect(hasMore(state)).toBe(false)
  })
})

describe('slot', () => {
  it('follows the remembered slot and lists another one after a switch', async () => {
    fake.http.respond(
      '/api/user_ai_live/getLocations',
      envelope([
        { id: 3, sort: 1 },
        { id: 4, name: 'B', sort: 2 },
      ]),
    )
    fake.http.respond(LISTS, pageOf([], 1))
    const state = createLiveListState()
    await syncSlot(state)
    // Slot 4 is second in the reply, so this shows that the remembered id decides, not the order.
    expect(state.slot?.name).toBe('B')
    await switchSlot(state, state.slots[0])
    expect(fake.storage.data.get('zb_seat_id')).toBe(3)
    // The first list request is already the one for slot 3: syncSlot picks the slot without
    // listing it, and switchSlot does the listing.
    expect(pageParam(0).get('location_id')).toBe('3')
  })

  it('still lists the remembered slot when the slots cannot be loaded', async () => {
    // Without the slots there is no slot record to go by, so the id in the request has to come
    // from what was remembered.
    fake.http.respond('/api/user_ai_live/getLocations', { status: 502, body: '' })
    fake.http.respond(LISTS, pageOf([], 1))
    const state = createLiveListState()
    await syncSlot(state)
    await refreshList(state)
    expect(pageParam(0).get('location_id')).toBe('4')
  })
})

describe('a failed load', () => {
  const LOCATIONS = '/api/user_ai_live/getLocations'

  it('says so with its retry instead of an empty list, and keeps the list shown when a refresh fails', async () => {
    fake.http.respond(LOCATIONS, envelope([{ id: 4, name: '一号位' }]))
    fake.http.respondOnce(LISTS, { status: 500, body: '' })
    const state = createLiveListState()
    await reloadList(state)
    // loaded stays false because nothing has ever arrived, which tells this failure apart from a
    // failed refresh over a list already shown.
    expect(listLoad(state)).toMatchObject({ status: 'failed', loaded: false, error: '服务暂时不可用(500)，请稍后重试' })

    fake.http.respondOnce(LISTS, pageOf([item(1), item(2)], 2))
    expect(await listLoad(state).run()).toBe(true)
    expect(listLoad(state)).toMatchObject({ status: 'ready', loaded: true, error: '' })

    fake.http.respondOnce(LISTS, { status: 502, body: '<html>Bad Gateway</html>' })
    await reloadList(state)
    // The status is failed again, but loaded remains true and the entries stay, so the error can
    // be shown along with the old list.
    expect(listLoad(state)).toMatchObject({ status: 'failed', loaded: true, error: '服务暂时不可用(502)，请稍后重试' })
    expect(state.list.map((e) => e.id)).toEqual([1, 2])

    // a next page that failed is the one asked for again
    fake.http.respondOnce(LISTS, pageOf([item(1), item(2)], 2))
    await reloadList(state)
    fake.http.respondOnce(LISTS, { fail: { errMsg: 'request:fail timeout', timedOut: true } })
    await loadMore(state)
    expect(listLoad(state).error).toBe('请求超时，请稍后重试')
    fake.http.respondOnce(LISTS, pageOf([item(3)], 2))
    // run repeats the load that failed. Here that is page 2, not the whole list, so entry 3 is
    // added to the two already shown.
    await listLoad(state).run()
    expect(pageParam(fake.http.callsTo(LISTS).length - 1).get('page')).toBe('2')
    expect(state.list.map((e) => e.id)).toEqual([1, 2, 3])
  })

  it('reads as loading, never as a blank page, while the slots are still asked for', async () => {
    const slots = fake.http.defer(LOCATIONS)
    fake.http.respond(LISTS, pageOf([item(1)], 1))
    const state = createLiveListState()
    const reloading = reloadList(state)
    // Checked before the slots have answered. The reload must count as loading from its first
    // step, not only once the list itself is requested.
    expect(listLoad(state).status).toBe('loading')
    slots.resolve(envelope([{ id: 4, name: '一号位' }]))
    await reloading
    expect(listLoad(state)).toMatchObject({ status: 'ready', loaded: true })
  })

  it('joins a reload asked for while one is on its way', async () => {
    fake.http.respond(LOCATIONS, envelope([{ id: 4, name: '一号位' }]))
    fake.http.respond(LISTS, pageOf([item(1)], 1))
    const state = createLiveListState()
    // Both calls start before either can finish, so the second has to share the first one's work;
    // a single list request proves it.
    await Promise.all([reloadList(state), reloadList(state)])
    expect(fake.http.callsTo(LISTS)).toHaveLength(1)
  })
})
