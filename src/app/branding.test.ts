/*
 * Checks the branding state that all screens share: cached values or defaults first, fetched
 * values once the reply arrives, and one fetch per launch. Each test installs its own storage
 * content, opens the branding as a screen's setup would, and reads the same reactive object before
 * and after the pending calls have run. The state lives in the module, so it is reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePlatform, type FakePlatform } from '../../test/fakes'
import { resetRequestState } from '@/utils/request'
import { APP_INFO_DEFAULTS } from './app-info'
import { currentBranding, refreshBranding, resetBranding, useBranding } from './branding'

const BASE = 'http://svc.test'
let fake: FakePlatform

function cached(baseUrl: string, fields: Record<string, string>) {
  return { ...APP_INFO_DEFAULTS, ...fields, _base_url: baseUrl }
}

/** Lets the pending calls and their continuations run. */
const flush = () => new Promise((resolve) => setImmediate(resolve))

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  resetRequestState(BASE)
  resetBranding()
})

afterEach(() => {
  resetRequestState()
  vi.restoreAllMocks()
})

/**
 * Each test chooses its stored record here, and must do so before it touches the branding, since
 * the first use reads the cache.
 */
function install(stored: Record<string, unknown>): void {
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, ...stored } })
}

describe('useBranding', () => {
  it('shows the cached record at once and the fetched one when it arrives, tab bar included', async () => {
    install({ zb_app_info: cached(BASE, { app_name: '小店直播', app_foot_img_home: 'h.png' }) })
    // Holds the reply back, so the cached values can be checked while the fetch is still pending.
    const answer = fake.http.defer('/api/index/info')
    const branding = useBranding()
    expect([branding.appName, branding.footHome]).toEqual(['小店直播', 'h.png'])

    answer.resolve(envelope({ app_name: '新名字', app_logo: '`https://cdn.test/logo.png`' }))
    await flush()
    // The reply has no home image, so the record built from it carries the default '' and
    // overwrites the cached 'h.png': a fetched record replaces the values as a whole and is not
    // merged with the cache.
    expect([branding.appName, branding.appLogo, branding.footHome]).toEqual([
      '新名字',
      'https://cdn.test/logo.png',
      '',
    ])
    expect(currentBranding().appName).toBe('新名字')
  })

  it('discards a record cached under another service and shows the defaults until the fetch completes', async () => {
    install({ zb_app_info: cached('http://old.test', { app_name: '旧服务', app_icp: 'ICP-1' }) })
    const answer = fake.http.defer('/api/index/info')
    const branding = useBranding()
    expect([branding.appName, branding.appIcp]).toEqual(['AI直播', ''])
    // Already gone before the reply comes, because reading a record of another base URL removes
    // it.
    expect(fake.storage.data.has('zb_app_info')).toBe(false)
    answer.resolve(envelope({ app_name: '本服务' }))
    await flush()
    expect(branding.appName).toBe('本服务')
  })

  // The two cases take different paths: the empty reply yields null and nothing is assigned, while
  // the failed call yields the cached record, which is assigned again with the same values.
  it.each([
    ['an empty reply', envelope(null)],
    ['a failed call', { status: 500, body: 'down' }],
  ])('keeps the cached values after %s', async (_case, reply) => {
    install({ zb_app_info: cached(BASE, { app_name: '小店直播' }) })
    fake.http.respond('/api/index/info', reply)
    const branding = useBranding()
    await flush()
    expect(branding.appName).toBe('小店直播')
  })
})

describe('one app info call per launch', () => {
  it('lets the screens opened after the launch show its fetch instead of asking again', async () => {
    install({})
    fake.http.respond('/api/index/info', envelope({ app_name: '小店直播' }))
    // Not awaited: the fetch is remembered synchronously, so both `useBranding` calls below find
    // it and make no call of their own. `home` still gets the name, as it is the shared object the
    // fetch fills in.
    void refreshBranding()
    const home = useBranding()
    useBranding()
    await flush()
    expect(home.appName).toBe('小店直播')
    expect(fake.http.calls.filter((c) => c.url.endsWith('/api/index/info'))).toHaveLength(1)
  })
})
