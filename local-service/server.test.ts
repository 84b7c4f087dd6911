/*
 * Runs the local service and calls it over real HTTP, checking sign-in, token expiry, simulated
 * faults, static files, input errors and the control calls. Most tests share one signed-in service
 * that serves a temporary client folder, and faults are cleared after each test so that none leaks
 * into the next. Tests that move the clock, expire tokens or change the password start a service
 * of their own and close it in a finally block. Broadcast 314 comes from the seed, and the reset
 * test restores it after deleting it.
 */
import { createHash } from 'node:crypto'
import { request as httpRequest } from 'node:http'
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startLocalService } from './server'
import { openTestService, type TestService } from './test-service'

let folder: string
let svc: TestService

// The secret sits next to `dist`, not in it, so a path that climbs one level out of the served
// folder would find a real file. Without it, the path tests below would pass even if climbing
// worked.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zb-static-test-'))
  const dist = join(folder, 'dist')
  await mkdir(join(dist, 'assets'), { recursive: true })
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>client</title>')
  await writeFile(join(dist, 'assets', 'app.js'), 'console.log(1)')
  await writeFile(join(dist, 'assets', 'app.css'), 'body{}')
  await writeFile(join(folder, 'secret.txt'), 'TOP-SECRET')
  // This link has a harmless path inside `dist` but its target lies outside, so checking the path
  // text alone would not be enough to refuse it.
  await symlink(join(folder, 'secret.txt'), join(dist, 'assets', 'link.txt'))
  svc = await openTestService({ staticDir: dist, tokenTtlMs: 60_000 })
})

// The service is closed before its folder is removed, so that nothing is still being served from
// it.
afterAll(async () => {
  await svc.close()
  await rm(folder, { recursive: true, force: true })
})

// A rule without `times` stays in force until it is cleared, and would otherwise fail later tests
// that call the same path.
afterEach(async () => {
  await svc.control('faults', undefined, 'DELETE')
})

/**
 * A call whose path and headers are sent exactly as written: fetch would resolve the dot segments first
 * and put its own Host header in.
 */
