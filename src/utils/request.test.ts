/*
 * Drives the request layer on a fake platform that answers HTTP calls from prepared replies and
 * records storage access, toasts and the loading indicator. Every test begins with fake timers, an
 * empty navigator, captured console lines and freshly reset request state, because the base URL,
 * the domain check and the expiry handling live in module state. Calls then go through `request`
 * or the session and address functions, and the assertions read what reached the fake or the page
 * stack. Time moves only when a test advances it, which lets the expiry tests pin delays to the
 * millisecond. The last group loads the module anew instead of resetting it, to cover what is
 * decided at import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePlatform, type FakePlatform, type FakeReply } from '../../test/fakes'
import { onTopChange, pageStack, reLaunch, resetNavigator, topRoute } from '@/app/navigator'
import {
  DOMAIN_RESET_KEYS,
  ensureDomainFlag,
  expireSession,
  FORM,
  getBaseUrl,
  getToken,
  isOutage,
  onExpiredSignIn,
  onSignInEnd,
  request,
  RequestError,
  resetRequestState,
  restoreBaseUrl,
  setBaseUrl,
  type RequestOptions,
} from './request'
import { STORAGE_KEY } from './storage'
import { openSignInOnExpiry } from '@/app/sign-in-expiry'

const BASE = 'http://svc.test'
/**
 * The domain flag must equal the base URL: with another flag, or none, the first check of a launch
 * would drop the token before a test could use it.
 */
const SIGNED_IN = {
  [STORAGE_KEY.domainFlag]: BASE,
  [STORAGE_KEY.token]: 'tok-123456',
  [STORAGE_KEY.user]: 'Ann',
  [STORAGE_KEY.userInfo]: { id: 1 },
  [STORAGE_KEY.homeLast]: { slotId: '1', slots: [], schedule: [] },
  [STORAGE_KEY.homePicture]: { style: '/assets/app.css', markup: '<div class="app-root"></div>' },
}

let fake: FakePlatform
let logLines: unknown[][]

/**
 * Replaces the fake as well as the request state, so replies prepared on the previous fake are
 * gone and a test that installs again has to prepare its own. The default storage holds a matching
 * domain flag, which keeps the first-launch check from removing anything.
 */
function install(stored: Record<string, unknown> = { [STORAGE_KEY.domainFlag]: BASE }, baseUrl = BASE) {
  fake = installFakePlatform({ stored })
  resetRequestState(baseUrl)
}

/** Settles a call and hands back what it rejected with (or fails the test when it resolved). */
async function rejection(options: RequestOptions): Promise<RequestError & { errMsg?: string }> {
  // Both handlers go to the same `then`, so the error thrown on an unexpected success is not
  // caught by the second one and fails the test.
  const outcome = request(options).then(
    () => {
      throw new Error('expected the call to fail')
    },
    (error: unknown) => error as RequestError,
  )
  return outcome
}

beforeEach(() => {
  vi.useFakeTimers()
  resetNavigator()
  logLines = []
  // Info and warn lines share one array in the order they were logged, each entry being the
  // argument list of one call.
  vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => void logLines.push(args))
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void logLines.push(args))
  install()
})

