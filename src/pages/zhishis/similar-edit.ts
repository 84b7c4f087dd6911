import { LIMITS } from '@/api/limits'
import { similarList } from '@/api/knowledge-similar'

export interface SimilarAdded {
  list: string[]
  /** The lines that could not be added (over a limit), to stay in the box so that nothing typed is lost. */
  rest: string
  /** Why something stayed in the box, or ''. */
  problem: string
}

/**
 * Adds every line typed or pasted in `input` to the similar questions `list`, leaving out blanks,
 * repeats and the entry's own question.
 */
export function addSimilar(list: readonly string[], input: string, question: string): SimilarAdded {
  const added = [...list]
  const rest: string[] = []
  let problem = ''
  for (const line of similarList(input)) {
    if (line === question.trim() || added.includes(line)) continue
    if (line.length > LIMITS.knowledgeQuestion) {
      problem ||= `相似问法每条不能超过${LIMITS.knowledgeQuestion}个字`
      rest.push(line)
    } else if (added.length >= LIMITS.knowledgeSimilar) {
      problem ||= `相似问法最多${LIMITS.knowledgeSimilar}条`
      rest.push(line)
    } else added.push(line)
  }
  return { list: added, rest: rest.join('\n'), problem }
}
