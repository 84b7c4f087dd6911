// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { envelope, installFakePlatform, type FakePlatform } from './fakes'
import { emitPageEvent, runPullDownRefresh } from '@/app/page-events'
import { PAGE_ID_KEY } from '@/app/page-hooks'
import { resetRequestState } from '@/utils/request'
import { STORAGE_KEY } from '@/utils/storage'
import Voices from '@/pages/voices/voices.vue'
import Dash from '@/pages/dash/dash.vue'

const BASE = 'http://svc.test'
/**
 * The mounted page is given this id under PAGE_ID_KEY; page events and the pull-down refresh must
 * name the same id to reach it.
 */
const PAGE = 61
const VOICE = '/api/user_ai_voice'
let fake: FakePlatform
let view: VueWrapper | null = null

interface Screen {
  component: Component
  /** Every call of the screen's parts, with a good answer. */
  parts: Record<string, ReturnType<typeof envelope>>
  /** A text each part draws once it loaded. */
  drawn: string[]
}

/**
 * Order matters here. The lone-failure test fails the first of `parts` and still expects each
 * drawn text but the first, so the later texts must not depend on that part. For 数据看板, '1,234'
 * comes from the viewer_count of 1234 and is skipped, while '88' and '观看' must still show.
 */
const SCREENS: Record<string, Screen> = {
  数据看板: {
    component: Dash,
    parts: {
      '/api/panel/todayData': envelope({ viewer_count: 1234 }),
      '/api/panel/weekViewerCount': envelope([{ date: '2027-01-03', viewer_count: 88 }]),
      '/api/panel/weekData': envelope({ viewer_count: 10, interaction_count: 4 }),
    },
    drawn: ['1,234', '88', '观看'],
  },
  AI语音: {
    component: Voices,
    parts: {
      [`${VOICE}/getAiVoiceTimbreLists`]: envelope({ data: [{ id: 4, title: '主播本色', status: 'OK' }] }),
      [`${VOICE}/getAiVoiceGroupLists`]: envelope({ data: [{ id: 301, name: '开场讲解', type: 1 }] }),
      [`${VOICE}/getUserAiVoiceType`]: envelope([{ id: 1, name: '讲解' }]),
    },
    drawn: ['主播本色', '开场讲解'],
  },
}

beforeEach(() => {
  fake = installFakePlatform({
    stored: { [STORAGE_KEY.domainFlag]: BASE, [STORAGE_KEY.token]: 'tok', [STORAGE_KEY.userInfo]: { id: 9 } },
  })
  // Module state of the request layer outlives a single test, so it is reset for each fresh
  // platform.
  resetRequestState(BASE)
})

afterEach(() => {
  view?.unmount()
  view = null
})

/**
 * Call `serve` first, since the page may ask for its parts as soon as it opens. Mounting comes
 * before the events so that the page's handlers exist when 'load' and then 'show' arrive; the
 * flush lets the answers be drawn.
 */
async function open(screen: Screen): Promise<VueWrapper> {
  view = mount(screen.component, {
    global: { provide: { [PAGE_ID_KEY as symbol]: PAGE } },
    attachTo: document.body,
  })
  emitPageEvent(PAGE, 'load', {})
  emitPageEvent(PAGE, 'show')
  await flushPromises()
  return view
}

/**
 * A failing part gets a bare 503. Calling this again replaces the earlier answers, which is how a
 * test lets the service recover while the page stays open.
 */
function serve(screen: Screen, failing: (path: string) => boolean): void {
  for (const [path, answer] of Object.entries(screen.parts)) {
    fake.http.respond(path, failing(path) ? { status: 503 } : answer)
  }
}

const retries = (page: VueWrapper) => page.findAll('button').filter((b) => b.text() === '点击重试')
const failures = (page: VueWrapper) => page.findAll('.load-state__failed').length

describe.each(Object.keys(SCREENS))('%s', (name) => {
  const screen = SCREENS[name]

  it('offers one retry when all its parts failed together, and that retry loads them all', async () => {
    serve(screen, () => true)
    const page = await open(screen)
    expect(retries(page)).toHaveLength(1)
    expect(page.text()).toContain('服务暂时不可用(503)，请稍后重试')

    serve(screen, () => false)
    // The single click has to reload every part: no failed block may remain and each drawn text
    // must appear.
    await retries(page)[0].trigger('click')
    await flushPromises()
    expect(failures(page)).toBe(0)
    for (const text of screen.drawn) expect(page.text()).toContain(text)
  })

  it('keeps the own retry of the one part that failed alone', async () => {
    // The paths are plain string keys, so the first one written in `parts` is the first listed
    // here.
    const [lone] = Object.keys(screen.parts)
    serve(screen, (path) => path === lone)
    const page = await open(screen)
    expect(retries(page)).toHaveLength(1)
    expect(failures(page)).toBe(1)
    for (const text of screen.drawn.slice(1)) expect(page.text()).toContain(text)
  })

  it('recovers every part by pull-down refresh', async () => {
    serve(screen, () => true)
    const page = await open(screen)
    // The good answers must be in place before the refresh, which would otherwise meet the 503s
    // again.
    serve(screen, () => false)
    await runPullDownRefresh(PAGE)
    await flushPromises()
    expect(failures(page)).toBe(0)
    for (const text of screen.drawn) expect(page.text()).toContain(text)
  })
})
