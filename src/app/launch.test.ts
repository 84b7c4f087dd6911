/*
 * Drives launchApp and signedInStartUrl against a fake platform whose storage, HTTP answers and
 * background or foreground events the tests control. Each test installs its own fake before
 * launching, because launchApp subscribes to the platform's app events at once. Logged text is
 * gathered in a shared array, and the unsubscribe that launchApp returns is kept so that cleanup
 * can detach a launch before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePlatform, type FakePlatform } from '../../test/fakes'
import { resetRequestState } from '@/utils/request'
import { launchApp, signedInStartUrl } from './launch'
import { markPageMounted, pageStack, reLaunch, resetNavigator } from './navigator'
import { addPageHandler } from './page-events'

const BASE = 'http://svc.test'
let fake: FakePlatform
let lines: string[]
let stop: (() => void) | undefined

beforeEach(() => {
  lines = []
  // Only the first argument is kept, so the expectations below compare the bare log text.
  vi.spyOn(console, 'info').mockImplementation((first: unknown) => void lines.push(String(first)))
  resetRequestState(BASE)
  resetNavigator()
})

afterEach(() => {
  // Tests that never assign stop leave it undefined, and clearing it keeps a later test from
  // calling an old unsubscribe again.
  stop?.()
  stop = undefined
  resetRequestState()
  vi.restoreAllMocks()
})

describe('launchApp', () => {
  it('checks the domain flag before fetching the app info, so the record is cached for this service', async () => {
    // The stored flag names another service than BASE, so the token kept under it has to go and
    // the flag is rewritten.
    fake = installFakePlatform({ stored: { zb_domain_flag: 'http://old.test', zb_token: 'old' } })
    fake.http.respond('/api/index/info', envelope({ app_name: '小店直播' }))
    stop = launchApp()
    // launchApp does not hand back the promise of its refresh, so the test polls until the record
    // is stored.
    await vi.waitFor(() => expect(fake.storage.data.get('zb_app_info')).toBeDefined())
    expect(fake.storage.data.has('zb_token')).toBe(false)
    expect(fake.storage.data.get('zb_domain_flag')).toBe(BASE)
    expect(fake.storage.data.get('zb_app_info')).toMatchObject({ app_name: '小店直播', _base_url: BASE })
    expect(lines.filter((line) => line.startsWith('App '))).toEqual(['App Launch', 'App Show'])
  })

  it('starts from the address set in 高级设置, keeping the sign-in made there and asking that service', async () => {
    const other = 'http://other.test:9000'
    fake = installFakePlatform({
      stored: { zb_base_url: other, zb_domain_flag: other, zb_token: 'tok', zb_form_drafts: { demo: {} } },
    })
    fake.http.respond('/api/index/info', envelope({ app_name: '小店直播' }))
    stop = launchApp()
    await vi.waitFor(() => expect(fake.storage.data.get('zb_app_info')).toBeDefined())
    // The address must be restored before the flag is compared: with BASE still current, the flag
    // for the other service would not match and the token would be dropped.
    expect(fake.storage.removedKeys()).toEqual([])
    expect(fake.http.calls[0].url).toBe(`${other}/api/index/info`)
  })

  it('hides the top page when the app goes to the background and shows it when it comes back', async () => {
    fake = installFakePlatform({ stored: { zb_domain_flag: BASE } })
    stop = launchApp()
    await reLaunch('/pages/me/me')
    const id = pageStack()[0].id
    const seen: string[] = []
    addPageHandler(id, 'show', () => seen.push('show'))
    addPageHandler(id, 'hide', () => seen.push('hide'))
    // Both handlers are registered before this call, since mounting emits the first show at once.
    markPageMounted(id)
    lines = []
    fake.app.fireBackground()
    fake.app.fireForeground()
    // The first show comes from mounting, the hide and second show from the two fired events.
    expect(seen).toEqual(['show', 'hide', 'show'])
    expect(lines).toEqual(['App Hide', 'App Show'])
  })

  it('stops following the app once unsubscribed', () => {
    fake = installFakePlatform({ stored: { zb_domain_flag: BASE } })
    launchApp()()
    expect(fake.app.listenerCount()).toEqual({ background: 0, foreground: 0 })
  })
})

describe('signedInStartUrl', () => {
  // Only the presence of a token decides; when there is one, the URL comes back with its query
  // untouched.
  it.each([
    ['no token stored', {}, '/pages/login/login'],
    ['a token stored', { zb_token: 'tok' }, '/pages/control/control?id=7'],
  ])('with %s opens %s', (_name, stored, url) => {
    installFakePlatform({ stored })
    expect(signedInStartUrl('/pages/control/control?id=7')).toBe(url)
  })
})
