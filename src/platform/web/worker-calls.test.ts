import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '../ports'
import { WebHttp } from './http'
import { ANSWER_WINDOW_MS, WorkerAnswers } from './worker-answers'
import { WorkerCalls, type CallWorker } from './worker-calls'
import type { Answer, AnswerBatch, CallBatch } from './worker-messages'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

const call = (url: string): HttpRequest => ({ method: 'POST', url, headers: {}, body: 'a=1', timeout: 500 })
const ok = (body: string): HttpResponse => ({ status: 200, headers: {}, body })

/** A worker that keeps what it is sent; the test answers with `answer`. */
function recordingWorker() {
  const batches: CallBatch[] = []
  const worker: CallWorker = {
    onmessage: null,
    onerror: null,
    postMessage(message) {
      batches.push(structuredClone(message) as CallBatch)
    },
  }
  const answer = (...answers: Answer[]) => worker.onmessage?.({ data: { answers } } as MessageEvent)
  return { worker, batches, answer }
}

/** Settles each promise into "ok <body>" or "failed <errMsg>", counting how often each settled. */
function outcomes(calls: Array<Promise<HttpResponse>>) {
  const settled: string[][] = calls.map(() => [])
  calls.forEach((sent, i) =>
    sent.then(
      (response) => settled[i].push(`ok ${response.body}`),
      (failure: { errMsg: string }) => settled[i].push(`failed ${failure.errMsg}`),
    ),
  )
  return settled
}

describe('WorkerCalls', () => {
  it('hands the calls of one turn to the worker in one message, in the order they were made', async () => {
    const { worker, batches } = recordingWorker()
    const calls = new WorkerCalls(() => worker, vi.fn())
    void calls.request(call('/1'))
    void calls.request(call('/2'))
    void calls.request(call('/3'))
    expect(batches).toEqual([])
    await Promise.resolve()
    void calls.request(call('/4'))
    await Promise.resolve()
    expect(batches.map((batch) => batch.calls.map((c) => c.req.url))).toEqual([['/1', '/2', '/3'], ['/4']])
    const ids = batches.flatMap((batch) => batch.calls.map((c) => c.id))
    expect(new Set(ids).size).toBe(4)
  })

  it('settles each call once by its id, in whatever order and grouping the answers come', async () => {
    const { worker, batches, answer } = recordingWorker()
    const calls = new WorkerCalls(() => worker, vi.fn())
    const settled = outcomes(['/a', '/b', '/c'].map((url) => calls.request(call(url))))
    await Promise.resolve()
    const [a, b, c] = batches[0].calls.map((sent) => sent.id)
    answer(
      { id: c, response: ok('c') },
      { id: a, failure: { errMsg: 'request:fail timeout', timedOut: true } },
    )
    answer({ id: b, response: ok('b') }, { id: c, response: ok('again') }, { id: 999, response: ok('stray') })
    await vi.runAllTimersAsync()
    expect(settled).toEqual([['failed request:fail timeout'], ['ok b'], ['ok c']])
  })

  it('fails every call of a batch the worker cannot be handed, and goes on with the next batch', async () => {
    const { worker, batches, answer } = recordingWorker()
    const post = worker.postMessage.bind(worker)
    worker.postMessage = vi
      .fn()
      .mockImplementationOnce(() => {
        throw new DOMException('could not be cloned', 'DataCloneError')
      })
      .mockImplementation(post)
    const calls = new WorkerCalls(() => worker, vi.fn())
    const failed = outcomes([calls.request(call('/a')), calls.request(call('/b'))])
    await vi.runAllTimersAsync()
    const later = outcomes([calls.request(call('/c'))])
    await Promise.resolve()
    answer({ id: batches[0].calls[0].id, response: ok('c') })
    await vi.runAllTimersAsync()
    expect(failed).toEqual([
      ['failed request:fail could not be cloned'],
      ['failed request:fail could not be cloned'],
    ])
    expect(later).toEqual([['ok c']])
  })

  it('makes every call still waiting, sent or not, here once the worker fails to load', async () => {
    const { worker, batches, answer } = recordingWorker()
    const fallback = vi.fn(async (req: HttpRequest) => ok(`here ${req.url}`))
    const calls = new WorkerCalls(() => worker, fallback)
    const sent = outcomes([calls.request(call('/a'))])
    await Promise.resolve()
    const unsent = outcomes([calls.request(call('/b'))])
    worker.onerror?.(new Event('error') as ErrorEvent)
    answer({ id: batches[0].calls[0].id, response: ok('late') })
    const after = outcomes([calls.request(call('/c'))])
    await vi.runAllTimersAsync()
    expect([sent, unsent, after]).toEqual([[['ok here /a']], [['ok here /b']], [['ok here /c']]])
    expect(batches).toHaveLength(1)
  })
})

