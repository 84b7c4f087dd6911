// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetRequestState } from '@/utils/request'
import { envelope, installFakePlatform, type FakePlatform } from '../../../test/fakes'
import {
  bannerText,
  createMsgsState,
  markAllRead,
  noticeLine,
  openNotice,
  readNoticeList,
  showMsgs,
  type MsgsState,
} from './msgs'
import { loadUnreadCount } from '@/composables/unread-count'

const BASE = 'http://svc.test'
const LIST = '/api/notice/getLists'
const COUNT = '/api/notice/unReadCount'
const DETAIL = '/api/notice/getDetail'
const READ = '/api/notice/read'
let fake: FakePlatform
let warnings: unknown[][]

const NOTICES = [
  { id: 1, title: '系统升级', content: '今晚升级', is_read: 0 },
  { id: '2', title: '活动', content: '<p>满减</p>', is_read: '1' },
  { id: 3, title: '新功能', content: '音色上线', is_read: 0 },
]

function readCalls(): string[] {
  return fake.http.calls.filter((c) => c.url.endsWith(READ)).map((c) => String(c.body))
}

async function shownState(count = 2): Promise<MsgsState> {
  fake.http.respond(LIST, envelope({ data: NOTICES, last_page: 1 }))
  fake.http.respond(COUNT, envelope({ count }))
  const state = createMsgsState()
  await showMsgs(state)
  return state
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  warnings = []
  vi.spyOn(console, 'warn').mockImplementation((...args) => void warnings.push(args))
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, zb_token: 'tok' } })
  resetRequestState(BASE)
  fake.http.respond(READ, envelope(null))
  fake.http.respond(DETAIL, envelope(null))
})

afterEach(() => vi.restoreAllMocks())

describe('showing the page', () => {
  it('asks for 50 notices and the count side by side and keeps the records', async () => {
    const state = await shownState()
    const lists = fake.http.calls.filter((c) => c.url.includes(LIST))
    expect(new URL(lists[0].url).search).toBe('?page=1&pageSize=50')
    expect(state.list.map((n) => [n.id, n.is_read])).toEqual([
      [1, false],
      ['2', true],
      [3, false],
    ])
    expect([state.unreadCount, state.loading]).toEqual([2, false])
  })

  it.each([
    ['an object without a data list', { total: 3 }],
    ['nothing', null],
    ['text', 'oops'],
  ])('reads %s as an empty list', (_case, data) => {
    expect(readNoticeList(data)).toEqual([])
  })

  it('claims nothing about what is read until the count came', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake.http.respond(COUNT, { status: 500 })
    const state = createMsgsState()
    await showMsgs(state)
    expect(state.countKnown).toBe(false)
    fake.http.respond(COUNT, envelope({ count: 0 }))
    await showMsgs(state)
    expect(state.countKnown).toBe(true)
  })

  it('keeps the list and the count shown when the calls fail, and logs each failure', async () => {
    const state = await shownState()
    fake.http.respond(LIST, { status: 500 })
    fake.http.respond(COUNT, envelope(null, 0, '系统繁忙'))
    await showMsgs(state)
    expect([state.list.length, state.unreadCount, state.loading]).toEqual([3, 2, false])
    expect(warnings.map((w) => w[0])).toEqual(
      expect.arrayContaining(['[msgs] loadList fail:', '[msgs] loadCount fail:']),
    )
    // the page says that what it shows is not up to date, with its retry
    expect(state.listLoad).toMatchObject({
      status: 'failed',
      loaded: true,
      error: '服务暂时不可用(500)，请稍后重试',
    })
  })

  it.each([
    [{ count: '4' }, 4],
    [{ count: 'x' }, 0],
    [{}, 0],
    [{ count: -3 }, 0],
  ])('reads the count reply %j as %i', async (reply, count) => {
    fake.http.respond(COUNT, envelope(reply))
    const holder = { unreadCount: 9 }
    await loadUnreadCount(holder)
    expect(holder.unreadCount).toBe(count)
  })
})

