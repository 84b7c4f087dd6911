import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { Envelope } from '../../src/api/types'

export const SIGN_IN_REQUIRED = '请登录后操作'

/** A failure the service reports in its envelope; handlers throw it and the error handler answers it. */
export class ServiceError extends Error {
  readonly code: number | string
  readonly status: ContentfulStatusCode

  constructor(message: string, code: number | string = 0, status: ContentfulStatusCode = 200) {
    super(message)
    this.code = code
    this.status = status
  }
}

/** The success envelope around `data`. */
export function ok(c: Context, data: unknown = null): Response {
  return c.json({ code: 1, msg: '操作成功', data } satisfies Envelope)
}

/** An envelope with any code, at any HTTP status. */
export function envelope(
  c: Context,
  code: number | string,
  msg: string,
  status: ContentfulStatusCode = 200,
): Response {
  return c.json({ code, msg, data: null } satisfies Envelope, status)
}
