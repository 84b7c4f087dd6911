/*
 * Keeps the list of knowledge bases and the one form that both adds and edits them, in a single
 * reactive object. Opening the form copies a base's fields into it, so typing never touches the
 * list; saving checks the copy, sends it and then runs `load` again. Deleting asks first and
 * reloads the same way. The list is replaced only by what a fetch returns, never patched in place.
 */
import { reactive } from 'vue'
import { navigateTo } from '@/app/navigator'
import {
  createLearning,
  deleteLearning,
  getLearningLists,
  updateLearning,
  type KnowledgeBase,
} from '@/api/knowledge'
import { LIMITS } from '@/api/limits'
import { useLoad, type Load } from '@/components/use-load'
import { modal, toast } from '@/utils/ui'
import { pendingQuery, type PendingQuestion } from '@/composables/unanswered-state'

/** The account's knowledge bases with the add / rename form. */
export interface BasesState {
  bases: KnowledgeBase[]
  load: Load
  formOpen: boolean
  /** 0 adds a base. */
  formId: number
  formTitle: string
  formRemark: string
  saving: boolean
}

export function createBasesState(): BasesState {
  const state: BasesState = reactive({
    bases: [],
    load: useLoad({
      load: async () => {
        // Assigned only once the fetch succeeds, so a failed reload leaves the earlier list in
        // place.
        state.bases = await getLearningLists()
      },
    }),
    formOpen: false,
    formId: 0,
    formTitle: '',
    formRemark: '',
    saving: false,
  }) as BasesState
  return state
}

/** "12条 · 未解答 3 · 更新于 2026-05-01 20:00". */
export function baseMeta(base: KnowledgeBase, unanswered = 0): string {
  // A missing or non-numeric count becomes 0 here, so the text reads "0条" and not "NaN条".
  const parts = [`${Number(base.item_count) || 0}条`]
  if (unanswered) parts.push(`未解答 ${unanswered}`)
  // Sixteen characters reach as far as the minutes: "2026-05-01 20:00:35" becomes "2026-05-01
  // 20:00". Without a time the part is left out.
  const time = (base.update_time ?? '').slice(0, 16)
  if (time) parts.push(`更新于 ${time}`)
  return parts.join(' · ')
}

export function openBaseForm(state: BasesState, base?: KnowledgeBase): void {
  // Every field is set again on each opening, so nothing typed for one base carries over to the
  // next; without a base the id is 0 and saving creates one.
  state.formId = base?.id ?? 0
  state.formTitle = base?.title ?? ''
  state.formRemark = base?.remark ?? ''
  state.formOpen = true
}

function formProblem(state: BasesState): string {
  // Lengths are measured after trimming, on the same text that `saveBase` sends, so blanks at the
  // ends don't count towards the limit.
  const title = state.formTitle.trim()
  if (!title) return '请输入知识库名称'
  if (title.length > LIMITS.knowledgeTitle) return `知识库名称不能超过${LIMITS.knowledgeTitle}个字`
  if (state.formRemark.trim().length > LIMITS.knowledgeRemark)
    return `知识库说明不能超过${LIMITS.knowledgeRemark}个字`
  return ''
}

/** Saves the form; a failure keeps it open as typed (the request layer has said why). */
export async function saveBase(state: BasesState): Promise<void> {
  const problem = formProblem(state)
  if (problem) return toast(problem)
  // A second tap while the first request is running would otherwise create the base twice.
  if (state.saving) return
  state.saving = true
  const body = { title: state.formTitle.trim(), remark: state.formRemark.trim() }
  try {
    if (state.formId) await updateLearning({ id: state.formId, ...body })
    else await createLearning(body)
    toast('保存成功')
    state.formOpen = false
    await state.load.run()
  } catch {
    // the form stays as typed
  } finally {
    state.saving = false
  }
}

export async function deleteBase(state: BasesState, base: KnowledgeBase): Promise<void> {
  // The count only picks the wording: with 3 entries the prompt warns that they go too, with 0 it
  // names the base alone.
  const count = Number(base.item_count) || 0
  const confirmed = await modal({
    title: '删除知识库',
    content: count
      ? `确定删除「${base.title}」和其中的${count}条问答吗？关联它的直播将不再用它回答。`
      : `确定删除「${base.title}」吗？`,
    confirmText: '删除',
  })
  if (!confirmed) return
  try {
    await deleteLearning(base.id)
  } catch {
    // Leaving here skips both the success toast and the reload, since the base was not deleted.
    return
  }
  toast('已删除')
  await state.load.run()
}

/** Opens a base's entries: the same screen, with the base's id (and the question to put there, if any). */
export function openBase(base: KnowledgeBase, pending: PendingQuestion | null = null): Promise<void> {
  // The title is encoded because a "&" or "#" in it would otherwise cut the query short.
  const url = `/pages/zhishis/zhishi?id=${base.id}&title=${encodeURIComponent(base.title)}`
  return navigateTo(pending ? `${url}&${pendingQuery(pending)}` : url)
}
