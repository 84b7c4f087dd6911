import { isChitChat, looksLikeQuestion } from './comment-kind'
import type { KnowledgeMatcher, Match } from './matcher'

/** Share of a question an entry must cover to answer it. */
export const QUESTION_THRESHOLD = 0.4
/** A comment not put as a question ("地址发一下") must be covered further, as it may be no question at all. */
export const STATEMENT_THRESHOLD = 0.55

/** How far the best entry must lead the next one. */
export const CLEAR_LEAD = 0.05

/** The entry that answers a viewer's comment, or null for chit-chat and for what no entry covers enough. */
export function answerComment(matcher: KnowledgeMatcher, text: string): Match | null {
  if (isChitChat(text)) return null
  const [best, next] = matcher.ranked(text)
  if (!best) return null
  const threshold = looksLikeQuestion(text) ? QUESTION_THRESHOLD : STATEMENT_THRESHOLD
  // two entries that cover the question about as well: answering from either may answer wrong
  if (next && best.score - next.score < CLEAR_LEAD) return null
  return best.score >= threshold ? best : null
}
