/*
 * Serves an account's notices under /api/notice: the unread count, a paged list, one notice in
 * full, and marking as read. Each handler starts from the notices the store holds for the calling
 * account, so an id outside them is refused as unknown. Fetching the detail does not mark a notice
 * as read; that takes its own call.
 */
import type { Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import { ServiceError, ok } from '../http/envelope'
import { idField, readBody, readQuery } from '../http/input'
import { mountNamed, userOf, type Handler } from '../http/named-routes'
import { pageFrom } from '../http/paging'
import type { NoticeRecord } from '../state/records'
import type { Notice } from '../../src/api/types'

/** At most this many ids in one mark-read call. */
const IDS_MAX = 100

/**
 * A notice without a summary shows its full content in the list.
 */
function listItem(n: NoticeRecord): Notice {
  return {
    id: n.id,
    title: n.title,
    content: n.summary || n.content,
    is_read: n.is_read,
    createtime: n.createtime,
  }
}

/** The ids of a mark-read call: "" for every notice, else one or more ids joined by commas. */
function readIds(raw: unknown): number[] | 'all' {
  // A missing field is refused rather than read as "all", so a call that forgets it cannot mark
  // everything.
  if (raw === undefined || raw === null) throw new ServiceError('请提供消息ID')
  const text = String(raw).trim()
  if (text === '') return 'all'
  const parts = text.split(',').map((p) => p.trim())
  // "3, 5" gives 3 and 5, while "3,,5", "0" and "07" fail the whole call.
  if (parts.length > IDS_MAX || !parts.every((p) => /^[1-9]\d{0,9}$/.test(p))) {
    throw new ServiceError('消息ID格式不正确')
  }
  return parts.map(Number)
}

function ownNotice(ctx: ServiceContext, userId: number, id: number): NoticeRecord {
  const notice = ctx.store.noticesOf(userId).find((n) => n.id === id)
  if (!notice) throw new ServiceError('消息不存在')
  return notice
}

const unReadCount: Handler = (c, { store }) => {
  const count = store.noticesOf(userOf(c)).filter((n) => n.is_read !== 1).length
  return ok(c, { count })
}

const getLists: Handler = (c, { store }) => {
  return ok(c, pageFrom(readQuery(c), store.noticesOf(userOf(c)).map(listItem)))
}

const getDetail: Handler = (c, ctx) => {
  const n = ownNotice(ctx, userOf(c), idField(readQuery(c), 'id', '消息ID'))
  // The content key must follow the spread, so that the full text replaces the summary.
  return ok(c, { ...listItem(n), content: n.content } satisfies Notice)
}

const read: Handler = async (c, ctx) => {
  const userId = userOf(c)
  const ids = readIds((await readBody(c)).ids)
  // Ids are all resolved before any is marked, so one unknown id leaves every notice as it was.
  const targets = ids === 'all' ? ctx.store.noticesOf(userId) : ids.map((id) => ownNotice(ctx, userId, id))
  ctx.store.markNoticesRead(targets.map((n) => n.id))
  return ok(c)
}

/** The account's notices: unread count, list, detail and marking read. */
export function registerNoticeRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  mountNamed(app, ctx, '/api/notice', { reads: { unReadCount, getLists, getDetail }, writes: { read } })
}
