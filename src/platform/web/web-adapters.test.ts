import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryWebStorage } from '../../../test/fakes/memory-web-storage'
import { createWebCredentialStore } from './credentials'
import { WebHttp } from './http'
import { WebPluginLoader } from './plugins'
import type { CallWorker } from './worker-calls'
import { WebStorage } from './storage'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('WebStorage', () => {
  it('keeps objects as objects, hands foreign text back as text, and removes on undefined', () => {
    const backing = memoryWebStorage()
    const storage = new WebStorage(backing)
    storage.set('obj', { id: 3, name: '中' })
    backing.setItem('raw', 'plain text')
    expect(storage.get('obj')).toEqual({ id: 3, name: '中' })
    expect(storage.get('raw')).toBe('plain text')
    expect(storage.get('missing')).toBeUndefined()
    storage.set('obj', undefined)
    expect(backing.getItem('obj')).toBeNull()
  })
})

describe('WebHttp', () => {
  /** A fetch that never answers but rejects like the browser when its signal aborts. */
  function hangingFetch(): typeof fetch {
    return (_input, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
  }

  it('sends the request as built and returns status, headers and body text of any status', async () => {
    const fetchImpl = vi.fn<typeof fetch>(
      async () => new Response('{"code":1}', { status: 500, headers: { 'X-Trace': 'abc' } }),
    )
    const reply = await new WebHttp(fetchImpl).request({
      method: 'POST',
      url: 'http://svc.test/api',
      headers: { token: 't' },
      body: 'a=1',
      timeout: 1000,
    })
    expect(reply).toMatchObject({ status: 500, headers: { 'x-trace': 'abc' }, body: '{"code":1}' })
    expect(fetchImpl.mock.calls[0][1]).toMatchObject({ method: 'POST', headers: { token: 't' }, body: 'a=1' })
  })

  it('rejects with a time-out failure once the time-out runs out', async () => {
    vi.useFakeTimers()
    const outcome = new WebHttp(hangingFetch())
      .request({ method: 'GET', url: 'http://svc.test/', headers: {}, timeout: 500 })
      .catch((failure: unknown) => failure)
    await vi.advanceTimersByTimeAsync(500)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout', timedOut: true })
  })

  it('rejects with the reason when the network fails', async () => {
    const http = new WebHttp(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(
      http.request({ method: 'GET', url: 'http://x/', headers: {}, timeout: 500 }),
    ).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })

  /** A worker that answers each call it is sent with `answer`, or never loads when `broken`. */
  function fakeWorker(answer: (req: { url: string }) => object, broken = false) {
    const sent: unknown[] = []
    const worker: CallWorker = {
      onmessage: null,
      onerror: null,
      postMessage(message) {
        const { calls } = message as { calls: Array<{ id: number; req: { url: string } }> }
        sent.push(...calls.map((c) => c.req))
        queueMicrotask(() =>
          broken
            ? worker.onerror?.(new Event('error') as ErrorEvent)
            : worker.onmessage?.({
                data: { answers: calls.map(({ id, req }) => ({ id, ...answer(req) })) },
              } as MessageEvent),
        )
      },
    }
    return { worker, sent }
  }
  const call = (url: string, background: boolean) => ({
    method: 'POST',
    url,
    headers: {},
    timeout: 500,
    background,
  })

  it('sends background calls through one worker, started at the first, and the others here', async () => {
    const fetchImpl = vi.fn<typeof fetch>(async () => new Response('here'))
    const { worker, sent } = fakeWorker((req) =>
      req.url.endsWith('bad')
        ? { failure: { errMsg: 'request:fail timeout', timedOut: true } }
        : { response: { status: 200, headers: {}, body: `worker ${req.url}` } },
    )
    const start = vi.fn(() => worker)
    const http = new WebHttp(fetchImpl, start)
    expect((await http.request(call('/plain', false))).body).toBe('here')
    expect(start).not.toHaveBeenCalled()
    const [a, b] = await Promise.all([http.request(call('/a', true)), http.request(call('/b', true))])
    expect([a.body, b.body]).toEqual(['worker /a', 'worker /b'])
    await expect(http.request(call('/bad', true))).rejects.toEqual({
      errMsg: 'request:fail timeout',
      timedOut: true,
    })
    expect([start.mock.calls.length, sent.length, fetchImpl.mock.calls.length]).toEqual([1, 3, 1])
  })

  it.each([
    [
      'cannot start',
      () => {
        throw new Error('no workers here')
      },
    ],
    ['fails to load', () => fakeWorker(() => ({}), true).worker],
  ])('makes the background calls here when the worker %s', async (_case, start) => {
    const fetchImpl = vi.fn<typeof fetch>(async () => new Response('here'))
    const http = new WebHttp(fetchImpl, start)
    const replies = await Promise.all([http.request(call('/a', true)), http.request(call('/b', true))])
    expect(replies.map((r) => r.body)).toEqual(['here', 'here'])
    expect((await http.request(call('/c', true))).body).toBe('here')
    expect(fetchImpl).toHaveBeenCalledTimes(3)
  })

  it('downloads to an object URL, saves nothing for an error status, and revokes on release', async () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app/1')
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const http = new WebHttp(async (input) =>
      String(input).endsWith('gone')
        ? new Response('', { status: 404 })
        : new Response(new Uint8Array([1, 2])),
    )
    expect(await http.download('http://svc.test/clip.mp3', { timeout: 500 })).toEqual({
      status: 200,
      filePath: 'blob:http://app/1',
    })
    expect(await http.download('http://svc.test/gone', { timeout: 500 })).toEqual({
      status: 404,
      filePath: '',
    })
    expect(created).toHaveBeenCalledTimes(1)
    http.release('blob:http://app/1')
    http.release('')
    expect(revoked.mock.calls).toEqual([['blob:http://app/1']])
  })
})

describe('WebPluginLoader', () => {
  it('makes each plugin once and has nothing for other names', () => {
    const factory = vi.fn(() => ({ ping: () => undefined }))
    const loader = new WebPluginLoader({ capture: factory })
    expect(loader.load('capture')).toBe(loader.load('capture'))
    expect(factory).toHaveBeenCalledTimes(1)
    expect(loader.load('toString')).toBeNull()
    expect(new WebPluginLoader().load('capture')).toBeNull()
  })
})

describe('createWebCredentialStore', () => {
  class FakePasswordCredential {
    readonly type = 'password'
    constructor(readonly data: { id: string; password: string }) {}
    get id() {
      return this.data.id
    }
    get password() {
      return this.data.password
    }
  }

  it('is absent where the browser offers no password credentials', () => {
    vi.stubGlobal('navigator', { credentials: {} })
    vi.stubGlobal('PasswordCredential', undefined)
    expect(createWebCredentialStore()).toBeNull()
  })

  it('stores, silently recalls and forgets through the Credential Management API', async () => {
    let saved: FakePasswordCredential | null = null
    const container = {
      store: vi.fn(async (credential: FakePasswordCredential) => void (saved = credential)),
      get: vi.fn(async () => saved),
      preventSilentAccess: vi.fn(async () => undefined),
    }
    vi.stubGlobal('navigator', { credentials: container })
    vi.stubGlobal('PasswordCredential', FakePasswordCredential)
    const store = createWebCredentialStore()!
    await store.save({ account: 'ann', password: 'hunter22' })
    await expect(store.load()).resolves.toEqual({ account: 'ann', password: 'hunter22' })
    expect(container.get).toHaveBeenCalledWith({ password: true, mediation: 'silent' })
    await store.forget()
    expect(container.preventSilentAccess).toHaveBeenCalledTimes(1)
  })
})
