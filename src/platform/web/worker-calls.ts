import type { HttpFailure, HttpRequest, HttpResponse } from '../ports'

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
 * Calls sent through a worker, which answers each by its id. A worker that cannot start, or fails to load,
 * has sent nothing: the calls waiting on it and every later one go by `fallback` (the page's own fetch).
 */
export class WorkerCalls {
  private worker: CallWorker | null = null
  private nextId = 0
  private readonly waiting = new Map<number, Waiting>()

  constructor(
    start: () => CallWorker,
    private readonly fallback: Send,
  ) {
    try {
      const worker = start()
      worker.onmessage = (event) => this.settle(event.data)
      worker.onerror = () => this.giveUp()
      this.worker = worker
    } catch {
      // no worker on this page: the calls are made here
    }
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    const worker = this.worker
    if (!worker) return this.fallback(req)
    return new Promise((resolve, reject) => {
      const id = ++this.nextId
      this.waiting.set(id, { req, resolve, reject })
      worker.postMessage({ id, req })
    })
  }

  private settle(data: { id: number; response?: HttpResponse; failure?: HttpFailure }): void {
    const call = this.waiting.get(data.id)
    if (!call) return
    this.waiting.delete(data.id)
    if (data.response) call.resolve(data.response)
    else call.reject(data.failure ?? { errMsg: 'request:fail' })
  }

  private giveUp(): void {
    this.worker = null
    const waiting = [...this.waiting.values()]
    this.waiting.clear()
    for (const call of waiting) this.fallback(call.req).then(call.resolve, call.reject)
  }
}