afterEach(() => {
  resetRequestState()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('request outcomes', () => {
  // Success needs the number 1. The same code as text is a refusal, as the first rows of the next
  // table show.
  it('completes with the envelope data on code 1, also when data is absent', async () => {
    fake.http.respond('/api/a', envelope({ n: 1 }))
    fake.http.respond('/api/b', { body: { code: 1, msg: '' } })
    await expect(request({ url: '/api/a' })).resolves.toEqual({ n: 1 })
    await expect(request({ url: '/api/b' })).resolves.toBeUndefined()
    expect(fake.ui.toasts).toEqual([])
  })

  // Columns are reply, silent, toasts, error message and error code. Silence hides the toast of a
  // refusal in the envelope, but not that of an HTTP error or an unreadable body. The error keeps
  // the server's own msg even where the toast replaces markup or English with a general sentence,
  // and the code stays undefined when no envelope was read.
  it.each<[string, FakeReply, boolean, string[], string, number | string | undefined]>([
    ['envelope code "1" as text', envelope(null, '1', '余额不足'), false, ['余额不足'], '余额不足', '1'],
    ['envelope code "1" as text, silent', envelope(null, '1', '余额不足'), true, [], '余额不足', '1'],
    ['envelope code 0 without msg', envelope(null, 0, ''), false, ['请求失败'], '请求失败', 0],
    ['envelope code 0 with a null msg', { body: { code: 0, msg: null } }, false, ['请求失败'], '请求失败', 0],
    ['envelope code 0 and no msg field', { body: { code: 0 } }, false, ['请求失败'], '请求失败', 0],
    [
      'envelope code 0 with a msg of markup, toasted as a plain sentence',
      envelope(null, 0, '<html><body><h1>502 Bad Gateway</h1></body></html>'),
      false,
      ['请求失败'],
      '<html><body><h1>502 Bad Gateway</h1></body></html>',
      0,
    ],
    [
      'envelope code 0 with an English msg',
      envelope(null, 0, 'Internal Server Error'),
      false,
      ['请求失败'],
      'Internal Server Error',
      0,
    ],
    [
      'HTTP 502 on a silent call',
      { status: 502, body: 'bad gateway' },
      true,
      ['服务暂时不可用(502)，请稍后重试'],
      'HTTP 502',
      undefined,
    ],
    ['HTTP 204 (2xx but not 200)', { status: 204 }, false, ['请求失败(204)'], 'HTTP 204', undefined],
    [
      'a body that is not JSON',
      { body: '<html>' },
      true,
      ['服务器返回异常，请稍后再试'],
      'Invalid response',
      undefined,
    ],
    [
      'a JSON array body',
      { body: '[1]' },
      false,
      ['服务器返回异常，请稍后再试'],
      'Invalid response',
      undefined,
    ],
    [
      'a JSON number body',
      { body: '42' },
      false,
      ['服务器返回异常，请稍后再试'],
      'Invalid response',
      undefined,
    ],
    [
      'a JSON null body',
      { body: 'null' },
      false,
      ['服务器返回异常，请稍后再试'],
      'Invalid response',
      undefined,
    ],
  ])('%s', async (_name, reply, silent, toasts, message, code) => {
    fake.http.respond('/api/x', reply)
    const error = await rejection({ url: '/api/x', silent })
    expect(error).toBeInstanceOf(RequestError)
    expect(error.message).toBe(message)
    expect(error.code).toBe(code)
    expect(fake.ui.toasts).toEqual(toasts)
  })

  it('logs a body that is not JSON under its own tag', async () => {
    fake.http.respond('/api/x', { body: 'oops' })
    await rejection({ url: '/api/x' })
    expect(logLines).toContainEqual(['[request] 非 JSON 响应：', 'oops'])
  })

  it.each([
    ['a time-out', { errMsg: 'request:fail timeout', timedOut: true }, false, ['请求超时，请稍后重试']],
    ['a time-out', { errMsg: 'request:fail timeout', timedOut: true }, true, []],
    ['no network', { errMsg: 'request:fail Failed to fetch' }, false, ['网络连接失败，请稍后重试']],
    ['no network', { errMsg: 'request:fail Failed to fetch' }, true, []],
  ])('%s (silent %s) rejects with the transport failure itself', async (_, failure, silent, toasts) => {
    fake.http.respond('/api/slow', { fail: failure })
    // `toBe` checks identity: the caller gets the transport's own failure object, not a
    // `RequestError` wrapped around it. The loading indicator is requested so that the last
    // assertion proves a failed call takes it down too.
    await expect(request({ url: '/api/slow', silent, showLoading: true })).rejects.toBe(failure)
    expect(fake.ui.toasts).toEqual(toasts)
    expect(fake.ui.loadingVisible).toBe(false)
  })

  // Columns are reply, whether it is an outage, and toasts. With `resent`, an outage stays quiet,
  // even an HTTP 502 or an unreadable body that would be toasted on a silent call. A failure that
  // is no outage, such as HTTP 403 or a refusal, is still shown.
  it.each<[string, FakeReply | { fail: { errMsg: string } }, boolean, string[]]>([
    ['HTTP 502', { status: 502 }, true, []],
    ['HTTP 500', { status: 500 }, true, []],
    ['HTTP 408', { status: 408 }, true, []],
    ['HTTP 429', { status: 429 }, true, []],
    ['no response', { fail: { errMsg: 'request:fail' } }, true, []],
    ['HTTP 401', { status: 401 }, false, ['登录已失效，请重新登录']],
    ['HTTP 403', { status: 403 }, false, ['请求失败(403)']],
    ['HTTP 404', { status: 404 }, false, ['请求失败(404)']],
    ['a refusal in the envelope', envelope(null, 0, '内容违规'), false, ['内容违规']],
    ['a body that is not JSON', { body: '<html>' }, true, []],
  ])(
    'a call its caller sends again, failing with %s: an outage or not, and its toast',
    async (_, reply, outage, toasts) => {
      fake.http.respond('/api/x', reply)
      // For the row without a response this is the plain transport failure, so `isOutage` has to
      // accept more than `RequestError`.
      const error = await rejection({ url: '/api/x', resent: true })
      expect(isOutage(error)).toBe(outage)
      expect(fake.ui.toasts).toEqual(toasts)
    },
  )

  it('shows "加载中" with touches blocked until the response arrives', async () => {
    const pending = fake.http.defer('/api/x')
    const call = request({ url: '/api/x', showLoading: true })
    // Advancing by 0 ms lets pending promise steps run, so the call is under way and waiting for
    // its reply when the indicator is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.loading).toEqual([{ title: '加载中', mask: true }])
    expect(fake.ui.loadingVisible).toBe(true)
    pending.resolve(envelope('done'))
    await expect(call).resolves.toBe('done')
    expect(fake.ui.loadingVisible).toBe(false)
  })

  // The polling call asks for no indicator, so its failure must not hide the one that the save
  // still needs. Only the save's own reply takes it down.
  it('keeps the loading indicator of a call in flight up when another call fails to connect', async () => {
    const pending = fake.http.defer('/api/save')
    const saving = request({ url: '/api/save', showLoading: true })
    fake.http.respond('/api/poll', { fail: { errMsg: 'request:fail' } })
    await expect(request({ url: '/api/poll', silent: true })).rejects.toEqual({ errMsg: 'request:fail' })
    expect(fake.ui.loadingVisible).toBe(true)
    pending.resolve(envelope('saved'))
    await expect(saving).resolves.toBe('saved')
    expect(fake.ui.loadingVisible).toBe(false)
  })

  // The missing address is reported through the rejection alone: no toast appears although the
  // call is not silent, and no indicator is left up although one was asked for.
  it('sends nothing and toasts nothing without a base URL', async () => {
    install({}, '')
    const error = await rejection({ url: '/api/x', showLoading: true })
    expect(error.message).toBe('请先设置接口域名')
    expect(fake.http.calls).toEqual([])
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.loadingVisible).toBe(false)
  })

  it('passes the time-out to the transport, 15000 ms by default', async () => {
    fake.http.setDefault(envelope())
    await request({ url: '/a' })
    await request({ url: '/b', timeout: 30000 })
    expect(fake.http.calls.map((call) => call.timeout)).toEqual([15000, 30000])
  })
})

describe('request headers and encoding', () => {
  // Runs after the outer `beforeEach`, so the default reply lands on the fake this test will use.
  beforeEach(() => {
    fake.http.setDefault(envelope())
  })

  it('sends no token headers without a stored token', async () => {
    await request({ url: '/api/x' })
    expect(fake.http.calls[0].headers).toEqual({ 'Content-Type': 'application/json', Accept: '*/*' })
  })

  it('adds token and Bearer headers, which caller headers override by name in any case', async () => {
    install(SIGNED_IN)
    // The install above put a new fake in place, without the default reply set for this group.
    fake.http.setDefault(envelope())
    await request({ url: '/api/x' })
    await request({ url: '/api/x', header: { 'content-type': 'text/plain', Authorization: 'Other' } })
    expect(fake.http.calls[0].headers).toEqual({
      'Content-Type': 'application/json',
      Accept: '*/*',
      token: 'tok-123456',
      Authorization: 'Bearer tok-123456',
    })
    // The caller's lowercase `content-type` takes the place of `Content-Type` instead of being
    // sent beside it, and `token` stays because the caller did not name it.
    expect(fake.http.calls[1].headers).toEqual({
      Accept: '*/*',
      token: 'tok-123456',
      'content-type': 'text/plain',
      Authorization: 'Other',
    })
  })

  // The path already has a query, so the fields are joined with `&`. An empty text is sent as
  // `empty=`, while an undefined field is left out.
  it('puts GET fields into the query, URL-encoded, after any query already in the path', async () => {
    await request({ url: '/api/list?page=1', data: { q: '直播 & 带货', empty: '', gone: undefined } })
    expect(fake.http.calls[0]).toMatchObject({
      method: 'GET',
      url: `${BASE}/api/list?page=1&q=${encodeURIComponent('直播 & 带货')}&empty=`,
      body: undefined,
    })
  })

  // Form fields turn null into an empty value and lists or objects into JSON text, then encode it,
  // with a space as `%20`. Text that is already encoded must pass untouched, since a second
  // encoding would turn `%E4` into `%25E4`. The lowercase `post` also shows that the method
  // reaches the transport in capitals.
  it.each<[string, RequestOptions, string]>([
    [
      'an object as JSON by default',
      { url: '/p', method: 'POST', data: { a: 1, b: '中' } },
      '{"a":1,"b":"中"}',
    ],
    [
      'an object as form fields',
      { url: '/p', method: 'post', data: { id: 7, t: 'a b&c' }, contentType: FORM },
      'id=7&t=a%20b%26c',
    ],
    [
      'form fields that are absent, lists or objects',
      {
        url: '/p',
        method: 'POST',
        data: { id: 7, memo: null, tags: ['a', 'b'], extra: { k: 1 } },
        contentType: FORM,
      },
      `id=7&memo=&tags=${encodeURIComponent('["a","b"]')}&extra=${encodeURIComponent('{"k":1}')}`,
    ],
    [
      'form fields under a form type with a charset, in any case',
      {
        url: '/p',
        method: 'POST',
        data: { id: 7 },
        contentType: 'Application/X-WWW-Form-Urlencoded; charset=UTF-8',
      },
      'id=7',
    ],
    [
      'a pre-encoded form text unchanged',
      { url: '/p', method: 'POST', data: 'id=%E4%B8%AD', contentType: FORM },
      'id=%E4%B8%AD',
    ],
  ])('sends %s', async (_name, options, body) => {
    await request(options)
    expect(fake.http.calls[0]).toMatchObject({ method: 'POST', url: `${BASE}/p`, body })
    // The content type goes out exactly as the caller spelled it, charset and capitals included,
    // even though it is matched in any case to choose the encoding.
    expect(fake.http.calls[0].headers['Content-Type']).toBe(options.contentType ?? 'application/json')
  })
})

describe('sign-in expiry', () => {
  beforeEach(() => {
    install(SIGNED_IN)
  })

  // The order counts: a later test compares this list with the recorded removals one by one. The
  // domain flag is not in it, because an expiry leaves the address alone.
  const signInKeys = [
    STORAGE_KEY.token,
    STORAGE_KEY.user,
    STORAGE_KEY.userInfo,
    STORAGE_KEY.homeLast,
    STORAGE_KEY.homePicture,
  ]

  // Columns are reply, toast and error message. The calls are silent, yet the expiry is still
  // announced. Without a msg the toast and the error carry different sentences.
  it.each<[string, FakeReply, string, string]>([
    ['HTTP 401', { status: 401, body: '' }, '登录已失效，请重新登录', 'HTTP 401'],
    ['envelope 401 with msg', envelope(null, 401, '账号在别处登录'), '账号在别处登录', '账号在别处登录'],
    ['envelope "401" without msg', envelope(null, '401', ''), '登录已失效，请重新登录', '请登录后操作'],
  ])(
    '%s clears the sign-in, toasts and relaunches on the sign-in page',
    async (_name, reply, toastText, message) => {
      await reLaunch('/pages/home/home')
      fake.http.respond('/api/x', reply)
      const error = await rejection({ url: '/api/x', silent: true })
      expect(error.message).toBe(message)
      expect(fake.ui.toasts).toEqual([toastText])
      for (const key of signInKeys) expect(fake.storage.data.has(key)).toBe(false)
      expect(fake.storage.data.get(STORAGE_KEY.domainFlag)).toBe(BASE)
      // The relaunch comes 300 ms after the expiry: at 299 ms the old page is still on top, and
      // one more millisecond brings the sign-in page.
      await vi.advanceTimersByTimeAsync(299)
      expect(topRoute()).toBe('pages/home/home')
      await vi.advanceTimersByTimeAsync(1)
      expect(topRoute()).toBe('pages/login/login')
    },
  )

  // Columns are the case name, the token the call is sent with, the token stored when the reply
  // arrives, and whether the sign-in ends. A 401 counts only when both tokens are the same, so a
  // late reply to an old sign-in cannot end a newer one.
  const stale401Cases: [string, string | null, string, boolean][] = [
    ['with no token, one set since', null, 'tok-new', false],
    ['with an older token', 'tok-old', 'tok-new', false],
    ['with the current token', 'tok-new', 'tok-new', true],
  ]
  // Pairs the three token cases with both forms of a 401, in the HTTP status and in the envelope,
  // which gives six tests.
  it.each(
    stale401Cases.flatMap(([name, sent, current, expires]) =>
      (
        [
          ['HTTP 401', { status: 401, body: '' }],
          ['envelope 401', envelope(null, 401, '')],
        ] as [string, FakeReply][]
      ).map(([kind, reply]) => [kind, name, expires, sent, current, reply] as const),
    ),
  )('%s to a call sent %s ends the sign-in: %s', async (_kind, _name, expires, sent, current, reply) => {
    await reLaunch('/pages/home/home')
    if (sent === null) fake.storage.data.delete(STORAGE_KEY.token)
    else fake.storage.data.set(STORAGE_KEY.token, sent)
    const answer = fake.http.defer('/api/x')
    const call = rejection({ url: '/api/x' })
    // Lets the call go out with the first token before the next line swaps the stored one. Without
    // this turn the order of the two would not be certain.
    await vi.advanceTimersByTimeAsync(0)
    fake.storage.data.set(STORAGE_KEY.token, current)
    answer.resolve(reply)
    await call
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.storage.data.get(STORAGE_KEY.token)).toBe(expires ? undefined : current)
    expect(topRoute()).toBe(expires ? 'pages/login/login' : 'pages/home/home')
    expect(fake.ui.toasts).toEqual(expires ? ['登录已失效，请重新登录'] : [])
  })

  it('runs the registered sign-in-end hooks on an expiry', async () => {
    const hook = vi.fn()
    const off = onSignInEnd(hook)
    fake.http.respond('/api/x', { status: 401 })
    await rejection({ url: '/api/x' })
    // Unregistered before the assertion, so a failed expectation cannot leave the hook behind.
    off()
    expect(hook.mock.calls).toEqual([['expired']])
  })

  it('runs a sign-in-end hook no more once it was unregistered', async () => {
    const hook = vi.fn()
    // The returned function is called at once, so the hook is registered and removed again before
    // the expiry.
    onSignInEnd(hook)()
    fake.http.respond('/api/x', { status: 401 })
    await rejection({ url: '/api/x' })
    expect(hook).not.toHaveBeenCalled()
  })

  it('handles two expired replies together once, and a later one again', async () => {
    await reLaunch('/pages/home/home')
    const relaunched: string[] = []
    onTopChange((top) => relaunched.push(top?.route ?? ''))
    fake.http.respond('/api/x', { status: 401 })
    await Promise.all([rejection({ url: '/api/x' }), rejection({ url: '/api/x' })])
    // The relaunch at 300 ms starts a further 1000 ms in which expiries are ignored, so 1299 ms is
    // the last millisecond before 1300 ends it.
    await vi.advanceTimersByTimeAsync(1299)
    expect(fake.ui.toasts).toEqual(['登录已失效，请重新登录'])
    expect(relaunched).toEqual(['pages/login/login'])
    expect(fake.storage.removedKeys()).toEqual(signInKeys)

    // still within a second of the relaunch: ignored
    await rejection({ url: '/api/x' })
    expect(fake.storage.removedKeys()).toHaveLength(signInKeys.length)

    await vi.advanceTimersByTimeAsync(1)
    await reLaunch('/pages/home/home')
    // No token was put back, so this call goes out without one and finds none stored when the
    // reply arrives. The two still match, and the expiry counts.
    await rejection({ url: '/api/x' })
    expect(fake.ui.toasts).toHaveLength(2)
    // The keys were already gone, but the second expiry asks for their removal again and the fake
    // records each request, so five keys give ten entries.
    expect(fake.storage.removedKeys()).toHaveLength(2 * signInKeys.length)
  })

  it('on the sign-in page clears the keys without a toast or navigation, and is ready again at once', async () => {
    await reLaunch('/pages/login/login')
    const [loginPage] = pageStack()
    fake.http.respond('/api/x', { status: 401 })
    await rejection({ url: '/api/x' })
    // Goes well past the 300 ms relaunch delay, so a navigation that was wrongly scheduled would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.ui.toasts).toEqual([])
    expect(pageStack()).toEqual([loginPage])
    for (const key of signInKeys) expect(fake.storage.data.has(key)).toBe(false)

    // Putting a token back makes the next expiry visible, as its removal is the proof that the
    // expiry was handled.
    fake.storage.data.set(STORAGE_KEY.token, 'again')
    expireSession('')
    expect(fake.storage.data.has(STORAGE_KEY.token)).toBe(false)
  })

  it('with no page open toasts, relaunches, and takes a new expiry a second after the relaunch', async () => {
    expireSession('')
    expect(fake.ui.toasts).toEqual(['登录已失效，请重新登录'])
    await vi.advanceTimersByTimeAsync(300)
    expect(topRoute()).toBe('pages/login/login')
    fake.storage.data.set(STORAGE_KEY.token, 'again')
    // The token serves as a probe. The wait of 999 ms after the relaunch leaves it in place
    // because the expiry is ignored, and 1 ms more makes the same call remove it.
    await vi.advanceTimersByTimeAsync(999)
    expireSession('')
    expect(fake.storage.data.get(STORAGE_KEY.token)).toBe('again')
    await vi.advanceTimersByTimeAsync(1)
    expireSession('')
    expect(fake.storage.data.has(STORAGE_KEY.token)).toBe(false)
  })
})

