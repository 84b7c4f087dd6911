import type { Context, Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'

export type Call = Context<AppEnv>

/** One endpoint's handler, named as the endpoint. */
export type Handler = (c: Call, ctx: ServiceContext) => Response | Promise<Response>

/** The signed-in account's id. */
export const userOf = (c: Call): number => c.get('account').id

/** Mounts each handler at `base/<its name>`: the reads answer GET, the writes POST. */
export function mountNamed(
  app: Hono<AppEnv>,
  ctx: ServiceContext,
  base: string,
  routes: { reads?: Record<string, Handler>; writes?: Record<string, Handler> },
): void {
  for (const [name, handler] of Object.entries(routes.reads ?? {}))
    app.get(`${base}/${name}`, (c) => handler(c, ctx))
  for (const [name, handler] of Object.entries(routes.writes ?? {}))
    app.post(`${base}/${name}`, (c) => handler(c, ctx))
}
