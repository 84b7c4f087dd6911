// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { envelope, type FakePlatform } from '../../../test/fakes'
import { emitPageEvent } from '@/app/page-events'
import { PAGE_ID_KEY } from '@/app/page-hooks'
import { STORAGE_KEY } from '@/utils/storage'
import AiCard from './AiCard.vue'
import GapListSheet from './GapListSheet.vue'
import BulletLogList from './BulletLogList.vue'
import { BULLET_LOG_LIMIT } from './capture/bullet-log'
import CommentArea from './CommentArea.vue'
import ConsoleFooter from './ConsoleFooter.vue'
import ConsoleHeader from './ConsoleHeader.vue'
import ConsoleSheets from './ConsoleSheets.vue'
import Control from './control.vue'
import { createConsoleState, type BulletEntry } from './state/console-state'
import { COMMENT_REDRAW_MS } from './throttled-value'
import {
  API,
  clip,
  makeBroadcast,
  serveClips,
  settle,
  setupConsoleTest,
} from '../../../test/kits/console-test-kit'

let fake: FakePlatform

beforeEach(() => {
  fake = setupConsoleTest()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('console views', () => {
  it('draws the header chip, title, theme switch and the six figures', () => {
    const page = createConsoleState()
    page.liveStatus = 2
    page.liveSchedule = { id: 7, title: '春季上新', dt: '', link: '', status: 'live' }
    page.dmCount = 12
    const header = mount(ConsoleHeader, { props: { page } })
    expect(header.get('[data-testid="live-chip"]').text()).toBe('● 直播中')
    expect(header.text()).toContain('春季上新 · 抖音直播')
    expect(header.get('[data-testid="theme-switch"]').text()).toBe('夜间模式')
    expect(header.findAll('.figure-label').map((label) => label.text())).toEqual([
      '已播时长',
      '播报次数',
      '进入人数',
      '弹幕数量',
      'AI回复',
      '消耗算力',
    ])
  })

  it('draws the clip badge, pills, hint and staggered wave', async () => {
    const page = Object.assign(createConsoleState(), { audioPolling: true, audioSynthing: true, muted: true })
    const card = mount(AiCard, { props: { page } })
    expect(card.get('[data-testid="spoken-text"]').text()).toBe('AI智能体正在合成语音中...')
    expect(card.get('[data-testid="sound-pill"]').text()).toBe('静音')
    expect(card.find('[data-testid="sound-pill"] svg').exists()).toBe(true)
    expect(card.get('[data-testid="rate-pill"]').text()).toBe('1.00x')
    const delays = card
      .findAll('.bar')
      .map((bar) => parseFloat(bar.attributes('style')?.split('animation-delay:')[1] ?? ''))
    expect(delays).toHaveLength(34)
    expect(delays.every((delay, i) => i === 0 || delay > delays[i - 1])).toBe(true)
    Object.assign(page, { speakingText: '欢迎来到直播间', audioType: 'greet', audioTypeText: '欢迎' })
    await nextTick()
    expect(card.get('[data-testid="spoken-text"]').text()).toBe('欢迎来到直播间')
    expect(card.get('[data-testid="clip-badge"]').classes()).toContain('t-greet')
    expect(card.get('[data-testid="gap-fold"]').text()).toBe('播报间隔10秒›')
  })

  it('shows the switch and the strategy as loading until the record comes, and a tap on them changes nothing', async () => {
    const page = createConsoleState()
    page.liveSchedule = { id: 7, title: '春季上新', dt: '', link: '', status: 'live' }
    const card = mount(AiCard, { props: { page } })
    const values = () => [card.get('[data-testid="agent-value"]'), card.get('[data-testid="strategy-value"]')]
    expect(values().map((value) => value.text())).toEqual(['加载中…', '加载中…'])
    for (const value of values()) await value.trigger('click')
    expect([fake.http.callsTo(API.update), page.strategySheet]).toEqual([[], false])
    expect(fake.ui.toasts).toEqual(['直播信息加载中，请稍候', '直播信息加载中，请稍候'])

    Object.assign(page, {
      liveDetail: makeBroadcast({ ai_take_over: 1, interaction_strategy: 2 }),
      agentOn: true,
    })
    page.strategyMap = { 2: { title: '排队回复', description: '' } }
    await nextTick()
    expect(values().map((value) => value.text())).toEqual(['已开启', '排队回复'])
    expect(values()[0].classes()).toContain('on')
  })

  it('folds the five gaps into one row whose list opens the picker of the row tapped', async () => {
    const page = createConsoleState()
    const card = mount(AiCard, { props: { page } })
    await card.get('[data-testid="gap-fold"]').trigger('click')
    mount(GapListSheet, { props: { page }, attachTo: document.body })
    await nextTick()
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid^="gap-"]')].filter(
      (row) => row.dataset.testid !== 'gap-fold',
    )
    expect(rows.map((row) => row.textContent?.trim())).toEqual([
      '播报间隔10秒›',
      '互动间隔10秒›',
      '同类互动间隔10秒›',
      '自动插话间隔1分钟›',
      '整点播报间隔10分钟›',
    ])
    rows[4].click()
    expect([page.gapListOpen, page.gapSheet, page.gapKey]).toEqual([false, true, 'hour'])
  })

  it('shows the cleaned link in the address field after a paste, also when the link was already set', async () => {
    const link = 'https://v.douyin.com/iAbC12x/'
    const page = Object.assign(createConsoleState(), { addrOpen: true, addrInput: link })
    mount(ConsoleSheets, { props: { page }, attachTo: document.body })
    await nextTick()
    const field = document.querySelector<HTMLInputElement>('[data-testid="addr-input"]')
    if (!field) throw new Error('no address field')
    field.value = `复制打开抖音，看看【小店】正在直播 ${link} 长按复制此条消息`
    field.dispatchEvent(new Event('input'))
    await nextTick()
    expect([page.addrInput, field.value]).toEqual([link, link])
  })

  it('draws the bullet log with names or "观众", and the tips', async () => {
    const page = createConsoleState()
    const area = mount(CommentArea, { props: { page } })
    expect(area.text()).toContain('暂无弹幕，开播捕获后实时显示')
    expect(area.text()).toContain('尚未填写直播链接，点右上角「改地址」设置')
    page.logs.push({ _id: 'dm-1', t: '20:00:00', u: '', x: '多少钱', c: '#4da3ff' })
    page.captureFailed = '捕获失败：弹幕捕获失败'
    page.dmCount = 2
    page.dmSaved = 1
    await vi.advanceTimersByTimeAsync(COMMENT_REDRAW_MS)
    expect(area.get('.entry').text()).toBe('观众多少钱')
    expect(area.text()).toContain('已采集 2 条 · 入库 1 条')
    expect(area.text()).toContain('捕获失败：弹幕捕获失败')
  })

  it('redraws the counters and the log ten times a second, however many comments arrive', async () => {
    const page = createConsoleState()
    const area = mount(CommentArea, { props: { page } })
    for (let i = 1; i <= 3; i++) {
      page.logs.push({ _id: `dm-${i}`, t: '20:00:00', u: '小王', x: `第${i}条`, c: '#4da3ff' })
      page.dmCount = i
      await nextTick()
    }
    await vi.advanceTimersByTimeAsync(COMMENT_REDRAW_MS - 1)
    expect(area.text()).toContain('已采集 0 条')
    expect(area.findAll('.entry')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(area.text()).toContain('已采集 3 条')
    expect(area.findAll('.entry').map((e) => e.text())).toEqual(['小王第1条', '小王第2条', '小王第3条'])
  })

  it('stops following the page once the comment area is gone', async () => {
    const page = createConsoleState()
    const area = mount(CommentArea, { props: { page } })
    page.dmCount = 1
    expect(vi.getTimerCount()).toBe(1)
    area.unmount()
    page.dmCount = 2
    page.logs.push({ _id: 'dm-1', t: '20:00:00', u: '小王', x: '在吗', c: '#4da3ff' })
    expect(vi.getTimerCount()).toBe(0)
  })

  describe('log entries drawn into the elements of those that left', () => {
    const entries = (from: number, to: number): BulletEntry[] =>
      Array.from({ length: to - from + 1 }, (_, i) => ({
        _id: `dm-${from + i}`,
        t: '20:00:00',
        u: `观众${from + i}`,
        x: `第${from + i}条`,
        c: (from + i) % 2 ? '#4da3ff' : '#ff6b9d',
      }))
    const drawn = (list: ReturnType<typeof mount>) =>
      list
        .findAll('.entry')
        .map((e) => [e.attributes('data-dm'), e.text(), e.get('.name').attributes('style')])
    const expected = (from: number, to: number) =>
      entries(from, to).map((e) => [e._id, e.u + e.x, `color: ${e.c};`])

    it.each([
      ['a few came', 4],
      ['a whole log came', BULLET_LOG_LIMIT],
      ['more than a log came', BULLET_LOG_LIMIT + 37],
    ])('draws the newest entries in order when %s', async (_case, came) => {
      const list = mount(BulletLogList, { props: { entries: entries(1, BULLET_LOG_LIMIT) } })
      const before = list.findAll('.entry').map((e) => e.element)
      await list.setProps({ entries: entries(1 + came, BULLET_LOG_LIMIT + came) })
      expect(drawn(list)).toEqual(expected(1 + came, BULLET_LOG_LIMIT + came))
      const after = list.findAll('.entry').map((e) => e.element)
      expect(after.every((element) => before.includes(element))).toBe(true)
    })

    it('adds an element per entry while the log is not full', async () => {
      const list = mount(BulletLogList, { props: { entries: entries(1, 3) } })
      await list.setProps({ entries: entries(1, 5) })
      expect(drawn(list)).toEqual(expected(1, 5))
    })
  })

  it('points the scroll anchor at the newest entry once a redraw has drawn it, and glides there unless the last scroll was just now', async () => {
    const page = createConsoleState()
    const area = mount(CommentArea, { props: { page } })
    const log = area.get('[data-testid="bullet-log"]').element as HTMLElement
    const scrollTo = vi.fn()
    log.scrollTo = scrollTo
    const comment = async (i: number) => {
      page.logs.push({ _id: `dm-${i}`, t: '20:00:00', u: '小王', x: `第${i}条`, c: '#4da3ff' })
      await nextTick()
    }
    for (let i = 1; i <= 3; i++) await comment(i)
    expect(page.scrollIntoId).toBe('')
    await vi.advanceTimersByTimeAsync(COMMENT_REDRAW_MS + 20)
    expect(page.scrollIntoId).toBe('dm-3')
    expect(area.find('[data-dm="dm-3"]').exists()).toBe(true)
    await comment(4)
    await vi.advanceTimersByTimeAsync(COMMENT_REDRAW_MS + 20)
    await vi.advanceTimersByTimeAsync(1000)
    await comment(5)
    await vi.advanceTimersByTimeAsync(COMMENT_REDRAW_MS + 20)
    expect(scrollTo.mock.calls.map(([options]) => options.behavior)).toEqual(['smooth', 'auto', 'smooth'])
  })

  it('draws the footer for the AI running and paused', async () => {
    const page = createConsoleState()
    const footer = mount(ConsoleFooter, { props: { page } })
    expect(footer.get('[data-testid="ai-switch"]').attributes('aria-checked')).toBe('true')
    expect(footer.text()).toContain('AI 自动回复')
    expect(footer.get('[data-testid="pause-button"]').attributes('aria-label')).toBe('暂停')
    await footer.get('[data-testid="pause-button"]').trigger('click')
    expect(footer.get('[data-testid="ai-switch"]').attributes('aria-checked')).toBe('false')
    expect(footer.text()).toContain('AI 已暂停')
    expect(footer.get('[data-testid="pause-button"]').attributes('aria-label')).toBe('继续')
  })
})

describe('console page', () => {
  const PAGE_ID = 41

  function mountControl() {
    return mount(Control, { global: { provide: { [PAGE_ID_KEY as symbol]: PAGE_ID } } })
  }

  it('shows the not-live dialog when there is no current broadcast', async () => {
    const view = mountControl()
    emitPageEvent(PAGE_ID, 'load', {})
    emitPageEvent(PAGE_ID, 'show')
    await settle()
    expect(view.text()).toContain('当前未在直播')
    expect(view.text()).toContain('没有进行中的直播，请先开播后再进入智能中控')
  })

  it('asks for one tap when the browser refuses sound, and plays the clip on that tap', async () => {
    fake.storage.data.set(STORAGE_KEY.liveCurrent, { id: 7, title: '春季上新', status: 2 })
    fake.http.respond(API.detail, envelope(makeBroadcast()))
    serveClips(fake, 'live', clip('https://cdn.test/s1.mp3', '第一段'))
    const view = mountControl()
    emitPageEvent(PAGE_ID, 'load', {})
    emitPageEvent(PAGE_ID, 'show')
    await vi.advanceTimersByTimeAsync(10000)
    const player = fake.audio.last()
    player.fireError({ errMsg: 'NotAllowedError', blocked: true })
    await nextTick()
    const target = view.get('.unblock')
    expect(target.text()).toBe('点击开启声音')
    await target.trigger('click')
    expect(player.count('play')).toBe(2)
    expect(view.find('.unblock').exists()).toBe(false)
  })
})