describe('the expired sign-in action the shell registers', () => {
  // the setup file registers the shell's action for every test; these replace it for a while
  afterEach(() => void openSignInOnExpiry())

  it('is what an expiry runs, in place of the one registered before, and nothing once unregistered', async () => {
    const opened: string[] = []
    const off = onExpiredSignIn({ showingSignIn: () => false, openSignIn: () => void opened.push('sign-in') })
    try {
      expireSession('')
      await vi.advanceTimersByTimeAsync(300)
      expect(opened).toEqual(['sign-in'])
      // The replacement action opens no page and the stack began empty, so an empty route shows
      // that the shell's own action did not run as well.
      expect(topRoute()).toBe('')
    } finally {
      // In `finally`, so the action is unregistered even when an assertion above fails.
      off()
    }
    // Waits out the second after the action ran, in which a new expiry would be ignored.
    await vi.advanceTimersByTimeAsync(1000)
    fake.storage.data.set(STORAGE_KEY.token, 'again')
    expireSession('')
    await vi.advanceTimersByTimeAsync(300)
    // without an action the sign-in still ends and says so, but no screen opens
    expect(fake.storage.data.has(STORAGE_KEY.token)).toBe(false)
    expect(fake.ui.toasts).toEqual(['登录已失效，请重新登录', '登录已失效，请重新登录'])
    expect([opened, topRoute()]).toEqual([['sign-in'], ''])
  })

  it('treats a failing check of the screen on top as not the sign-in screen', async () => {
    const opened: string[] = []
    onExpiredSignIn({
      // If the error escaped or counted as yes, the user would get neither the toast nor the
      // sign-in screen.
      showingSignIn: () => {
        throw new Error('no shell')
      },
      openSignIn: () => void opened.push('sign-in'),
    })
    expireSession('')
    await vi.advanceTimersByTimeAsync(300)
    expect([fake.ui.toasts, opened]).toEqual([['登录已失效，请重新登录'], ['sign-in']])
  })
})

