// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../test/fakes'
import { resetRequestState } from '@/utils/request'
import { navigateBack, navigateTo, reLaunch, resetNavigator } from './navigator'
import { loadScreen } from './page-frame'
import PageFrame from './PageFrame.vue'
import PageHost from './PageHost.vue'

let fake: FakePlatform
let host: VueWrapper

// the first mount of a screen compiles its module: on a busy machine that takes more than a second
const SCREEN_LOAD = { timeout: 10_000 }
/**
 * Queries the DOM on each call, since frames come and go with navigation; index 0 is the bottom
 * page of the stack.
 */
const frames = () => host.findAll('.page-frame')

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  resetRequestState('http://svc.test')
  fake = installFakePlatform({ stored: { zb_domain_flag: 'http://svc.test', zb_token: 'tok' } })
  // The page stack lives outside the component, as the navigation functions are called without the
  // host, so it is emptied before mounting to keep pages of an earlier test out.
  resetNavigator()
  host = mount(PageHost)
})

afterEach(() => {
  host.unmount()
  resetNavigator()
  vi.restoreAllMocks()
})

describe('PageHost', () => {
  it('keeps every stack page mounted with only the top one visible', async () => {
    await reLaunch('/pages/login/login')
    await vi.waitFor(() => expect(host.findAll('.login')).toHaveLength(1), SCREEN_LOAD)
    // The typed text marks this page instance: finding it again below shows the page stayed
    // mounted while covered, as a page built anew would start without it.
    host.find('input[type=text]').setValue('typed before leaving')

    await navigateTo('/pages/login/login')
    await vi.waitFor(() => expect(host.findAll('.login')).toHaveLength(2), SCREEN_LOAD)
    expect(frames().map((frame) => frame.classes('page-frame--hidden'))).toEqual([true, false])
    // Hiding alone is a matter of style; `inert` also keeps focus and clicks away from the covered
    // page.
    expect(frames()[0].attributes('inert')).toBeDefined()
    expect((frames()[0].find('input[type=text]').element as HTMLInputElement).value).toBe(
      'typed before leaving',
    )

    await navigateBack()
    // Going back loads no screen module, so flushing pending promises is enough here, without the
    // long wait.
    await flushPromises()
    expect(frames()).toHaveLength(1)
    expect(frames()[0].classes('page-frame--hidden')).toBe(false)
    expect((frames()[0].find('input[type=text]').element as HTMLInputElement).value).toBe(
      'typed before leaving',
    )
  })

  it('tells a screen show only once it mounted, and wraps pull-down refresh pages in the indicator', async () => {
    fake.http.respond('/api/user/info', { status: 200, body: { code: 1, msg: '', data: { score: 8 } } })
    await reLaunch('/pages/me/me')
    // Checked straight after the navigation, before the screen has mounted: the account request
    // must not have gone out yet. It follows once the screen is mounted and told of its show, and
    // its score of 8 then reaches the page.
    expect(fake.http.callsTo('/api/user/info')).toHaveLength(0)
    await vi.waitFor(() => expect(fake.http.callsTo('/api/user/info')).toHaveLength(1), SCREEN_LOAD)
    await vi.waitFor(() => expect(host.find('.me__score b').text()).toBe('8'), SCREEN_LOAD)
    expect(host.find('.van-pull-refresh').exists()).toBe(true)

    await reLaunch('/pages/login/login')
    await vi.waitFor(() => expect(host.find('.login').exists()).toBe(true), SCREEN_LOAD)
    expect(host.find('.van-pull-refresh').exists()).toBe(false)
  })

  it("draws a screen loaded ahead in the frame's first render, and one not loaded once it loads", async () => {
    const entry = (id: number, route: string) => ({ id, route, query: {} })
    await loadScreen('pages/login/login')
    const ahead = mount(PageFrame, { props: { entry: entry(91, 'pages/login/login'), visible: true } })
    // Nothing is awaited between mounting and this check, so only a screen already present in the
    // first render passes; the awaited `loadScreen` above makes that possible.
    expect(ahead.find('.login').exists()).toBe(true)
    // No other test here opens this route, so its screen is still unloaded and the frame starts
    // without it. Loading it earlier in this file would break the next check.
    const later = mount(PageFrame, { props: { entry: entry(92, 'pages/me/password'), visible: true } })
    expect(later.find('.password').exists()).toBe(false)
    await vi.waitFor(() => expect(later.find('.password').exists()).toBe(true), SCREEN_LOAD)
    // These frames were mounted outside the host, so the shared cleanup does not reach them.
    ahead.unmount()
    later.unmount()
  })
})