describe('opening a notice', () => {
  it('shows the list text at once, marks an unread notice read and lowers the count', async () => {
    const state = await shownState()
    const detail = fake.http.defer(DETAIL)
    const opening = openNotice(state, state.list[0])
    expect([state.showSheet, state.detail]).toEqual([true, { title: '系统升级', content: '今晚升级' }])
    expect([state.list[0].is_read, state.unreadCount]).toEqual([true, 1])
    expect(readCalls()).toEqual(['ids=1'])
    detail.resolve(envelope({ title: '', content: '<p>今晚 23:00 升级</p>' }))
    await opening
    expect(state.detail).toEqual({ title: '系统升级', content: '<p>今晚 23:00 升级</p>' })
  })

  it('sends no mark-read and keeps the count for a notice already read', async () => {
    const state = await shownState()
    await openNotice(state, state.list[1])
    expect([readCalls(), state.unreadCount]).toEqual([[], 2])
  })

  it.each([
    ['the same content', { title: '新标题', content: '音色上线' }],
    ['an empty content', { title: '新标题', content: '' }],
  ])('leaves the sheet as it is for a detail with %s', async (_case, reply) => {
    const state = await shownState()
    fake.http.respond(DETAIL, envelope(reply))
    await openNotice(state, state.list[2])
    expect(state.detail).toEqual({ title: '新功能', content: '音色上线' })
  })

  it('keeps the list text when the detail fails or the mark-read fails', async () => {
    const state = await shownState()
    fake.http.respond(DETAIL, { status: 502 })
    fake.http.respond(READ, { status: 502 })
    await openNotice(state, state.list[0])
    expect([state.detail.content, state.unreadCount]).toEqual(['今晚升级', 1])
    expect(warnings.map((w) => w[0])).toContain('[msgs] getDetail fail:')
  })

  it('does not let a slow detail overwrite a notice opened after it', async () => {
    const state = await shownState()
    const first = fake.http.defer(DETAIL)
    const opening = openNotice(state, state.list[0])
    await openNotice(state, state.list[1])
    first.resolve(envelope({ title: '旧', content: '旧的正文' }))
    await opening
    expect(state.detail.title).toBe('活动')
  })

  it('never counts below 0 when the service counted fewer unread than the list shows', async () => {
    const state = await shownState(1)
    await openNotice(state, state.list[0])
    await openNotice(state, state.list[2])
    expect(state.unreadCount).toBe(0)
    expect(bannerText(state.unreadCount)).toBe('全部消息已读 ✓')
  })
})

describe('marking all read', () => {
  it('marks every notice read, clears the count and toasts', async () => {
    const state = await shownState()
    await markAllRead(state)
    expect(readCalls()).toEqual(['ids='])
    expect(state.list.every((n) => n.is_read)).toBe(true)
    expect([state.unreadCount, fake.ui.toasts]).toEqual([0, ['已全部标记为已读']])
  })

  it('sends nothing while the count is 0', async () => {
    const state = await shownState(0)
    await markAllRead(state)
    expect(readCalls()).toEqual([])
  })

  it('changes nothing when the service refuses', async () => {
    const state = await shownState()
    fake.http.respond(READ, envelope(null, 0, '失败'))
    await markAllRead(state)
    expect([state.unreadCount, state.list[0].is_read]).toEqual([2, false])
    expect(warnings.map((w) => w[0])).toContain('[msgs] markAllRead fail:')
  })
})

describe('texts', () => {
  it.each([
    [3, '未读消息 3 条 · 点击消息可查看详情'],
    [0, '全部消息已读 ✓'],
  ])('the banner for %i unread', (count, banner) => {
    expect(bannerText(count)).toBe(banner)
  })

  it.each([
    ['<p>满减<b>活动</b></p><p>今晚<br/>八点</p>', '满减活动 今晚 八点'],
    ['<p>请勿使用<a href="x">夸大</a>用语</p>', '请勿使用夸大用语'],
    ['a < b 与 c > d', 'a < b 与 c > d'],
    ['<p>&lt;限时&gt;&nbsp;满&nbsp;减</p><p>买一&amp;送一</p>', '<限时> 满 减 买一&送一'],
    ['新品 &amp; 爆款&#65281;&quot;福利&quot;', '新品 & 爆款！"福利"'],
    ['<p>&lt;img src=x onerror=alert(1)&gt;</p>', '<img src=x onerror=alert(1)>'],
  ])('the list line of %j', (content, line) => {
    expect(noticeLine(content)).toBe(line)
  })
})