describe('base URL and domain flag', () => {
  it.each([
    ['  api.example.com///', 'http://api.example.com'],
    ['HTTPS://Api.Example.com/', 'HTTPS://Api.Example.com'],
    ['Http://host:8080', 'Http://host:8080'],
    ['10.0.0.2:3000/', 'http://10.0.0.2:3000'],
  ])('setBaseUrl(%j) sets %s and stores it', (address, expected) => {
    setBaseUrl(address)
    expect(getBaseUrl()).toBe(expected)
    expect(fake.storage.data.get(STORAGE_KEY.baseUrl)).toBe(expected)
  })

  // Nothing is left of these once spaces and slashes are dropped, so the address stays and storage
  // is not touched, not even for a read.
  it.each(['', '   ', ' /// '])('setBaseUrl(%j) changes nothing', (address) => {
    setBaseUrl(address)
    expect(getBaseUrl()).toBe(BASE)
    expect(fake.storage.calls).toEqual([])
  })

  it('drops the sign-in state made under another address, in order, and forgets the password', async () => {
    const forget = vi.fn(() => Promise.resolve())
    install({ ...SIGNED_IN, [STORAGE_KEY.appInfo]: {}, [STORAGE_KEY.seatId]: 4 })
    fake.platform.credentials = { save: vi.fn(), load: vi.fn(), forget }
    // The flag still matches the address, so this first check removes nothing. The removals
    // asserted below therefore come from the change of address alone.
    ensureDomainFlag()
    expect(fake.storage.removedKeys()).toEqual([])

    setBaseUrl('other.test')
    expect(fake.storage.removedKeys()).toEqual([...DOMAIN_RESET_KEYS])
    expect(fake.storage.data.get(STORAGE_KEY.domainFlag)).toBe('http://other.test')
    // The seat is not among the reset keys, so it survives a change of address.
    expect(fake.storage.data.get(STORAGE_KEY.seatId)).toBe(4)
    expect(forget).toHaveBeenCalledTimes(1)

    // Once a scheme was added and the slash dropped, both spellings are one address, so the count
    // of removals stays as it was.
    setBaseUrl('http://other.test/')
    expect(fake.storage.removedKeys()).toHaveLength(DOMAIN_RESET_KEYS.length)
  })

  // Scheme and host ignore case and 80 is the default port of http, so the second address names
  // the same service. The address keeps its earlier spelling, which is also what gets stored.
  it.each([
    ['the same address', 'http://svc.test'],
    ['the same service written otherwise', 'HTTP://SVC.test:80/'],
  ])('keeps the sign-in and the drafts for %s', (_case, address) => {
    install(SIGNED_IN)
    ensureDomainFlag()
    setBaseUrl(address)
    expect(fake.storage.removedKeys()).toEqual([])
    expect(getBaseUrl()).toBe(BASE)
    expect(fake.storage.data.get(STORAGE_KEY.baseUrl)).toBe(BASE)
  })

  it('starts the next launch from the address set, keeping the sign-in and drafts made under it', () => {
    install({ ...SIGNED_IN, [STORAGE_KEY.formDrafts]: { demo: {} } })
    setBaseUrl('other.test:9000')
    // The flag moves together with the address. Were it left at the old one, the next launch would
    // take the new sign-in for a foreign one and drop it.
    expect(fake.storage.data.get(STORAGE_KEY.domainFlag)).toBe('http://other.test:9000')
    fake.storage.data.set(STORAGE_KEY.token, 'tok-other')
    fake.storage.data.set(STORAGE_KEY.formDrafts, { demo: { script: 'x' } })

    // a new launch: the module starts from the default again
    resetRequestState(BASE)
    restoreBaseUrl()
    ensureDomainFlag()
    expect(getBaseUrl()).toBe('http://other.test:9000')
    expect(getToken()).toBe('tok-other')
    expect(fake.storage.data.get(STORAGE_KEY.formDrafts)).toEqual({ demo: { script: 'x' } })
  })

  // A stored value is taken over only when it is text holding a web address. Otherwise the default
  // given to the reset stays in force.
  it.each([
    ['nothing stored', undefined],
    ['an address that is no web address', 'javascript:alert(1)'],
    ['a value that is no text', 42],
  ])('starts a launch from the default with %s', (_case, stored) => {
    install(stored === undefined ? {} : { [STORAGE_KEY.baseUrl]: stored })
    restoreBaseUrl()
    expect(getBaseUrl()).toBe(BASE)
  })

  it('writes the flag on a first launch and checks it only once per launch', async () => {
    install({ [STORAGE_KEY.token]: 'old' })
    fake.http.setDefault(envelope())
    await request({ url: '/a' })
    await request({ url: '/b' })
    expect(fake.storage.data.get(STORAGE_KEY.domainFlag)).toBe(BASE)
    expect(fake.storage.data.has(STORAGE_KEY.token)).toBe(false)
    // The two entries are one read and one write of the flag, both from the first call. A check on
    // the second call would add to them.
    expect(fake.storage.calls.filter((call) => call.key === STORAGE_KEY.domainFlag)).toHaveLength(2)
    // The old token is gone before the headers of the first call are built, so it is not sent to
    // an address it may not belong to.
    expect(fake.http.calls[0].headers.token).toBeUndefined()
  })

  it('ends the check silently when storage cannot be read, removing nothing', () => {
    install(SIGNED_IN)
    fake.storage.failOn('get')
    ensureDomainFlag()
    fake.storage.heal()
    // Storage works again here, yet no second read follows: a failed check counts as this launch's
    // check. The single `get` asserted below is the one that failed.
    ensureDomainFlag()
    expect(fake.storage.removedKeys()).toEqual([])
    expect(fake.storage.calls.filter((call) => call.method === 'get')).toHaveLength(1)
  })

  it('reads the token as "" when storage fails', () => {
    install(SIGNED_IN)
    expect(getToken()).toBe('tok-123456')
    fake.storage.failOn('get')
    expect(getToken()).toBe('')
  })
})

