/*
 * Covers the points ledger: paging through it, recovering from failures, and turning an entry into
 * a drawn row. Most paging tests serve replies from a table keyed by page number, then compare the
 * list, page counter and end flag in the state with the requests recorded by the fake. Failures
 * are put in front of that table for a single reply, so the same state can fail and then go on.
 * Malformed replies and row drawing are checked directly through `readScorePage` and `scoreRow`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScoreLogEntry } from '@/api/types'
import { resetRequestState } from '@/utils/request'
import { envelope, installFakePlatform, type FakePlatform } from '../../../test/fakes'
import {
  createScoreState,
  loadMoreScore,
  readScorePage,
  refreshScore,
  reloadScore,
  scoreLoad,
  scoreRow,
} from './score'

const BASE = 'http://svc.test'
const LEDGER = '/api/user/getScoreLogLists'
let fake: FakePlatform

/**
 * A consumption of 5 points by default; `over` is spread last, so a case states just the fields it
 * is about, and an explicit undefined removes a default.
 */
const entry = (id: number, over: Partial<ScoreLogEntry> = {}): ScoreLogEntry => ({
  id,
  type: 'dec',
  memo: `直播消耗 ${id}`,
  score: 5,
  createtime: '2026-05-01 20:00:00',
  ...over,
})
/**
 * Ids run on from `from`: `entries(11, 10)` gives 11 to 20, so joined pages can be compared with
 * one longer run.
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i))

/** Answers each page from a table: page number → reply data. */
function servePages(pages: Record<number, unknown>): void {
  // The page is read from the request itself, so the reply depends on what the code asked for and
  // not on the order of calls. A page missing from the table gets an empty list.
  fake.http.respond(LEDGER, (req) => {
    const page = Number(new URL(req.url).searchParams.get('page'))
    return envelope(pages[page] ?? { data: [], last_page: 0 })
  })
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, zb_token: 'tok' } })
  resetRequestState(BASE)
})

afterEach(() => vi.restoreAllMocks())

