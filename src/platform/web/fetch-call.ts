import type { HttpFailure, HttpRequest, HttpResponse } from '../ports'

export type Fetch = typeof globalThis.fetch

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => {
    record[name] = value
  })
  return record
}

function isHttpFailure(reason: unknown): reason is HttpFailure {
  return !!reason && typeof reason === 'object' && typeof (reason as HttpFailure).errMsg === 'string'
}

/** What a call that ended for `reason` rejects with: an HttpFailure as it came, else one naming the reason. */
export function httpFailure(reason: unknown): HttpFailure {
  if (isHttpFailure(reason)) return reason
  return { errMsg: `request:fail ${reason instanceof Error ? reason.message : String(reason)}` }
}

function failure(error: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return { errMsg: 'request:fail timeout', timedOut: true }
  return httpFailure(error)
}

/**
 * Runs `work` with a signal that aborts after `timeout` ms; the time-out covers reading the body too.
 * Rejects with an HttpFailure.
 */
export async function withTimeout<T>(timeout: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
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

/** One call over fetch: any status resolves with the body text; no response rejects with an HttpFailure. */
export function fetchCall(fetchImpl: Fetch, req: HttpRequest): Promise<HttpResponse> {
  return withTimeout(req.timeout, async (signal) => {
    const response = await fetchImpl(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body as BodyInit | undefined,
      signal,
    })
    return { status: response.status, headers: headerRecord(response.headers), body: await response.text() }
  })
}
