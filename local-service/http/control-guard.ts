import { getConnInfo } from '@hono/node-server/conninfo'
import type { MiddlewareHandler } from 'hono'
import { envelope } from './envelope'

function isLoopback(address: string | undefined): boolean {
  return !!address && (address.startsWith('127.') || address === '::1' || address.startsWith('::ffff:127.'))
}

const LOOPBACK_V4 = /^127\.(?:(?:25[0-5]|2[0-4]\d|1?\d?\d)\.){2}(?:25[0-5]|2[0-4]\d|1?\d?\d)$/

/** A Host header that names this machine: "localhost" (or below it), 127.x.x.x or [::1], any port. */
function isLoopbackHost(host: string | undefined): boolean {
  const value = (host ?? '').trim().toLowerCase()
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(value)
  if (bracketed) return isLoopback(bracketed[1])
  const name = value.replace(/:\d+$/, '').replace(/\.$/, '')
  return name === 'localhost' || name.endsWith('.localhost') || LOOPBACK_V4.test(name)
}

/** Lets a call through to the test switches of `/__control/` only from this machine. */
export const controlGuard: MiddlewareHandler = async (c, next) => {
  // The switches end sign-ins and reset state: only a caller on this machine may use them, also behind
  // the dev server's proxy. A POST must carry a JSON body type, which a page of another site cannot send
  // without the browser asking first; other methods (DELETE) are asked about by the browser anyway. A page
  // of another site whose name was made to resolve here (DNS rebinding) calls from this machine too, but
  // its requests carry that site's name as Host.
  const forwarded = (c.req.header('x-forwarded-for') ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean)
  const local = [getConnInfo(c).remote.address, ...forwarded].every(isLoopback)
  if (!local || !isLoopbackHost(c.req.header('host'))) {
    return envelope(c, 0, '仅限本机调用', 403)
  }
  const jsonType = c.req.header('content-type')?.toLowerCase().startsWith('application/json')
  if (c.req.method === 'POST' && !jsonType) {
    return envelope(c, 0, '请以 JSON 调用', 415)
  }
  return next()
}
