// The shape of a list entry, apart from the list itself, so that a screen can name categories
// without loading the words.

/** Forbidden words get a room warned or cut; risky ones are allowed only when true and provable. */
export type TermSeverity = '禁用' | '慎用'

export type TermCategory = 'absolute' | 'medical' | 'guarantee' | 'offsite' | 'custom'

/** The label of a category as a merchant reads it. */
export const CATEGORY_LABEL: Record<TermCategory, string> = {
  absolute: '极限用语',
  medical: '医疗功效',
  guarantee: '承诺与虚假紧迫',
  offsite: '引导站外',
  custom: '自定义违禁词',
}

export interface TermEntry {
  term: string
  category: TermCategory
  severity: TermSeverity
  /** Why the word is flagged, in words a merchant understands. */
  reason: string
  /** Safer wordings, the first one applied by a single tap; empty where none fits. */
  rewordings: readonly string[]
  /** Longer common words holding the term that do not make the claim (第一次 is not 第一). */
  exceptions: readonly string[]
}
