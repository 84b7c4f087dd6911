/*
 * Lists the articles without their bodies and returns a single body by id, both read from
 * `store.articles` with no filter by account.
 */
import type { Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import { ServiceError, ok } from '../http/envelope'
import { idField, readQuery } from '../http/input'
import { mountNamed, type Handler } from '../http/named-routes'
import type { Article, ArticleListItem } from '../../src/api/types'

/**
 * Picks the fields one by one, which keeps the article bodies out of the list.
 */
const getLists: Handler = (c, { store }) =>
  ok(
    c,
    store.articles.map(({ id, title, kind }) => ({ id, title, kind }) satisfies ArticleListItem),
  )

const getDetail: Handler = (c, { store }) => {
  const id = idField(readQuery(c), 'id', '文章ID')
  const article = store.articles.find((a) => a.id === id)
  if (!article) throw new ServiceError('文章不存在')
  // The detail has no `kind`; a client that needs it has to keep it from the list.
  const { title, content } = article
  return ok(c, { id, title, content } satisfies Article)
}

/** The service's articles: the document list and one article's body. */
export function registerArticleRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  mountNamed(app, ctx, '/api/article', { reads: { getLists, getDetail } })
}