function rawRequest(
  path: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: string }> {
  // Settles once the whole body has arrived; a connection error rejects.
  return new Promise((resolve, reject) => {
    const { method = 'GET', headers = {} } = options
    // The `path` option replaces the path of the URL, so the URL supplies just the host and port.
    const req = httpRequest(`${svc.url}/`, { path, method, headers }, (res) => {
      let body = ''
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8')
      res.on('data', (chunk) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    // Nothing is sent as a body, but the request is not finished until it is ended.
    req.end()
  })
}

describe('sign-in', () => {
  it('issues a token with the account record for the right password, JSON or form', async () => {
    // An empty token makes the call signed out, as a first sign-in would be.
    const json = await svc.post(
      '/api/user/login',
      { account: 'demo', password: 'demo123' },
      { json: true, token: '' },
    )
    const form = await svc.post('/api/user/login', { account: 'demo', password: 'demo123' }, { token: '' })
    for (const reply of [json, form]) {
      expect(reply.body.code).toBe(1)
      const { userinfo } = reply.body.data as { userinfo: Record<string, unknown> }
      expect(userinfo).toMatchObject({ account: 'demo', nickname: '演示商家', score: 5000 })
      // 48 hex digits, which is 24 bytes.
      expect(userinfo.token).toMatch(/^[0-9a-f]{48}$/)
    }
    const tokens = [json, form].map((r) => (r.body.data as { userinfo: { token: string } }).userinfo.token)
    // Each sign-in gets its own token, even for the same account.
    expect(tokens[0]).not.toBe(tokens[1])
  })

  it.each([
    ['a wrong password', { account: 'demo', password: 'demo124' }, '账号或密码错误'],
    ['an unknown account', { account: 'nobody', password: 'demo123' }, '账号或密码错误'],
    ['no password', { account: 'demo' }, '请填写密码'],
    ['no account', { password: 'demo123' }, '请填写账号'],
  ])('refuses %s with a clear message', async (_case, body, msg) => {
    const reply = await svc.post('/api/user/login', body, { json: true, token: '' })
    // A refusal is an ordinary HTTP 200 with code 0 in the envelope. The wrong password and the
    // unknown account share one message, so the reply does not tell which accounts exist.
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code: 0, msg })
  })

  it.each([
    ['the option', { demoPassword: 'from-option' }, 'from-option'],
    ['the ZB_DEMO_PASSWORD setting', {}, 'from-setting'],
  ])('takes the password from %s', async (_case, options, password) => {
    // Set in both cases, so the first one also proves that the option wins over the environment.
    vi.stubEnv('ZB_DEMO_PASSWORD', 'from-setting')
    // Port 0 lets the system pick a free port, so this service can run beside the shared one; its
    // address is read from `url`.
    const other = await startLocalService({ port: 0, log: false, espeak: false, ...options })
    try {
      const signIn = async (pw: string): Promise<unknown> => {
        const res = await fetch(`${other.url}/api/user/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ account: 'demo', password: pw }),
        })
        return ((await res.json()) as { code: unknown }).code
      }
      expect(await signIn(password)).toBe(1)
      // The usual password must stop working once another is configured, not remain as a second
      // one.
      expect(await signIn('demo123')).toBe(0)
    } finally {
      // Undone even when an assertion fails, or services started later would take this password.
      vi.unstubAllEnvs()
      await other.close()
    }
  })
})

describe('tokens', () => {
  it('reads the token from the token header or a Bearer authorization', async () => {
    const viaHeader = await svc.get('/api/user/info')
    // Plain fetch is used so that the Bearer header is the only place the token appears.
    const viaBearer = await fetch(`${svc.url}/api/user/info`, {
      headers: { Authorization: `Bearer ${svc.token}` },
    })
    expect(viaHeader.body).toMatchObject({ code: 1, data: { account: 'demo', score: 5000 } })
    expect(await viaBearer.json()).toMatchObject({ code: 1, data: { account: 'demo' } })
  })

  // The two areas report a missing sign-in differently: live calls use the HTTP status, while the
  // user area answers 200 and puts 401 in the envelope. A client has to handle both, for an empty
  // token as well as an unknown one.
  it('answers HTTP 401 on protected calls and envelope code 401 in the user area', async () => {
    for (const token of ['', 'not-a-token']) {
      const live = await svc.get('/api/user_ai_live/getLists', {}, token)
      expect(live.status).toBe(401)
      expect(live.body).toMatchObject({ code: 401, msg: '请登录后操作' })
      const user = await svc.get('/api/user/info', {}, token)
      expect(user.status).toBe(200)
      expect(user.body).toMatchObject({ code: 401, msg: '请登录后操作' })
    }
    // The app info is open, since it is needed before anyone has signed in.
    expect((await svc.get('/api/index/info', {}, '')).body.code).toBe(1)
  })

  it('ends a token at its expiry and all of them on the control switch', async () => {
    // A separate service, because advancing the clock or expiring all tokens would sign out the
    // shared one.
    const fresh = await openTestService({ tokenTtlMs: 60_000 })
    try {
      // With a lifetime of 60,000 ms the token still works at 59,999 and is refused at exactly
      // 60,000. The successful call in between does not extend it.
      fresh.clock.advance(59_999)
      expect((await fresh.get('/api/user_ai_live/getLocations')).status).toBe(200)
      fresh.clock.advance(1)
      expect((await fresh.get('/api/user_ai_live/getLocations')).status).toBe(401)

      const again = await fresh.post(
        '/api/user/login',
        { account: 'demo', password: 'demo123' },
        { json: true },
      )
      const token = (again.body.data as { userinfo: { token: string } }).userinfo.token
      expect((await fresh.get('/api/user_ai_live/getLocations', {}, token)).status).toBe(200)
      await fresh.control('expire-tokens')
      expect((await fresh.get('/api/user_ai_live/getLocations', {}, token)).status).toBe(401)
    } finally {
      await fresh.close()
    }
  })
})

describe('app info', () => {
  it('serves its branding with images it hosts itself, the logo wrapped in backticks', async () => {
    const info = (await svc.get('/api/index/info', {}, '')).body.data as Record<string, string>
    expect(info.app_name).toBe('AI直播')
    // The backticks are part of the value, so the client has to strip them before using the
    // address.
    expect(info.app_logo).toBe('`' + `${svc.url}/media/brand/logo.svg` + '`')
    const tab = await fetch(info.app_foot_img_home)
    expect(tab.headers.get('content-type')).toBe('image/svg+xml')
    expect(await tab.text()).toContain('<svg')
    expect((await fetch(`${svc.url}/media/brand/none.svg`)).status).toBe(404)
  })
})

describe('fault switch', () => {
  const path = '/api/user_ai_live/getLocations'

  it('delays a path and then answers normally', async () => {
    await svc.control('faults', { path, delayMs: 200 })
    const started = performance.now()
    const reply = await svc.get(path)
    // Leaves 10 ms below the requested 200 for rounding in timers and clocks.
    expect(performance.now() - started).toBeGreaterThanOrEqual(190)
    expect(reply.body.code).toBe(1)
  })

  it.each([
    ['an HTTP status', { status: 502 }, 502, 0],
    ['an envelope code', { code: 7, msg: '模拟的失败' }, 200, 7],
    ['the sign-in expiry code', { code: '401' }, 200, '401'],
  ])('answers %s', async (_case, fault, status, code) => {
    // A fault that sets just a status still gets an envelope with code 0, and one that sets just a
    // code keeps HTTP 200. The string '401' must come back as a string, as toBe does not convert.
    await svc.control('faults', { path, ...fault })
    const reply = await svc.get(path)
    expect(reply.status).toBe(status)
    expect(reply.body.code).toBe(code)
  })

  it('answers a body that is not JSON', async () => {
    await svc.control('faults', { path, notJson: true })
    const reply = await svc.get(path)
    expect(reply.status).toBe(200)
    expect(reply.contentType).toContain('text/html')
    expect(() => JSON.parse(reply.text)).toThrow()
  })

  it('applies a prefix rule the given number of times, then lets calls through', async () => {
    await svc.control('faults', { path: '/api/user_ai_live/*', code: 9, times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await svc.get(path)).body.code)
    // The first two calls use up the rule and the third reaches the real handler.
    expect(codes).toEqual([9, 9, 1])
    expect((await svc.get('/api/user/info')).body.code).toBe(1)
  })

  it('is cleared by DELETE and refuses a malformed rule with HTTP 400', async () => {
    await svc.control('faults', { path, code: 3 })
    await svc.control('faults', undefined, 'DELETE')
    expect((await svc.get(path)).body.code).toBe(1)
    // Each rule breaks one thing: no path, a path without its leading slash, a negative delay, a
    // status below 100, or zero uses.
    for (const bad of [
      {},
      { path: 'no-slash' },
      { path, delayMs: -1 },
      { path, status: 99 },
      { path, times: 0 },
    ]) {
      expect((await svc.control('faults', bad)).status).toBe(400)
    }
  })
})

describe('the built client', () => {
  it.each([
    ['/', 'text/html', 'client'],
    ['/index.html', 'text/html', 'client'],
    ['/assets/app.js', 'text/javascript', 'console.log'],
    ['/assets/app.css', 'text/css', 'body'],
  ])('serves %s as %s', async (path, type, content) => {
    const res = await fetch(`${svc.url}${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    expect(await res.text()).toContain(content)
  })

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/assets/link.txt',
    '/%00index.html',
    '/%E0%A4%A',
  ])('never serves a file outside its folder: %s', async (path) => {
    // The cases cover plain dot segments, escaped dots and slashes, the symlink, a null byte and
    // an incomplete escape that cannot be decoded.
    const res = await rawRequest(path)
    // Node's parser itself refuses some of them (400); the rest find no file (404).
    expect([400, 404]).toContain(res.status)
    // Checked apart from the status, so an error page that quoted the file would fail too.
    expect(res.body).not.toContain('TOP-SECRET')
  })

  it('sends its pages with a strict policy that allows their inline scripts as they are on disk now', async () => {
    const page = join(folder, 'dist', 'launch.html')
    // Rewrites the same page and fetches it again, so a hash remembered from the first script
    // would not match the second.
    const policyFor = async (script: string): Promise<string> => {
      await writeFile(
        page,
        `<!doctype html><script>${script}</script><script type="module" src="/assets/app.js"></script>`,
      )
      const res = await fetch(`${svc.url}/launch.html`)
      expect(await res.text()).toContain(script)
      return res.headers.get('content-security-policy') ?? ''
    }
    // The form a content security policy expects for an inline script: the SHA-256 of its exact
    // text, in base64 and single quotes.
    const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
    // The second script has outer spaces and non-ASCII text, so trimming it or hashing it in
    // another encoding than UTF-8 would give a different hash.
    for (const script of ['window.a = 1', ' window.b = "启动" ']) {
      const policy = await policyFor(script)
      // The closing semicolon pins the list to one hash: the script loaded by `src` adds none, as
      // 'self' already allows it.
      expect(policy).toContain(`script-src 'self' ${hashOf(script)};`)
      expect(policy).toContain("frame-ancestors 'none'")
      expect(policy).toContain("object-src 'none'")
      expect(policy).not.toContain("'unsafe-eval'")
    }
    // The policy goes with pages; a script file is sent without it.
    expect((await fetch(`${svc.url}/assets/app.js`)).headers.get('content-security-policy')).toBeNull()
  })

  it('answers an unknown service path with an envelope, not the client', async () => {
    const reply = await svc.get('/api/nothing/here')
    expect(reply.status).toBe(404)
    expect(reply.body).toMatchObject({ code: 0, msg: '接口不存在' })
    expect((await fetch(`${svc.url}/media/clips/00000000000000000000000000000000.wav`)).status).toBe(404)
  })
})

describe('bad input', () => {
  it.each([
    ['broken JSON', '{"account": "demo",', '请求数据格式错误'],
    ['a JSON array', '[1,2]', '请求数据格式错误'],
  ])('answers %s with an error envelope', async (_case, body, msg) => {
    // Sent with plain fetch because the body has to go out as this exact text. The array is valid
    // JSON, but the service wants an object with named fields.
    const res = await fetch(`${svc.url}/api/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    })
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ code: 0, msg })
  })

  it.each([
    ['a page that is not a number', '/api/user_ai_live/getLists', { page: 'abc' }, '页码格式不正确'],
    [
      'a page size out of range',
      '/api/user_ai_live/getLists',
      { pageSize: 1000 },
      '每页条数必须在1到100之间',
    ],
    ['a missing id', '/api/user_ai_live/detail', {}, '请提供直播ID'],
    ['a negative id', '/api/user_ai_live/detail', { id: -3 }, '直播ID必须在1到9007199254740991之间'],
    ['an id of text', '/api/user_ai_live/detail', { id: '1 OR 1=1' }, '直播ID格式不正确'],
    ['an unknown id', '/api/user_ai_live/detail', { id: 999999 }, '直播不存在'],
    [
      'an unknown clip kind',
      '/api/user_ai_live_interaction/getAudioUrl',
      { live_id: 314, type: 'x' },
      '语音类型不正确',
    ],
  ])('answers %s with a clear message', async (_case, path, query, msg) => {
    // These are errors in the envelope under HTTP 200. The upper limit for an id is the largest
    // integer a JavaScript number holds exactly, and '1 OR 1=1' is refused whole instead of being
    // read as 1.
    const reply = await svc.get(path, query)
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code: 0, msg })
  })

  it('refuses a body over 1 MB with an envelope', async () => {
    // The title alone is ten bytes over 1 MB, so the request is too large however the rest is
    // encoded.
    const reply = await svc.post('/api/user_ai_live/updateLive', {
      id: 314,
      title: 'x'.repeat(1024 * 1024 + 10),
    })
    expect(reply.status).toBe(413)
    expect(reply.body).toMatchObject({ code: 0, msg: '请求内容过大' })
  })
})

describe('reset', () => {
  it('brings back the seed', async () => {
    expect((await svc.post('/api/user_ai_live/del', { id: 314 })).body.code).toBe(1)
    // Confirms the deletion first; otherwise the last check would pass even if the reset did
    // nothing.
    expect((await svc.get('/api/user_ai_live/detail', { id: 314 })).body.code).toBe(0)
    await svc.control('reset')
    expect((await svc.get('/api/user_ai_live/detail', { id: 314 })).body).toMatchObject({
      code: 1,
      data: { id: 314 },
    })
  })
})

describe('control switches', () => {
  it.each([
    ['a body type other pages could send', { 'Content-Type': 'text/plain' }, 415],
    [
      'a call forwarded from another machine',
      { 'Content-Type': 'application/json', 'X-Forwarded-For': '10.0.0.7' },
      403,
    ],
  ])('refuse %s', async (_name, headers, status) => {
    // A browser page may post text/plain to another origin without asking first, whereas JSON
    // needs a preflight request, so demanding JSON keeps such pages out.
    const res = await fetch(`${svc.url}/__control/expire-tokens`, { method: 'POST', headers })
    expect(res.status).toBe(status)
    expect((await res.json()).code).toBe(0)
    // The shared token still works, which proves that the refused call expired nothing.
    expect((await svc.get('/api/user/info')).body.code).toBe(1)
  })

  // A page of another site can make its own name resolve to this machine (DNS rebinding); its calls then
  // come from here, but with that name as Host.
  it.each([
    ['evil.example', 403],
    ['evil.example:8787', 403],
    ['127.0.0.1.evil.example', 403],
    ['localhost.evil.example', 403],
    ['localhost', 200],
    ['localhost:5173', 200],
    ['127.0.0.1:8787', 200],
    ['[::1]:8787', 200],
    ['app.localhost', 200],
  ])('answer a call from this machine with Host %s by %i', async (host, status) => {
    const res = await rawRequest('/__control/settings', {
      method: 'POST',
      headers: { Host: host, 'Content-Type': 'application/json' },
    })
    expect(res.status).toBe(status)
  })

  it('clear the faults on a bare DELETE, with no body and no JSON header', async () => {
    await svc.control('faults', { path: '/api/user/info', status: 500 })
    expect((await svc.get('/api/user/info')).status).toBe(500)
    // The JSON requirement for POST does not apply here: a browser always sends a preflight before
    // a DELETE to another origin.
    const res = await fetch(`${svc.url}/__control/faults`, { method: 'DELETE' })
    expect([res.status, (await res.json()).code]).toEqual([200, 1])
    expect((await svc.get('/api/user/info')).body.code).toBe(1)
  })
})
