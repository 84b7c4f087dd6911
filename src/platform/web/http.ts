import type { DownloadResult, Http, HttpRequest, HttpResponse } from '../ports'
import { fetchCall, withTimeout, type Fetch } from './fetch-call'
import type { CallWorker, WorkerCalls } from './worker-calls'

/**
 * The http port over fetch; downloads become blob object URLs. Background calls go through a worker when
 * `startWorker` is given, started at the first of them, so that a flood of them keeps the page's thread free.
 */
export class WebHttp implements Http {
  private background: Promise<WorkerCalls | null> | null = null

  constructor(
    private readonly fetchImpl: Fetch = (input, init) => globalThis.fetch(input, init),
    private readonly startWorker?: () => CallWorker,
  ) {}

  request(req: HttpRequest): Promise<HttpResponse> {
    if (!req.background || !this.startWorker) return fetchCall(this.fetchImpl, req)
    const start = this.startWorker
    const here = (call: HttpRequest) => fetchCall(this.fetchImpl, call)
    // loaded with the first background call, so that the first screen does not carry it; should it not load,
    // the calls are made here
    this.background ??= import('./worker-calls').then(
      ({ WorkerCalls }) => new WorkerCalls(start, here),
      () => null,
    )
    return this.background.then((calls) => (calls ? calls.request(req) : here(req)))
  }

  download(
    url: string,
    options: { timeout: number; headers?: Record<string, string> },
  ): Promise<DownloadResult> {
    return withTimeout(options.timeout, async (signal) => {
      const response = await this.fetchImpl(url, { headers: options.headers, signal })
      if (!response.ok) return { status: response.status, filePath: '' }
      const blob = await response.blob()
      return { status: response.status, filePath: URL.createObjectURL(blob) }
    })
  }

  release(filePath: string): void {
    if (!filePath.startsWith('blob:')) return
    try {
      URL.revokeObjectURL(filePath)
    } catch {
      // releasing is best effort by contract
    }
  }
}
