/*
 * Turns a pending question into one more similar question of an existing entry. The entries are
 * offered as picker options that carry their id as a string, and the chosen id then leads back to
 * the entry, which is saved before the pending question is settled and the entries are reloaded.
 */
import { saveLearningItem, type KnowledgeItem } from '@/api/knowledge'
import { similarList, similarText } from '@/api/knowledge-similar'
import type { PickOption } from '@/components/pick-option'
import { toast } from '@/utils/ui'
import { settlePending, type EntriesState } from './entries-state'
import { addSimilar } from './similar-edit'

/** The base's entries as the options of "加为相似问法". */
export function entryOptions(items: readonly KnowledgeItem[]): PickOption[] {
  return items.map((item) => ({ text: item.question, value: String(item.id), remark: item.answer }))
}

/** "加为相似问法": the pending question joins the similar questions of the entry picked. */
export async function addPendingAsSimilar(state: EntriesState, itemId: number): Promise<boolean> {
  const item = state.items.find((i) => i.id === itemId)
  const pending = state.pending
  if (!item || !pending) return false
  // A question the entry already has, or its own, gives no problem, so it is saved with the list
  // unchanged and still settled.
  const added = addSimilar(similarList(item.similar), pending.question, item.question)
  if (added.problem) {
    toast(added.problem)
    return false
  }
  try {
    await saveLearningItem({ ...item, keywords: item.keywords ?? '', similar: similarText(added.list) })
  } catch {
    return false
  }
  toast('已加为相似问法')
  await settlePending(state)
  await state.load.run()
  return true
}