describe('paging the ledger', () => {
  it('pages with 10 entries a page until the last page, then asks no more', async () => {
    // Page 2 sends `last_page` as the text "3", which must not end the paging early.
    servePages({
      1: { data: entries(1, 10), last_page: 3 },
      2: { data: entries(11, 10), last_page: '3' },
      3: { data: entries(21, 4), last_page: 3 },
    })
    const state = createScoreState()
    await reloadScore(state)
    await loadMoreScore(state)
    expect(state.noMore).toBe(false)
    await loadMoreScore(state)
    // A fourth call after the last page; the three recorded queries below show that it sent
    // nothing.
    await loadMoreScore(state)
    expect(state.list.map((e) => e.id)).toEqual(entries(1, 24).map((e) => e.id))
    expect([state.page, state.lastPage, state.noMore]).toEqual([3, 3, true])
    const queries = fake.http.calls.map((c) => new URL(c.url).search)
    expect(queries).toEqual(['?page=1&pageSize=10', '?page=2&pageSize=10', '?page=3&pageSize=10'])
  })

  // Without a usable page count the first page has to count as the last, even though it came back
  // full with 10 entries.
  it.each([
    ['a page without last_page', { data: entries(1, 10) }],
    ['a last_page of 0', { data: entries(1, 10), last_page: 0 }],
    ['a bare list', entries(1, 10)],
  ])('stops after the first page on %s', async (_case, reply) => {
    servePages({ 1: reply })
    const state = createScoreState()
    await reloadScore(state)
    expect([state.list.length, state.lastPage, state.noMore]).toEqual([10, 1, true])
  })

  it('stops on an empty page even when last_page says there are more', async () => {
    servePages({ 1: { data: entries(1, 10), last_page: 5 }, 2: { data: [], last_page: 5 } })
    const state = createScoreState()
    await reloadScore(state)
    await loadMoreScore(state)
    await loadMoreScore(state)
    // The empty page still moves the counter to 2, and the end flag overrides the promised 5
    // pages, so the third call adds no request.
    expect([state.list.length, state.page, state.noMore]).toEqual([10, 2, true])
    expect(fake.http.calls).toHaveLength(2)
  })

  it('ignores a reach-bottom while a page is loading', async () => {
    const first = fake.http.defer(LEDGER)
    const state = createScoreState()
    const loading = reloadScore(state)
    // Page 1 is still held back, so this call must return at once instead of queueing a request of
    // its own.
    await loadMoreScore(state)
    first.resolve(envelope({ data: entries(1, 10), last_page: 2 }))
    await loading
    expect(fake.http.calls).toHaveLength(1)
  })

  it('keeps what it has after a failure and asks for the same page again', async () => {
    servePages({ 1: { data: entries(1, 10), last_page: 2 } })
    const state = createScoreState()
    await reloadScore(state)
    fake.http.respondOnce(LEDGER, { status: 500 })
    await loadMoreScore(state)
    // The counter stays at 1 after the failure, which is what makes the retry ask for page 2 again
    // instead of skipping it.
    expect([state.list.length, state.page, state.loading, state.noMore]).toEqual([10, 1, false, false])
    expect(scoreLoad(state)).toMatchObject({ status: 'failed', loaded: true, error: '服务暂时不可用(500)，请稍后重试' })
    fake.ui.toasts.length = 0
    // Just page 2 has entries now: a retry that began again at page 1 would get an empty list, not
    // the 13 entries made of 10 kept and 3 added.
    servePages({ 2: { data: entries(11, 3), last_page: 2 } })
    expect(await scoreLoad(state).run()).toBe(true)
    expect([state.list.length, state.page, state.noMore]).toEqual([13, 2, true])
  })

  it('says a first page that failed instead of "暂无算力明细", and a pull-down replaces the list only once it came', async () => {
    fake.http.respondOnce(LEDGER, { fail: { errMsg: 'request:fail', timedOut: false } })
    const state = createScoreState()
    await reloadScore(state)
    expect(scoreLoad(state)).toMatchObject({
      status: 'failed',
      loaded: false,
      error: '网络连接失败，请稍后重试',
    })

    servePages({ 1: { data: entries(1, 10), last_page: 2 } })
    await scoreLoad(state).run()
    // Refuses one refresh while 10 entries are shown: they must survive it with the error beside
    // them, and the next successful refresh replaces them with ids 50 and 51 instead of appending.
    fake.http.respondOnce(LEDGER, envelope(null, 0, '服务繁忙'))
    await refreshScore(state)
    expect([state.list.length, scoreLoad(state).error]).toEqual([10, '服务繁忙'])
    servePages({ 1: { data: entries(50, 2), last_page: 1 } })
    await refreshScore(state)
    expect(state.list.map((e) => e.id)).toEqual([50, 51])
  })

  // Each value sits in its own array because `it.each` spreads a row into arguments; `{ data: 'x'
  // }` has the expected key but no list in it.
  it.each([[null], ['text'], [{ data: 'x' }]])('counts a reply of %j as no entries', (data) => {
    expect(readScorePage(data).entries).toEqual([])
  })
})

describe('scoreRow', () => {
  // A type other than "inc" is drawn as a consumption, and an empty memo gets a default title. The
  // amount takes its sign from the type, so "-5" sent with "dec" stays "-5" and does not become
  // "--5". The badge uses the minus sign U+2212, the amount a plain hyphen.
  it.each([
    ['an increase', entry(1, { type: 'inc', score: 100, memo: '' }), ['inc', '+', '算力增加', '+100']],
    ['a consumption', entry(2, { type: 'dec', memo: '' }), ['dec', '\u2212', '算力消耗', '-5']],
    ['an unexpected type', entry(3, { type: 'refund' }), ['dec', '\u2212', '直播消耗 3', '-5']],
    ['an amount sent with its own sign', entry(4, { score: '-5' }), ['dec', '\u2212', '直播消耗 4', '-5']],
  ])('draws %s', (_case, value, [kind, badge, title, amount]) => {
    expect(scoreRow(value)).toMatchObject({ kind, badge, title, amount, time: '2026-05-01 20:00' })
  })

  it('leaves the time empty when the entry has none', () => {
    // The explicit undefined overrides the helper's default time, so the row really has no time to
    // format.
    expect(scoreRow(entry(5, { createtime: undefined })).time).toBe('')
  })
})
