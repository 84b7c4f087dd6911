import { reactive } from 'vue'
import {
  deleteLearningItem,
  dismissUnanswered,
  getLearningItems,
  saveLearningItem,
  type KnowledgeItem,
} from '@/api/knowledge'
import { similarList, similarText } from '@/api/knowledge-similar'
import { LIMITS } from '@/api/limits'
import { useLoad, type Load } from '@/components/use-load'
import { modal, toast } from '@/utils/ui'
import { addSimilar } from './similar-edit'
import type { PendingQuestion } from '@/composables/unanswered-state'

/** The entries of one base, the search over them, and the add / edit form. */
export interface EntriesState {
  baseId: number
  title: string
  items: KnowledgeItem[]
  load: Load
  search: string
  formOpen: boolean
  /** 0 adds an entry. */
  formId: number
  formQuestion: string
  formAnswer: string
  formKeywords: string
  /** The similar questions of the form, and the box that adds to them. */
  formSimilar: string[]
  formSimilarInput: string
  saving: boolean
  /** A viewer's question that nothing answered, brought here to be answered in this base. */
  pending: PendingQuestion | null
  /** The form was opened to answer `pending`. */
  formPending: boolean
}

export function createEntriesState(): EntriesState {
  const state: EntriesState = reactive({
    baseId: 0,
    title: '',
    items: [],
    load: useLoad({
      load: async () => {
        state.items = await getLearningItems(state.baseId)
      },
    }),
    search: '',
    formOpen: false,
    formId: 0,
    formQuestion: '',
    formAnswer: '',
    formKeywords: '',
    formSimilar: [],
    formSimilarInput: '',
    saving: false,
    pending: null,
    formPending: false,
  }) as EntriesState
  return state
}

const fold = (text: string): string => text.normalize('NFKC').toLowerCase()

/** The entries whose question, similar questions, answer or keywords hold every word of the search. */
export function matchingItems(items: readonly KnowledgeItem[], search: string): KnowledgeItem[] {
  const words = fold(search).split(/\s+/).filter(Boolean)
  if (!words.length) return [...items]
  return items.filter((item) => {
    const text = fold(`${item.question}\n${item.similar ?? ''}\n${item.answer}\n${item.keywords ?? ''}`)
    return words.every((word) => text.includes(word))
  })
}

export function openEntryForm(state: EntriesState, item?: KnowledgeItem): void {
  state.formId = item?.id ?? 0
  state.formQuestion = item?.question ?? ''
  state.formAnswer = item?.answer ?? ''
  state.formKeywords = item?.keywords ?? ''
  state.formSimilar = similarList(item?.similar)
  state.formSimilarInput = ''
  state.formPending = false
  state.formOpen = true
}

/** "新建问答" for the pending question: the entry form with the question filled in. */
export function answerPending(state: EntriesState): void {
  if (!state.pending) return
  openEntryForm(state)
  state.formQuestion = state.pending.question
  state.formPending = true
}

/**
 * The pending question is in the base now: it leaves the unanswered list. Should the dismissal fail, the
 * service still drops the question from the list once the broadcast's base answers it.
 */
export async function settlePending(state: EntriesState): Promise<void> {
  const pending = state.pending
  state.pending = null
  state.formPending = false
  if (!pending) return
  try {
    await dismissUnanswered(pending.id)
  } catch {
    // said by the request layer
  }
}

/** Moves what the similar-question box holds into the list; answers why some stayed, or ''. */
export function addFormSimilar(state: EntriesState): string {
  const added = addSimilar(state.formSimilar, state.formSimilarInput, state.formQuestion)
  state.formSimilar = added.list
  state.formSimilarInput = added.rest
  return added.problem
}

export function removeFormSimilar(state: EntriesState, index: number): void {
  state.formSimilar.splice(index, 1)
}

function formProblem(state: EntriesState): string {
  if (!state.formQuestion.trim()) return '请输入问题'
  if (!state.formAnswer.trim()) return '请输入回答'
  if (state.formQuestion.trim().length > LIMITS.knowledgeQuestion)
    return `问题不能超过${LIMITS.knowledgeQuestion}个字`
  if (state.formAnswer.trim().length > LIMITS.knowledgeAnswer)
    return `回答不能超过${LIMITS.knowledgeAnswer}个字`
  if (state.formKeywords.trim().length > LIMITS.knowledgeKeywords)
    return `关键词不能超过${LIMITS.knowledgeKeywords}个字`
  return ''
}

/** Keywords as the service keeps them: comma-separated, either width of comma or a blank between. */
export function keywordText(text: string): string {
  return text
    .split(/[,，、\s]+/)
    .filter(Boolean)
    .join(',')
}

/** Saves the form; a failure keeps it open as typed. */
export async function saveEntry(state: EntriesState): Promise<void> {
  // a question typed in the box and not yet added is saved with the rest
  const problem = addFormSimilar(state) || formProblem(state)
  if (problem) return toast(problem)
  if (state.saving) return
  state.saving = true
  try {
    await saveLearningItem({
      learning_id: state.baseId,
      id: state.formId,
      question: state.formQuestion.trim(),
      answer: state.formAnswer.trim(),
      keywords: keywordText(state.formKeywords),
      similar: similarText(state.formSimilar),
    })
    toast('保存成功')
    state.formOpen = false
    if (state.formPending) await settlePending(state)
    await state.load.run()
  } catch {
    // the request layer has said why; the form stays as typed
  } finally {
    state.saving = false
  }
}

export async function deleteEntry(state: EntriesState, item: KnowledgeItem): Promise<void> {
  const confirmed = await modal({
    title: '删除问答',
    content: `确定删除「${item.question}」吗？`,
    confirmText: '删除',
  })
  if (!confirmed) return
  try {
    await deleteLearningItem(item.id)
  } catch {
    return
  }
  toast('已删除')
  await state.load.run()
}