describe('request log', () => {
  // The credentials sit in four places: the stored token, a JSON body, a field nested in the reply
  // and a form text encoded by the caller. Each has to be masked by its own route.
  it('logs the exchange with every credential masked', async () => {
    install(SIGNED_IN)
    fake.http.respond('/api/user/login', envelope({ userinfo: { token: 'reply-token-987' } }))
    fake.http.respond('/api/user/pw', envelope())
    await request({ url: '/api/user/login', method: 'POST', data: { account: 'ann', password: 'hunter22' } })
    await request({
      url: '/api/user/pw',
      method: 'POST',
      contentType: FORM,
      data: 'oldpassword=first-secret&newpassword=second-secret&id=3',
    })
    const text = logLines.map((line) => line.join(' ')).join('\n')
    for (const secret of ['tok-123456', 'hunter22', 'reply-token-987', 'first-secret', 'second-secret']) {
      expect(text).not.toContain(secret)
    }
    // Masking replaces just the secret values, so ordinary fields beside them stay readable in the
    // log.
    expect(text).toContain('"account":"ann"')
    expect(text).toContain('id=3')
    expect(logLines[0].slice(0, 4)).toEqual([
      '[request] >>>',
      'POST',
      `${BASE}/api/user/login`,
      'timeout=15000',
    ])
    // Requires these tags to be present, in whatever order and among other lines.
    expect(logLines.map((line) => line[0])).toEqual(
      expect.arrayContaining(['fullUrl', 'body', '[request] <<<']),
    )
  })
})

