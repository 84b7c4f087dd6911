import type { DownloadResult, Http, HttpFailure, HttpRequest, HttpResponse } from '../ports'

type Fetch = typeof globalThis.fetch

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => {
    record[name] = value
  })
  return record
}

function failure(error: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return { errMsg: 'request:fail timeout', timedOut: true }
  const reason = error instanceof Error ? error.message : String(error)
  return { errMsg: `request:fail ${reason}` }
}

/**
 * Runs `work` with a signal that aborts after `timeout` ms; the time-out covers reading the body too.
 * Rejects with an HttpFailure.
 */
async function withTimeout<T>(timeout: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return await work(controller.signal)
  } catch (error) {
    throw failure(error, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

/** The http port over fetch; downloads become blob object URLs. */
export class WebHttp implements Http {
  constructor(private readonly fetchImpl: Fetch = (input, init) => globalThis.fetch(input, init)) {}

  request(req: HttpRequest): Promise<HttpResponse> {
    return withTimeout(req.timeout, async (signal) => {
      const response = await this.fetchImpl(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body as BodyInit | undefined,
        signal,
      })
      return { status: response.status, headers: headerRecord(response.headers), body: await response.text() }
    })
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
