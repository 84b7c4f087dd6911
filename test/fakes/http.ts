import type { DownloadResult, Http, HttpFailure, HttpRequest, HttpResponse } from '@/platform/ports'

/** A URL path (query left out) compared exactly, or a predicate over the request. */
export type HttpMatcher = string | ((req: HttpRequest) => boolean)

/** A reply as a test writes it; the body is turned into text (objects as JSON). */
export interface FakeReply {
  status?: number
  body?: object | string
  headers?: Record<string, string>
}

export interface FakeFailure {
  fail: HttpFailure
}

export type FakeAnswer =
  | FakeReply
  | FakeFailure
  | ((req: HttpRequest) => FakeReply | FakeFailure | Promise<FakeReply | FakeFailure>)

/** Lets a test settle a deferred call whenever it likes. */
export interface DeferredAnswer {
  resolve(answer?: FakeReply): void
  reject(failure: HttpFailure): void
  /** True once a request has reached this deferred answer. */
  readonly called: boolean
}

interface Route {
  matcher: HttpMatcher
  answer: FakeAnswer | Deferred
}

/** Queued one-shot answers (first in, first out) ahead of lasting ones (newest first). */
class RouteTable {
  private readonly once: Route[] = []
  private readonly lasting: Route[] = []

  addOnce(route: Route): void {
    this.once.push(route)
  }

  addLasting(route: Route): void {
    this.lasting.unshift(route)
  }

  take(req: HttpRequest): Route | undefined {
    const index = this.once.findIndex((route) => matches(route.matcher, req))
    if (index >= 0) return this.once.splice(index, 1)[0]
    return this.lasting.find((route) => matches(route.matcher, req))
  }
}

class Deferred implements DeferredAnswer {
  called = false
  private settle: ((outcome: { reply?: FakeReply; failure?: HttpFailure }) => void) | null = null
  private early: { reply?: FakeReply; failure?: HttpFailure } | null = null

  wait(): Promise<FakeReply | FakeFailure> {
    this.called = true
    return new Promise((resolve) => {
      const finish = (outcome: { reply?: FakeReply; failure?: HttpFailure }) =>
        resolve(outcome.failure ? { fail: outcome.failure } : (outcome.reply ?? {}))
      if (this.early) finish(this.early)
      else this.settle = finish
    })
  }

  resolve(answer: FakeReply = {}): void {
    this.finish({ reply: answer })
  }

  reject(failure: HttpFailure): void {
    this.finish({ failure })
  }

  private finish(outcome: { reply?: FakeReply; failure?: HttpFailure }): void {
    if (this.settle) this.settle(outcome)
    else this.early = outcome
  }
}

export interface DownloadCall {
  url: string
  options: { timeout: number; headers?: Record<string, string> }
}

/** The URL path without query or hash; a relative URL is read against a placeholder origin. */
export function urlPath(url: string): string {
  try {
    return new URL(url, 'http://fake.invalid').pathname
  } catch {
    return url.split(/[?#]/)[0]
  }
}

function matches(matcher: HttpMatcher, req: HttpRequest): boolean {
  return typeof matcher === 'string' ? urlPath(req.url) === matcher : matcher(req)
}

function isFailure(answer: FakeReply | FakeFailure): answer is FakeFailure {
  return 'fail' in answer
}

function bodyText(body: FakeReply['body']): string {
  if (body === undefined) return ''
  return typeof body === 'string' ? body : JSON.stringify(body)
}

/**
 * Http port fake. One-shot answers (`respondOnce`, `defer`) come first, in the order they were queued, and
 * each serves one request; then the lasting `respond` routes, newest first; then the default (404).
 */
export class FakeHttp implements Http {
  readonly calls: HttpRequest[] = []
  readonly downloads: DownloadCall[] = []
  readonly released: string[] = []
  private readonly routes = new RouteTable()
  private readonly downloadRoutes = new RouteTable()
  private fallback: FakeAnswer = { status: 404, body: 'not found' }
  private downloadFallback: FakeAnswer = { status: 200 }
  private downloadCount = 0
  private readonly issued: string[] = []

  /** Answers every request the matcher selects. */
  respond(matcher: HttpMatcher, answer: FakeAnswer): this {
    this.routes.addLasting({ matcher, answer })
    return this
  }

  /** Answers the next request the matcher selects, then steps aside. */
  respondOnce(matcher: HttpMatcher, answer: FakeAnswer): this {
    this.routes.addOnce({ matcher, answer })
    return this
  }

  /** Holds the next matching request open until the test settles it. */
  defer(matcher: HttpMatcher): DeferredAnswer {
    const deferred = new Deferred()
    this.routes.addOnce({ matcher, answer: deferred })
    return deferred
  }

  /** The answer for requests no route selects; 404 unless set. */
  setDefault(answer: FakeAnswer): this {
    this.fallback = answer
    return this
  }

  /** Answers downloads the matcher selects (status/fail used; a successful one gets a fresh file path). */
  respondDownload(matcher: HttpMatcher, answer: FakeAnswer): this {
    this.downloadRoutes.addLasting({ matcher, answer })
    return this
  }

  /** The answer for downloads no route selects; by default a successful download. */
  setDownloadDefault(answer: FakeAnswer): this {
    this.downloadFallback = answer
    return this
  }

  /** Holds the next matching download open until the test settles it. */
  deferDownload(matcher: HttpMatcher): DeferredAnswer {
    const deferred = new Deferred()
    this.downloadRoutes.addOnce({ matcher, answer: deferred })
    return deferred
  }

  /** Requests whose URL path (or the predicate) matches. */
  callsTo(matcher: HttpMatcher): HttpRequest[] {
    return this.calls.filter((req) => matches(matcher, req))
  }

  /** Downloaded file paths not yet released. */
  liveFiles(): string[] {
    return this.issued.filter((path) => !this.released.includes(path))
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.calls.push(req)
    const answer = await this.answerFor(this.routes, req, this.fallback)
    if (isFailure(answer)) throw answer.fail
    return { status: answer.status ?? 200, headers: answer.headers ?? {}, body: bodyText(answer.body) }
  }

  async download(
    url: string,
    options: { timeout: number; headers?: Record<string, string> },
  ): Promise<DownloadResult> {
    this.downloads.push({ url, options })
    const req: HttpRequest = { method: 'GET', url, headers: options.headers ?? {}, timeout: options.timeout }
    const answer = await this.answerFor(this.downloadRoutes, req, this.downloadFallback)
    if (isFailure(answer)) throw answer.fail
    const status = answer.status ?? 200
    if (status < 200 || status >= 300) return { status, filePath: '' }
    const filePath = `blob:fake/${++this.downloadCount}`
    this.issued.push(filePath)
    return { status, filePath }
  }

  release(filePath: string): void {
    this.released.push(filePath)
  }

  private async answerFor(
    routes: RouteTable,
    req: HttpRequest,
    fallback: FakeAnswer,
  ): Promise<FakeReply | FakeFailure> {
    const answer = routes.take(req)?.answer ?? fallback
    if (answer instanceof Deferred) return answer.wait()
    return typeof answer === 'function' ? answer(req) : answer
  }
}

/** A reply in the service's envelope: `{ code, msg, data }` with status 200. */
export function envelope(data?: unknown, code: number | string = 1, msg = 'ok'): FakeReply {
  return { status: 200, body: { code, msg, data } }
}
