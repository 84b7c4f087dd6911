import { reactive } from 'vue'
import { getArticleLists, submitFeedback } from '@/api/article'
import { LIMITS } from '@/api/limits'
import type { FeedbackBody } from '@/api/types'
import type { PageQuery } from '@/app/page-url'
import { useLoad, type Load } from '@/components/use-load'
import { toastSuccess } from '@/utils/ui'
import { EMPTY_ARTICLE, articleIdOf, fetchArticleBody } from './article-body'
import { submitForm } from '@/composables/form-submit'

export const QUESTIONS_TAB = 0
export const FEEDBACK_TAB = 1
/** The feedback text is cut at this many UTF-16 units, as the counter shows. */
export const FEEDBACK_MAX = LIMITS.feedbackContent
export const CONTACT_MAX = LIMITS.feedbackContact
/** After the success toast the page waits this long before showing the questions again. */
export const TAB_SWITCH_DELAY_MS = 800

export interface HelpState {
  tab: number
  aid: string
  contentHtml: string
  placeholder: string
  /** The questions article's load, drawn by LoadState. */
  questionsLoad: Load
  form: FeedbackBody
  submitting: boolean
}

export function createHelpState(): HelpState {
  const state: HelpState = reactive({
    tab: QUESTIONS_TAB,
    aid: '',
    contentHtml: '',
    placeholder: '',
    questionsLoad: useLoad({ load: () => fetchQuestions(state) }),
    form: { content: '', contact: '' },
    submitting: false,
  })
  return state
}

// Opened without the questions article (我的 had not learnt it, or the page was opened as a bookmark): the
// page looks it up itself, so that a failure shows with its retry rather than as a blank card.
async function helpArticleId(): Promise<string> {
  const list = await getArticleLists()
  const help = Array.isArray(list) ? list.find((doc) => doc.kind === 'help') : undefined
  return help ? String(help.id) : ''
}

async function fetchQuestions(state: HelpState): Promise<void> {
  if (!state.aid) state.aid = await helpArticleId()
  if (!state.aid) {
    state.placeholder = EMPTY_ARTICLE
    return
  }
  const body = await fetchArticleBody(state.aid)
  state.contentHtml = body.contentHtml
  state.placeholder = body.contentHtml ? '' : EMPTY_ARTICLE
}

/** Page loaded: the questions article, when the opener named one; a failure shows on the tab with its retry. */
export async function loadHelp(state: HelpState, query: PageQuery): Promise<void> {
  state.aid = articleIdOf(query)
  await state.questionsLoad.run()
}

/** The first missing field of the form, as its toast; "" when it may be sent. */
export function feedbackProblem(form: FeedbackBody): string {
  if (!form.content.trim()) return '请填写问题描述'
  if (!form.contact.trim()) return '请填写联系方式'
  return ''
}

/** Sends the feedback; on success clears the form and shows the questions again after the toast. */
export async function sendFeedback(state: HelpState): Promise<void> {
  const { content, contact } = state.form
  const sent = await submitForm(state, feedbackProblem(state.form), () =>
    submitFeedback({ content: content.slice(0, FEEDBACK_MAX), contact }),
  )
  // after a failure the text stays for another try
  if (!sent) return
  toastSuccess('提交成功，感谢反馈')
  state.form.content = ''
  state.form.contact = ''
  setTimeout(() => (state.tab = QUESTIONS_TAB), TAB_SWITCH_DELAY_MS)
}