// The default address is worked out while the module loads, so resetting its state is not enough
// here: the environment has to be stubbed first and the module imported afterwards.
describe('a fresh launch', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  /** The request layer as a new launch loads it, on the fake platform of the test. */
  async function launch(): Promise<typeof import('./request')> {
    // After the reset, imports give new module instances. The new platform module knows nothing of
    // the fake, so the fake is installed there before the request layer is loaded.
    vi.resetModules()
    const { installPlatform } = await import('@/platform')
    installPlatform(fake.platform)
    return import('./request')
  }

  // Columns are the build address, the page origin and the expected result. The build address wins
  // over the origin, and an undefined origin removes `location` altogether, which must not make
  // the import fail.
  it.each([
    [
      'the build address, trailing slashes dropped',
      'http://svc.example//',
      'http://page.example',
      'http://svc.example',
    ],
    ['the page origin without a build address', '', 'http://page.example', 'http://page.example'],
    ['no address without either', '', undefined, ''],
  ])('starts from %s', async (_name, configured, origin, expected) => {
    vi.stubEnv('VITE_BASE_URL', configured)
    vi.stubGlobal('location', origin === undefined ? undefined : { origin })
    const fresh = await launch()
    expect([fresh.DEFAULT_BASE_URL, fresh.getBaseUrl()]).toEqual([expected, expected])
  })

  it('drops the sign-in made against another address before its first call', async () => {
    vi.stubEnv('VITE_BASE_URL', BASE)
    // Resets the request module imported at the top. The instance loaded below has its own state
    // and has not checked the flag yet, so its first call must do so.
    install({ [STORAGE_KEY.domainFlag]: 'http://other.test', [STORAGE_KEY.token]: 'tok-other' })
    fake.http.setDefault(envelope())
    const fresh = await launch()
    await fresh.request({ url: '/api/x' })
    expect(fake.http.calls[0].headers.token).toBeUndefined()
    expect(fake.storage.data.has(STORAGE_KEY.token)).toBe(false)
  })

  // No request precedes the expiry, so a new instance has to start out ready to handle one, not
  // inside the period in which expiries are ignored.
  it('ends the sign-in on its first expiry', async () => {
    install(SIGNED_IN)
    const fresh = await launch()
    fresh.expireSession('')
    expect(fake.storage.data.has(STORAGE_KEY.token)).toBe(false)
    expect(fake.ui.toasts).toEqual(['登录已失效，请重新登录'])
  })
})
