import { dictionaryWordsOf, normalise, termsOf } from './text-terms'

/** An entry's texts as the merchant wrote them: the questions it answers, its answer and its keywords. */
export interface EntryTexts {
  questions: readonly string[]
  answer: string
  keywords: readonly string[]
}

/** An entry's texts cut into terms, and the words it gives its base to find verbatim in a question. */
export interface CutEntry {
  questions: readonly string[]
  keywords: readonly string[]
  answer: readonly string[]
  /** Its questions' dictionary words and its keywords whole. */
  words: readonly string[]
}

/** A merchant's keyword as one term, beside its words: "到账" is no word of the segmenter's. */
function keywordOf(keyword: string): string {
  return normalise(keyword).trim()
}

/** Cuts an entry's texts, the costly part of building a base's index (the segmenter reads every text). */
export function cutEntry(entry: EntryTexts): CutEntry {
  const questions = entry.questions.join('\n')
  return {
    questions: termsOf(questions),
    keywords: entry.keywords.flatMap((keyword) => [keywordOf(keyword), ...termsOf(keyword)]).filter(Boolean),
    answer: termsOf(entry.answer),
    words: [
      ...dictionaryWordsOf(questions),
      ...entry.keywords.map(keywordOf).filter((keyword) => keyword.length > 1),
    ],
  }
}
