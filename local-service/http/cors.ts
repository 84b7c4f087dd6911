import type { Context, MiddlewareHandler } from 'hono'
import { cors } from 'hono/cors'
import { originOf } from '../context'

/** The headers the app sends beside the ones a browser allows anyway. */
const APP_HEADERS = ['Content-Type', 'token', 'Authorization']

/** Origins from the ZB_CORS_ORIGINS setting: comma-separated, e.g. "https://app.example,http://10.0.0.5:5173". */
export function corsOriginsFromSetting(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean)
}

/**
 * Lets a web build served from another address call the service: preflights answered for the app's
 * methods and headers, and the answer readable by the origins listed, or by the service's own origin alone
 * when none are. Any other origin gets no CORS headers, so its browser keeps the answers from its page.
 */
export function corsFor(origins: readonly string[]): MiddlewareHandler {
  const allowed = new Set(origins)
  return cors({
    origin: (origin: string, c: Context) => (allowed.has(origin) || origin === originOf(c) ? origin : null),
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: APP_HEADERS,
    maxAge: 600,
  })
}
