import { reactive } from 'vue'
import type { PageQuery } from '@/app/page-url'
import { useLoad, type Load } from '@/components/use-load'
import { toast } from '@/utils/ui'
import { EMPTY_ARTICLE, articleIdOf, fetchArticleBody } from './article-body'

export interface ArticleState {
  title: string
  /** The article asked for; "" when the query named none. */
  id: string
  contentHtml: string
  loading: boolean
  /** The article's load, drawn by LoadState. */
  bodyLoad: Load
  placeholder: string
}

export function createArticleState(): ArticleState {
  const state: ArticleState = reactive({
    title: '文章详情',
    id: '',
    contentHtml: '',
    loading: true,
    bodyLoad: useLoad({ load: () => fetchArticle(state) }),
    placeholder: '',
  })
  return state
}

async function fetchArticle(state: ArticleState): Promise<void> {
  if (!state.id) throw new Error(MISSING_ID)
  const body = await fetchArticleBody(state.id)
  if (!body.found) toast('详情为空')
  if (body.title) state.title = body.title
  state.contentHtml = body.contentHtml
  state.placeholder = body.contentHtml ? '' : EMPTY_ARTICLE
}

const MISSING_ID = '参数缺失'

/** Page loaded: the title from the query (the shell has decoded it), then the article from the service. */
export async function loadArticle(state: ArticleState, query: PageQuery): Promise<void> {
  if (query.title) state.title = query.title
  state.id = articleIdOf(query)
  if (!state.id) toast(MISSING_ID)
  // a failure has been shown by the request layer; the page says so, with its retry
  await state.bodyLoad.run()
  state.loading = false
}
