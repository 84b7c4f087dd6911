/*
 * Signs an account in by name and password, returns the signed-in account's record, and serves the
 * public app info and the brand images. Sign-in and the account call both build their reply with
 * userInfo, so they expose the same fields; sign-in adds a freshly issued token.
 */
import type { Hono } from 'hono'
import { BRAND_IMAGES, absolute, appInfo } from '../brand'
import { callerAddress, originOf, type AppEnv, type ServiceContext } from '../context'
import { ServiceError, ok } from '../http/envelope'
import { readBody, textField } from '../http/input'
import { mountNamed, type Handler } from '../http/named-routes'
import { accountPasswordOk } from '../http/passwords'
import type { AccountRecord } from '../state/records'
import type { LoginReply, UserInfo } from '../../src/api/types'

/**
 * Fields are picked one by one, so anything else on the account record stays out of replies. The
 * avatar is made absolute against the origin of the current request.
 */
function userInfo(account: AccountRecord, origin: string): UserInfo {
  const { id, account: name, username, nickname, avatar, score } = account
  return { id, account: name, username, nickname, avatar: absolute(origin, avatar), score }
}

const login: Handler = async (c, ctx) => {
  const fields = await readBody(c)
  const account = textField(fields, 'account', '账号', { required: true, max: 64 }) as string
  // A password that is not a string counts as missing and is refused before an attempt is made.
  const password = typeof fields.password === 'string' ? fields.password : ''
  if (!password) throw new ServiceError('请填写密码')
  const found = ctx.store.accountByName(account)
  // The password check runs inside the attempt, keyed by account name and caller address, even
  // when no account was found.
  const passwordOk = await ctx.attempts.attempt(account, callerAddress(c), () =>
    accountPasswordOk(ctx, found, password),
  )
  // One message covers both an unknown account and a wrong password, so the reply does not reveal
  // which names exist.
  if (!found || !passwordOk) throw new ServiceError('账号或密码错误')
  const reply: LoginReply = {
    userinfo: { ...userInfo(found, originOf(c)), token: ctx.tokens.issue(found.id) },
  }
  return ok(c, reply)
}

const accountInfo: Handler = (c) => ok(c, userInfo(c.get('account'), originOf(c)))

const publicAppInfo: Handler = (c) => ok(c, appInfo(originOf(c)))

const brandImage: Handler = (c) => {
  const image = BRAND_IMAGES[c.req.param('name') ?? '']
  if (!image) return c.text('Not Found', 404)
  // Clients may reuse an image for 3600 seconds, so a changed one can take an hour to show.
  return c.body(image, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' })
}

/** Sign-in, the account record, the public app info and the brand images. */
export function registerUserRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  mountNamed(app, ctx, '/api/user', { reads: { info: accountInfo }, writes: { login } })
  mountNamed(app, ctx, '/api/index', { reads: { info: publicAppInfo } })
  app.get('/media/brand/:name', (c) => brandImage(c, ctx))
}
