import { startLocalService, type LocalService, type LocalServiceOptions } from './server'

/** A clock the test moves by hand. */
export interface ManualClock {
  now: number
  advance(ms: number): void
}

export interface Reply {
  status: number
  contentType: string
  /** The parsed JSON body, or the text when it is not JSON. */
  body: { code: number | string; msg: string; data: unknown } & Record<string, unknown>
  text: string
}

export interface TestService {
  service: LocalService
  url: string
  clock: ManualClock
  /** The token of the demo account, signed in at start. */
  token: string
  get(path: string, query?: Record<string, string | number>, token?: string): Promise<Reply>
  /** A form body from an object (or a text as it is); `json` sends JSON instead. */
  post(
    path: string,
    body?: Record<string, unknown> | string,
    options?: { json?: boolean; token?: string },
  ): Promise<Reply>
  /** Sends bytes to the upload endpoint as the part "file", as the client does. */
  upload(bytes: Uint8Array, token?: string, name?: string): Promise<Reply>
  control(path: string, body?: unknown, method?: string): Promise<Reply>
  close(): Promise<void>
}

async function toReply(res: Response): Promise<Reply> {
  const text = await res.text()
  let body: Reply['body']
  try {
    body = JSON.parse(text)
  } catch {
    body = { code: 'not-json', msg: text, data: null }
  }
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', body, text }
}

/** A free port, the tone voice, no request log, no replies of its own and the demo password "demo123". */
export const QUIET_OPTIONS: LocalServiceOptions = {
  port: 0,
  log: false,
  espeak: false,
  autoReplyMs: 0,
  demoPassword: 'demo123',
}

/** The service on a free port with a hand-moved clock, the tone voice and no request log; signed in as demo. */
export async function openTestService(options: LocalServiceOptions = {}): Promise<TestService> {
  const clock: ManualClock = {
    now: new Date(2026, 4, 1, 20, 0, 0).getTime(),
    advance(ms) {
      this.now += ms
    },
  }
  const service = await startLocalService({
    ...QUIET_OPTIONS,
    clock: () => clock.now,
    ...options,
  })
  const url = service.url
  const headersFor = (token: string | undefined): Record<string, string> => (token ? { token } : {})
  const test: TestService = {
    service,
    url,
    clock,
    token: '',
    async get(path, query = {}, token = test.token) {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
      return toReply(await fetch(`${url}${path}${qs ? `?${qs}` : ''}`, { headers: headersFor(token) }))
    },
    async post(path, body = {}, { json = false, token = test.token } = {}) {
      const text =
        typeof body === 'string'
          ? body
          : json
            ? JSON.stringify(body)
            : new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()
      const contentType = json ? 'application/json' : 'application/x-www-form-urlencoded'
      return toReply(
        await fetch(`${url}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': contentType, ...headersFor(token) },
          body: text,
        }),
      )
    },
    async upload(bytes, token = test.token, name = 'voice.mp3') {
      const form = new FormData()
      form.append('file', new File([bytes as BlobPart], name))
      return toReply(
        await fetch(`${url}/api/ajax/upload`, { method: 'POST', headers: headersFor(token), body: form }),
      )
    },
    async control(path, body, method = 'POST') {
      return toReply(
        await fetch(`${url}/__control/${path}`, {
          method,
          headers: { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      )
    },
    close: () => service.close(),
  }
  const login = await test.post('/api/user/login', { account: 'demo', password: 'demo123' }, { json: true })
  test.token = (login.body.data as { userinfo: { token: string } }).userinfo.token
  return test
}
