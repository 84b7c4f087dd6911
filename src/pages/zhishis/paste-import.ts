import { computed, reactive, type ComputedRef } from 'vue'
import { saveLearningItem } from '@/api/knowledge'
import { LIMITS } from '@/api/limits'
import { toast } from '@/utils/ui'
import { formatPairs, parsePaste, type PasteResult } from './paste-parser'

/** The paste sheet: the pasted text, what it reads as, and the import under way. */
export interface PasteState {
  open: boolean
  text: string
  importing: boolean
  /** Entries saved so far by the running import. */
  done: number
  total: number
  readonly result: PasteResult
}

export function createPasteState(): PasteState {
  const state = reactive({ open: false, text: '', importing: false, done: 0, total: 0 }) as Omit<
    PasteState,
    'result'
  >
  const result: ComputedRef<PasteResult> = computed(() => parsePaste(state.text))
  return Object.defineProperty(state, 'result', { get: () => result.value }) as PasteState
}

export function openPaste(state: PasteState): void {
  state.open = true
}

/** "读到 3 条问答" and, when some lines could not be read, which. */
export function previewText(result: PasteResult): string {
  const read = `读到 ${result.pairs.length} 条问答`
  if (!result.problems.length) return read
  const lines = result.problems.map((p) => p.line).join('、')
  return `${read}，第 ${lines} 行无法识别`
}

/**
 * Saves the pasted pairs one after another into the base. A failure stops the import: the pairs saved
 * leave the box and the rest stay in it as "问：/答：" lines, so that nothing is lost and a retry saves
 * each pair once. Answers whether every pair was saved.
 */
export async function importPaste(state: PasteState, baseId: number, itemCount: number): Promise<boolean> {
  const { pairs, problems } = state.result
  if (state.importing) return false
  if (!pairs.length) {
    toast('没有可导入的问答')
    return false
  }
  if (itemCount + pairs.length > LIMITS.knowledgeItems) {
    toast(
      `一个知识库最多${LIMITS.knowledgeItems}条，还能导入${Math.max(0, LIMITS.knowledgeItems - itemCount)}条`,
    )
    return false
  }
  state.importing = true
  state.done = 0
  state.total = pairs.length
  try {
    for (const pair of pairs) {
      await saveLearningItem({ learning_id: baseId, ...pair })
      state.done += 1
    }
  } catch {
    state.text = formatPairs(pairs.slice(state.done))
    toast(`已导入${state.done}条，其余${pairs.length - state.done}条留在输入框，可稍后重试`)
    return false
  } finally {
    state.importing = false
  }
  toast(problems.length ? `已导入${pairs.length}条，${problems.length}行未导入` : `已导入${pairs.length}条`)
  state.text = ''
  state.open = false
  return true
}
