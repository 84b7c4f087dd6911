/*
 * Signs in once with the demo account and returns helpers that reuse that token, so a test can set
 * up or read service data without going through the screens. get and post share one request path
 * that unwraps the service's envelope, while upload sends its own multipart request.
 */
import type { LocalService } from './harness'

/** A signed-in caller of the local service's API, for arranging and checking state from a test. */
export async function serviceApi(service: LocalService) {
  const login = await fetch(`${service.url}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: 'demo', password: process.env.ZB_DEMO_PASSWORD ?? 'demo123' }),
  })
  const token = ((await login.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token
  async function call<T>(method: string, path: string, fields?: Record<string, string | number>): Promise<T> {
    // Fields travel in the query for GET and form-encoded in the body otherwise; numbers become
    // strings on the way, which the cast hides from the type checker.
    const query =
      method === 'GET' && fields ? `?${new URLSearchParams(fields as Record<string, string>)}` : ''
    const res = await fetch(`${service.url}${path}${query}`, {
      method,
      headers: { token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: method === 'GET' ? undefined : new URLSearchParams(fields as Record<string, string>).toString(),
    })
    const envelope = (await res.json()) as { code: number; msg: string; data: T }
    // Success is code 1 in the body. Anything else throws with the path and the service's message,
    // so callers receive just the data.
    if (envelope.code !== 1) throw new Error(`${path}: ${envelope.msg}`)
    return envelope.data
  }
  /** Uploads a file as the app does; answers its URL. */
  async function upload(name: string, bytes: Uint8Array, type: string): Promise<string> {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
    // No Content-Type is set, since fetch must write the multipart boundary itself.
    const res = await fetch(`${service.url}/api/ajax/upload`, { method: 'POST', headers: { token }, body: form })
    return ((await res.json()) as { data: { url: string } }).data.url
  }
  return {
    get: <T>(path: string, fields?: Record<string, string | number>) => call<T>('GET', path, fields),
    post: <T>(path: string, fields: Record<string, string | number>) => call<T>('POST', path, fields),
    upload,
  }
}
