import type { Hono } from 'hono'
import { BRAND_IMAGES, absolute, appInfo } from '../brand'
import { callerAddress, originOf, type AppEnv, type ServiceContext } from '../context'
import { ServiceError, ok } from '../http/envelope'
import { readBody, textField } from '../http/input'
import { accountPasswordOk } from '../http/passwords'
import type { AccountRecord } from '../state/records'
import type { LoginReply, UserInfo } from '../../src/api/types'

function userInfo(account: AccountRecord, origin: string): UserInfo {
  const { id, account: name, username, nickname, avatar, score } = account
  return { id, account: name, username, nickname, avatar: absolute(origin, avatar), score }
}

/** Sign-in, the account record, the public app info and the brand images. */
export function registerUserRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  app.post('/api/user/login', async (c) => {
    const fields = await readBody(c)
    const account = textField(fields, 'account', '账号', { required: true, max: 64 }) as string
    const password = typeof fields.password === 'string' ? fields.password : ''
    if (!password) throw new ServiceError('请填写密码')
    const found = ctx.store.accountByName(account)
    const passwordOk = await ctx.attempts.attempt(account, callerAddress(c), () =>
      accountPasswordOk(ctx, found, password),
    )
    if (!found || !passwordOk) throw new ServiceError('账号或密码错误')
    const reply: LoginReply = {
      userinfo: { ...userInfo(found, originOf(c)), token: ctx.tokens.issue(found.id) },
    }
    return ok(c, reply)
  })

  app.get('/api/user/info', (c) => ok(c, userInfo(c.get('account'), originOf(c))))

  app.get('/api/index/info', (c) => ok(c, appInfo(originOf(c))))

  app.get('/media/brand/:name', (c) => {
    const image = BRAND_IMAGES[c.req.param('name')]
    if (!image) return c.text('Not Found', 404)
    return c.body(image, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' })
  })
}
