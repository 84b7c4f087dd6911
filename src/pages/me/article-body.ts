import { getArticleDetail } from '@/api/article'
import type { PageQuery } from '@/app/page-url'
import { cleanArticleHtml } from '@/utils/html'

/** Shown instead of a body that is empty once cleaned. */
export const EMPTY_ARTICLE = '暂无内容'

/** The article id of a page query: `id`, else `articleId`; "" when neither is given. */
export function articleIdOf(query: PageQuery): string {
  return (query.id || query.articleId || '').trim()
}

/** What a page shows of an article; `found` is false for an empty reply. */
export interface ArticleBody {
  found: boolean
  title: string
  contentHtml: string
}

/** Fetches an article and cleans its body; rejects as the request layer does. */
export async function fetchArticleBody(id: string): Promise<ArticleBody> {
  const detail = await getArticleDetail(id)
  if (!detail) return { found: false, title: '', contentHtml: '' }
  return {
    found: true,
    title: typeof detail.title === 'string' ? detail.title : '',
    contentHtml: cleanArticleHtml(detail.content),
  }
}
