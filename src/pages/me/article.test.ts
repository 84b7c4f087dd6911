/*
 * Loads the article and help pages from a fake service and checks the state that each page draws.
 * Each test registers a reply, creates a fresh state and passes it with a page query to the
 * loader, then reads the title, cleaned body, placeholder, load status and toasts. The two pages
 * share the detail endpoint but differ in what they toast when there is nothing to show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetRequestState } from '@/utils/request'
import { envelope, installFakePlatform, type FakePlatform } from '../../../test/fakes'
import { createArticleState, loadArticle } from './article'
import { createHelpState, loadHelp } from './help'

const BASE = 'http://svc.test'
const DETAIL = '/api/article/getDetail'
let fake: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  fake = installFakePlatform({ stored: { zb_domain_flag: BASE, zb_token: 'tok' } })
  resetRequestState(BASE)
})

afterEach(() => vi.restoreAllMocks())

describe('article page', () => {
  it('shows the query title at once, then the service title and the cleaned body', async () => {
    // The deferred reply keeps the request open, so the state can be checked while the page is
    // still loading.
    const reply = fake.http.defer(DETAIL)
    const state = createArticleState()
    const loading = loadArticle(state, { id: '7', title: '用户协议 50%' })
    // Read before `loading` is awaited: `loadArticle` sets the query title before its first wait,
    // so it is already visible.
    expect([state.title, state.loading]).toEqual(['用户协议 50%', true])
    // The content is itself a quoted string holding a backslash and an n. Cleaning strips the
    // quotes and turns that pair into `<br/>`.
    reply.resolve(envelope({ title: '用户服务协议', content: '"第一条\\n第二条"' }))
    await loading
    // The query title is for display only and must not be sent to the service.
    expect(new URL(fake.http.calls[0].url).search).toBe('?id=7')
    expect(state).toMatchObject({
      title: '用户服务协议',
      contentHtml: '第一条<br/>第二条',
      loading: false,
      placeholder: '',
      bodyLoad: { status: 'ready', loaded: true },
    })
  })

  it('says a body that failed to load, with its retry, instead of an empty card', async () => {
    // Fails the first request only; the reply registered further down answers the retry.
    fake.http.respondOnce(DETAIL, { status: 500 })
    const state = createArticleState()
    await loadArticle(state, { id: '7' })
    expect(state.bodyLoad).toMatchObject({ status: 'failed', loaded: false, error: '服务暂时不可用(500)，请稍后重试' })
    fake.http.respond(DETAIL, envelope({ title: '用户服务协议', content: '正文' }))
    // The retry takes no query, because the load reads the id that `loadArticle` left in the
    // state.
    expect(await state.bodyLoad.run()).toBe(true)
    expect(state.contentHtml).toBe('<p>正文</p>')
  })

  it('reads articleId when id is absent and keeps the query title when the reply has none', async () => {
    fake.http.respond(DETAIL, envelope({ content: '正文' }))
    const state = createArticleState()
    await loadArticle(state, { articleId: '8', title: '隐私政策' })
    expect([state.title, state.contentHtml]).toEqual(['隐私政策', '<p>正文</p>'])
  })

  // The columns are the query, the reply, the expected toasts and the placeholder. A null reply
  // means none is registered, since without an id `fetchArticle` throws before sending a request.
  // The placeholder stays empty when the load throws, as it is set only after a reply has arrived;
  // this keeps a failure distinct from an article with no text.
  it.each([
    ['no id', {}, null, ['参数缺失'], ''],
    ['an empty reply', { id: '7' }, envelope(null), ['详情为空'], '暂无内容'],
    ['a body that cleans to nothing', { id: '7' }, envelope({ title: 'T', content: ' "" ' }), [], '暂无内容'],
    ['a failed call', { id: '7' }, { status: 500 }, ['服务暂时不可用(500)，请稍后重试'], ''],
  ])('ends its loading tip on %s', async (_case, query, reply, toasts, placeholder) => {
    if (reply) fake.http.respond(DETAIL, reply)
    const state = createArticleState()
    await loadArticle(state, query)
    expect([state.loading, state.placeholder, fake.ui.toasts]).toEqual([false, placeholder, toasts])
  })
})

describe('help page questions', () => {
  it('loads the questions article named by the opener', async () => {
    fake.http.respond(DETAIL, envelope({ title: '常见问题', content: '<p class="q" style="x">问</p>' }))
    const state = createHelpState()
    await loadHelp(state, { id: '3', title: '帮助与反馈' })
    // Cleaning keeps the paragraph but drops its `class` and `style` attributes.
    expect([state.aid, state.contentHtml]).toEqual(['3', '<p>问</p>'])
  })

  it('without an id asks only for the document list, and toasts nothing when it names no help', async () => {
    fake.http.respond('/api/article/getLists', envelope([]))
    const state = createHelpState()
    await loadHelp(state, {})
    // The single call is the document list; with no help article named in it, no detail request
    // follows.
    expect([fake.http.calls.length, fake.ui.toasts, state.placeholder]).toEqual([1, [], '暂无内容'])
  })

  // Unlike the article page, which toasts 详情为空 for the same reply, the help page shows only its
  // placeholder.
  it('shows the placeholder for an empty reply, without a toast', async () => {
    fake.http.respond(DETAIL, envelope(null))
    const state = createHelpState()
    await loadHelp(state, { id: '3' })
    expect([state.placeholder, fake.ui.toasts]).toEqual(['暂无内容', []])
  })
})
