/*
 * Serves the signed-in account's own data: profile edits, password changes, the score log and
 * feedback. The writing handlers read the body, check it completely and only then touch the store,
 * so a thrown `ServiceError` leaves nothing half changed. They take the account or its id from the
 * request context, which has to be filled before they run. At the end the handlers are mounted by
 * property name, so renaming one changes its address.
 */
import type { Hono } from 'hono'
import { callerAddress, originOf, type AppEnv, type ServiceContext } from '../context'
import { ServiceError, ok } from '../http/envelope'
import { readBody, readQuery, textField, type Fields } from '../http/input'
import { mountNamed, userOf, type Handler } from '../http/named-routes'
import { pageFrom } from '../http/paging'
import { accountPasswordOk } from '../http/passwords'
import { formatDateTime } from '../time'
import { LIMITS } from '../../src/api/limits'
import { IMAGE_KINDS, UPLOAD_MEDIA_PREFIX } from '../voice/upload-store'
import type { ScoreLogEntry, ScoreLogPage } from '../../src/api/types'

/**
 * Both ends count as valid: 6 and 20 pass, 5 and 21 do not. The refusal text spells the numbers
 * out, so it has to change along with them.
 */
const PASSWORD_MIN = 6
const PASSWORD_MAX = 20
const NICKNAME_MAX = 30
const AVATAR_MAX = 500

/** A password field exactly as sent: blanks are part of a password. */
function rawText(fields: Fields, name: string): string {
  // A missing or non-string value becomes an empty string, so a JSON number such as 123456 is
  // treated as no password at all.
  const value = fields[name]
  return typeof value === 'string' ? value : ''
}

const profile: Handler = async (c, ctx) => {
  const fields = await readBody(c)
  const avatar = textField(fields, 'avatar', '头像', { max: AVATAR_MAX })
  const nickname = textField(fields, 'nickname', '昵称', { min: 1, max: NICKNAME_MAX })
  // A field that was not sent is undefined and stays as it is, so either one can be changed alone.
  if (avatar === undefined && nickname === undefined) throw new ServiceError('请提供要修改的资料')
  const account = c.get('account')
  // only an image this account uploaded here, kept as its path: nothing else is ever loaded as an avatar
  const image =
    avatar === undefined ? undefined : ctx.uploads.ownFile(account.id, avatar, IMAGE_KINDS, originOf(c))
  if (avatar !== undefined && image === undefined) throw new ServiceError('头像地址不正确')
  // An absent field is kept out of the update altogether instead of being passed as undefined.
  ctx.store.updateAccount(account.id, {
    ...(image === undefined ? {} : { avatar: `${UPLOAD_MEDIA_PREFIX}${image}` }),
    ...(nickname === undefined ? {} : { nickname }),
  })
  return ok(c)
}

const editPassword: Handler = async (c, ctx) => {
  const fields = await readBody(c)
  const account = c.get('account')
  const oldPassword = rawText(fields, 'old_password')
  const next = rawText(fields, 'new_password')
  if (!oldPassword) throw new ServiceError('请输入当前密码')
  if (next.length < PASSWORD_MIN || next.length > PASSWORD_MAX) throw new ServiceError('新密码须为 6-20 位')
  if (next !== rawText(fields, 'confirm_password')) throw new ServiceError('两次输入的新密码不一致')
  if (next === oldPassword) throw new ServiceError('新密码不能与当前密码相同')
  // The form checks above come first, so a mistyped confirmation never reaches `ctx.attempts` or
  // the password check.
  const known = await ctx.attempts.attempt(account.account, callerAddress(c), () =>
    accountPasswordOk(ctx, account, oldPassword),
  )
  if (!known) throw new ServiceError('当前密码不正确')
  // The hash is ready before anything is stored, so a failure in hashing leaves the old password
  // and all sign-ins as they were.
  ctx.store.setPasswordHash(account.id, await ctx.passwords.hash(next))
  // whoever signed in with the old password is signed out; the page that changed it stays signed in
  ctx.tokens.endOthers(account.id, c.get('token'))
  return ok(c)
}

const getScoreLogLists: Handler = (c, { store }) => {
  // Copies five named fields, so anything else on a stored entry stays out of the reply. Nothing
  // is sorted here: the newest-first order has to come from the store.
  const entries: ScoreLogEntry[] = store
    .scoreLogsOf(userOf(c))
    .map(({ id, type, memo, score, createtime }) => ({ id, type, memo, score, createtime }))
  return ok(c, pageFrom(readQuery(c), entries) satisfies ScoreLogPage)
}

const submit: Handler = async (c, ctx) => {
  const fields = await readBody(c)
  const content = textField(fields, 'content', '问题描述', {
    required: true,
    max: LIMITS.feedbackContent,
  }) as string
  const contact = textField(fields, 'contact', '联系方式', {
    required: true,
    max: LIMITS.feedbackContact,
  }) as string
  ctx.store.addFeedback({
    user_id: userOf(c),
    content,
    contact,
    createtime: formatDateTime(ctx.clock()),
  })
  return ok(c)
}

/** The profile edit, the password change, the compute-point ledger and feedback. */
export function registerAccountRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  mountNamed(app, ctx, '/api/user', { reads: { getScoreLogLists }, writes: { profile, editPassword } })
  mountNamed(app, ctx, '/api/user_feedback', { writes: { submit } })
}
