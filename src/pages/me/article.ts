import { reactive } from 'vue'
import type { PageQuery } from '@/app/page-url'
import { toast } from '@/utils/ui'
import { EMPTY_ARTICLE, articleIdOf, fetchArticleBody } from './article-body'

export interface ArticleState {
  title: string
  contentHtml: string
  loading: boolean
  placeholder: string
}

export function createArticleState(): ArticleState {
  return reactive({ title: '文章详情', contentHtml: '', loading: true, placeholder: '' })
}

/** Page loaded: the title from the query (the shell has decoded it), then the article from the service. */
export async function loadArticle(state: ArticleState, query: PageQuery): Promise<void> {
  if (query.title) state.title = query.title
  const id = articleIdOf(query)
  if (!id) {
    toast('参数缺失')
    state.loading = false
    return
  }
  try {
    const body = await fetchArticleBody(id)
    if (!body.found) toast('详情为空')
    if (body.title) state.title = body.title
    state.contentHtml = body.contentHtml
    state.placeholder = body.contentHtml ? '' : EMPTY_ARTICLE
  } catch {
    // the request layer has shown the failure
  } finally {
    state.loading = false
  }
}
