import { FORM, request } from '@/utils/request'
import type { Article, ArticleListItem, FeedbackBody } from './types'

/** One article; the reply may be empty. */
export function getArticleDetail(id: string): Promise<Partial<Article> | null> {
  return request<Partial<Article> | null>({ url: '/api/article/getDetail', data: { id } })
}

/** The service's documents for the profile screen; silent, since the screen works without them. */
export function getArticleLists(): Promise<ArticleListItem[] | null> {
  return request<ArticleListItem[] | null>({ url: '/api/article/getLists', silent: true })
}

/** Sends feedback; both texts trimmed and URI-encoded by hand, as the service's form reader expects. */
export function submitFeedback(body: FeedbackBody): Promise<unknown> {
  const data = `content=${encodeURIComponent(body.content.trim())}&contact=${encodeURIComponent(body.contact.trim())}`
  return request<unknown>({ url: '/api/user_feedback/submit', method: 'POST', contentType: FORM, data })
}