describe('WorkerAnswers', () => {
  /** A send whose calls end when the test says, by url. */
  function controlledSend() {
    const pending = new Map<string, { resolve: (r: HttpResponse) => void; reject: (e: unknown) => void }>()
    const send = vi.fn(
      (req: HttpRequest) =>
        new Promise<HttpResponse>((resolve, reject) => pending.set(req.url, { resolve, reject })),
    )
    return { send, pending }
  }

  it('makes every call of a batch at once and returns the answers of one window in one message', async () => {
    const { send, pending } = controlledSend()
    const posted: AnswerBatch[] = []
    const answers = new WorkerAnswers(send, (batch) => posted.push(batch))
    answers.take({ calls: [1, 2, 3].map((id) => ({ id, req: call(`/${id}`) })) })
    expect(send.mock.calls.map(([req]) => req.url)).toEqual(['/1', '/2', '/3'])

    pending.get('/2')?.resolve(ok('two'))
    await vi.advanceTimersByTimeAsync(ANSWER_WINDOW_MS - 1)
    pending.get('/1')?.reject({ errMsg: 'request:fail timeout', timedOut: true })
    await vi.advanceTimersByTimeAsync(1)
    expect(posted).toEqual([
      {
        answers: [
          { id: 2, response: ok('two') },
          { id: 1, failure: { errMsg: 'request:fail timeout', timedOut: true } },
        ],
      },
    ])

    pending.get('/3')?.resolve(ok('three'))
    await vi.advanceTimersByTimeAsync(ANSWER_WINDOW_MS)
    expect(posted[1]).toEqual({ answers: [{ id: 3, response: ok('three') }] })
  })

  it.each([
    [
      'rejects with an error',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'request:fail Failed to fetch',
    ],
    [
      'throws',
      () => {
        throw new Error('bad header')
      },
      'request:fail bad header',
    ],
  ])('answers a call whose send %s as a failure', async (_case, send, errMsg) => {
    const posted: AnswerBatch[] = []
    new WorkerAnswers(send, (batch) => posted.push(batch)).take({ calls: [{ id: 7, req: call('/x') }] })
    await vi.advanceTimersByTimeAsync(ANSWER_WINDOW_MS)
    expect(posted).toEqual([{ answers: [{ id: 7, failure: { errMsg } }] }])
  })

  it('ends the calls of a message that cannot be posted as failures', async () => {
    const posted: AnswerBatch[] = []
    const post = vi
      .fn((batch: AnswerBatch) => posted.push(batch))
      .mockImplementationOnce(() => {
        throw new DOMException('could not be cloned', 'DataCloneError')
      })
    const answers = new WorkerAnswers(async (req) => ok(req.url), post)
    answers.take({
      calls: [
        { id: 1, req: call('/a') },
        { id: 2, req: call('/b') },
      ],
    })
    await vi.advanceTimersByTimeAsync(ANSWER_WINDOW_MS)
    const failure = { errMsg: 'request:fail could not be cloned' }
    expect(posted).toEqual([
      {
        answers: [
          { id: 1, failure },
          { id: 2, failure },
        ],
      },
    ])
  })
})

describe('background calls through a worker, both sides', () => {
  /** The page's side wired to a worker side that runs `fetchImpl`, messages cloned as a browser does. */
  function wiredHttp(fetchImpl: typeof fetch) {
    const batches: CallBatch[] = []
    const worker: CallWorker = {
      onmessage: null,
      onerror: null,
      postMessage(message) {
        const batch = structuredClone(message) as CallBatch
        batches.push(batch)
        setTimeout(() => answers.take(batch))
      },
    }
    const answers = new WorkerAnswers(
      (req) => new WebHttp(fetchImpl).request(req),
      (batch) => setTimeout(() => worker.onmessage?.({ data: structuredClone(batch) } as MessageEvent)),
    )
    return {
      http: new WebHttp(
        () => Promise.reject(new Error('not here')),
        () => worker,
      ),
      batches,
    }
  }

  it('answers each of a flood of calls exactly once, refused and failed ones included', async () => {
    const fetchImpl = vi.fn<typeof fetch>(async (input) => {
      const n = Number(String(input).split('/').pop())
      if (n % 7 === 0) throw new TypeError('Failed to fetch')
      await new Promise((resolve) => setTimeout(resolve, n % 13))
      return new Response(`reply ${n}`, { status: n % 5 === 0 ? 500 : 200 })
    })
    const { http, batches } = wiredHttp(fetchImpl)
    const flood = Array.from({ length: 200 }, (_, n) => ({
      ...call(`http://svc.test/${n}`),
      background: true,
    }))
    const settled = outcomes(flood.map((req) => http.request(req)))
    await vi.runAllTimersAsync()

    expect(settled.every((once) => once.length === 1)).toBe(true)
    const expected = flood.map((_, n) =>
      n % 7 === 0 ? 'failed request:fail Failed to fetch' : `ok reply ${n}`,
    )
    expect(settled.map(([outcome]) => outcome)).toEqual(expected)
    expect(batches).toHaveLength(1)
    expect(fetchImpl).toHaveBeenCalledTimes(200)
  })
})
