import { reactive } from 'vue'
import { askLearning, type KnowledgeAnswer } from '@/api/knowledge'
import { LIMITS } from '@/api/limits'
import { toast } from '@/utils/ui'

/** The "测试提问" box: a question put to the base as a viewer would, and what the base answers. */
export interface AskState {
  text: string
  asking: boolean
  /** The question last answered, "" before the first. */
  asked: string
  /** The entry that answered it; null when none did. */
  answer: KnowledgeAnswer | null
}

export function createAskState(): AskState {
  return reactive({ text: '', asking: false, asked: '', answer: null })
}

/** Asks the base; a failed call keeps the last outcome shown (the request layer has said why). */
export async function askBase(state: AskState, baseId: number): Promise<void> {
  const question = state.text.trim()
  if (!question) return toast('请输入要测试的问题')
  if (question.length > LIMITS.knowledgeAsk) return toast(`问题不能超过${LIMITS.knowledgeAsk}个字`)
  if (state.asking) return
  state.asking = true
  try {
    state.answer = await askLearning(baseId, question)
    state.asked = question
  } catch {
    // the outcome shown stays that of the last question answered
  } finally {
    state.asking = false
  }
}
