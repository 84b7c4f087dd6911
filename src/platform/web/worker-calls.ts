import type { HttpRequest, HttpResponse } from '../ports'
import { httpFailure } from './fetch-call'
import type { Answer, AnswerBatch, CallBatch } from './worker-messages'

/** The part of a Worker the calls use, so that a test can stand in for one. */
export interface CallWorker {
  postMessage(message: unknown): void
  onmessage: ((event: MessageEvent) => void) | null
  onerror: ((event: ErrorEvent) => void) | null
}

interface Waiting {
  req: HttpRequest
  resolve: (response: HttpResponse) => void
  reject: (failure: unknown) => void
}

type Send = (req: HttpRequest) => Promise<HttpResponse>

/**
 * Calls sent through a worker, which answers each by its id. The calls made in one turn of the page go in
 * one message, since under a flood each message costs the page more than the call it carries. A worker
 * that cannot start, or fails to load, has sent nothing: the calls waiting on it and every later one go by
 * `fallback` (the page's own fetch).
 */
export class WorkerCalls {
  private worker: CallWorker | null = null
  private nextId = 0
  private readonly waiting = new Map<number, Waiting>()
  private outgoing: CallBatch['calls'] = []

  constructor(
    start: () => CallWorker,
    private readonly fallback: Send,
  ) {
    try {
      const worker = start()
      worker.onmessage = (event: MessageEvent<AnswerBatch>) => {
        for (const answer of event.data.answers) this.settle(answer)
      }
      worker.onerror = () => this.giveUp()
      this.worker = worker
    } catch {
      // no worker on this page: the calls are made here
    }
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    if (!this.worker) return this.fallback(req)
    return new Promise((resolve, reject) => {
      const id = ++this.nextId
      this.waiting.set(id, { req, resolve, reject })
      this.outgoing.push({ id, req })
      if (this.outgoing.length === 1) queueMicrotask(() => this.post())
    })
  }

  private post(): void {
    const calls = this.outgoing
    this.outgoing = []
    // after a give-up the fallback has taken these calls already
    if (!this.worker || !calls.length) return
    try {
      this.worker.postMessage({ calls } satisfies CallBatch)
    } catch (error) {
      const failure = httpFailure(error)
      for (const { id } of calls) this.settle({ id, failure })
    }
  }

  private settle(answer: Answer): void {
    const call = this.waiting.get(answer.id)
    if (!call) return
    this.waiting.delete(answer.id)
    if (answer.response) call.resolve(answer.response)
    else call.reject(answer.failure ?? { errMsg: 'request:fail' })
  }

  private giveUp(): void {
    this.worker = null
    this.outgoing = []
    const waiting = [...this.waiting.values()]
    this.waiting.clear()
    for (const call of waiting) this.fallback(call.req).then(call.resolve, call.reject)
  }
}
