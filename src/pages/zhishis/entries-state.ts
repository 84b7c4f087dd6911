import { reactive } from 'vue'
import { deleteLearningItem, getLearningItems, saveLearningItem, type KnowledgeItem } from '@/api/knowledge'
import { LIMITS } from '@/api/limits'
import { useLoad, type Load } from '@/components/use-load'
import { modal, toast } from '@/utils/ui'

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
  saving: boolean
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
    saving: false,
  }) as EntriesState
  return state
}

const fold = (text: string): string => text.normalize('NFKC').toLowerCase()

/** The entries whose question, answer or keywords hold every word of the search. */
export function matchingItems(items: readonly KnowledgeItem[], search: string): KnowledgeItem[] {
  const words = fold(search).split(/\s+/).filter(Boolean)
  if (!words.length) return [...items]
  return items.filter((item) => {
    const text = fold(`${item.question}\n${item.answer}\n${item.keywords ?? ''}`)
    return words.every((word) => text.includes(word))
  })
}

export function openEntryForm(state: EntriesState, item?: KnowledgeItem): void {
  state.formId = item?.id ?? 0
  state.formQuestion = item?.question ?? ''
  state.formAnswer = item?.answer ?? ''
  state.formKeywords = item?.keywords ?? ''
  state.formOpen = true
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
  const problem = formProblem(state)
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
    })
    toast('保存成功')
    state.formOpen = false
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
