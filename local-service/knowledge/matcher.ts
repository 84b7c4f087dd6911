import MiniSearch from 'minisearch'
import { readTopics } from './shop-wording'
import { SoundAlikeWords } from './sound-alike'
import { dictionaryWordsOf, isSingle, normalise, termsOf } from './text-terms'

/** An entry as the matcher reads it: the questions it answers (its own and any similar ones), its answer. */
export interface MatchEntry {
  id: number
  questions: readonly string[]
  answer: string
  keywords: readonly string[]
}

export interface Match {
  id: number
  /** How much of what the question asks about the entry covers, from 0 to 1. */
  score: number
}

/** A single character counts this much beside a pair of characters or a word. */
const SINGLE_WEIGHT = 0.3
/** A term found only in an entry's answer counts this much: the answer says more than what it answers. */
const ANSWER_SHARE = 0.7
/** Most a term no entry holds can weigh. */
const UNKNOWN_WEIGHT = 1
/** A base's word the question holds only by its sound counts this much: the typist may have meant another. */
const SOUND_SHARE = 0.8
/** Results of the ranking looked at for the best covering entry. */
const CANDIDATES = 10

/** Joins terms already cut into a text the search library splits back into them, indexing and searching. */
const TERM_SEPARATOR = '\u0001'
const splitTerms = (text: string): string[] => text.split(TERM_SEPARATOR)

/** A merchant's keyword as one term, beside its words: "到账" is no word of the segmenter's. */
function keywordOf(keyword: string): string {
  return normalise(keyword).trim()
}

/** The terms of an entry's keywords: each keyword whole, and its words. */
function keywordTerms(keywords: readonly string[]): string[] {
  return keywords.flatMap((keyword) => [keywordOf(keyword), ...termsOf(keyword)]).filter(Boolean)
}

interface IndexedEntry {
  id: number
  questions: string
  answer: string
  keywords: string
}

/**
 * Finds the entry that answers a question. The search library ranks the entries by BM25 over their
 * questions, keywords and answer; the best of the first few is the one that covers most of the question,
 * weighing each of its terms by how rare it is in the base. Below the threshold no entry answers.
 */
export class KnowledgeMatcher {
  private readonly search = new MiniSearch<IndexedEntry>({
    fields: ['questions', 'keywords', 'answer'],
    tokenize: splitTerms,
    processTerm: (term) => term,
    searchOptions: {
      boost: { questions: 2, keywords: 2, answer: 1 },
      boostTerm: (term) => (isSingle(term) ? SINGLE_WEIGHT : 1),
      tokenize: splitTerms,
      processTerm: (term) => term,
    },
  })
  /** Per entry, each term with the share it counts: whole from its questions and keywords, less from its answer. */
  private readonly termsById = new Map<number, Map<string, number>>()
  private readonly entryCount = new Map<string, number>()
  /**
   * The base's dictionary words and its keywords whole: a question holding one verbatim holds it even
   * where the segmenter cuts the question otherwise.
   */
  private readonly vocabulary = new Set<string>()
  private readonly sounds: SoundAlikeWords

  constructor(entries: readonly MatchEntry[]) {
    for (const entry of entries) this.add(entry)
    this.sounds = new SoundAlikeWords(this.vocabulary)
  }

  private add(entry: MatchEntry): void {
    // each text is cut once, here; the search library is given the terms as they are
    const questions = entry.questions.join('\n')
    const cut = {
      questions: termsOf(questions),
      keywords: keywordTerms(entry.keywords),
      answer: termsOf(entry.answer),
    }
    const terms = new Map<string, number>()
    for (const term of cut.answer) terms.set(term, ANSWER_SHARE)
    for (const term of [...cut.questions, ...cut.keywords]) terms.set(term, 1)
    for (const word of dictionaryWordsOf(questions)) this.vocabulary.add(word)
    for (const keyword of entry.keywords.map(keywordOf)) if (keyword.length > 1) this.vocabulary.add(keyword)
    this.termsById.set(entry.id, terms)
    for (const term of terms.keys()) this.entryCount.set(term, (this.entryCount.get(term) ?? 0) + 1)
    this.search.add({
      id: entry.id,
      questions: cut.questions.join(TERM_SEPARATOR),
      keywords: cut.keywords.join(TERM_SEPARATOR),
      answer: cut.answer.join(TERM_SEPARATOR),
    })
  }

  /**
   * How much a term says: rarer in the base is more (its inverse document frequency). A term no entry
   * holds counts half of the rarest held one, at most UNKNOWN_WEIGHT: enough that a question about
   * something else is not answered, not so much that a viewer's own wording outweighs what they ask about.
   */
  private weight(term: string): number {
    const idf = (df: number) => Math.log(1 + (this.termsById.size - df + 0.5) / (df + 0.5))
    const df = this.entryCount.get(term) ?? 0
    const weight = df === 0 ? Math.min(idf(1) / 2, UNKNOWN_WEIGHT) : idf(df)
    return weight * (isSingle(term) ? SINGLE_WEIGHT : 1)
  }

  /**
   * The entries the ranking puts first, by how much of `question` each covers, most first; none when no
   * entry shares a term with it.
   */
  ranked(question: string): Match[] {
    const asked = this.termsAsked(question)
    const total = [...asked].reduce((sum, [term, share]) => sum + this.weight(term) * share, 0)
    if (total === 0) return []
    // single characters meeting is a coincidence, unless the question has no pair that the base knows
    const pairsKnown = [...asked.keys()].some((term) => !isSingle(term) && this.entryCount.has(term))
    const results = this.search.search([...asked.keys()].join(TERM_SEPARATOR), {
      boostTerm: (term) => (isSingle(term) ? SINGLE_WEIGHT : 1) * (asked.get(term) ?? 1),
    })
    const matches: Match[] = []
    for (const result of results.slice(0, CANDIDATES)) {
      const terms = this.termsById.get(result.id as number)
      if (!terms) continue
      const shared = [...asked].filter(([term]) => terms.has(term))
      if (pairsKnown && !shared.some(([term]) => !isSingle(term))) continue
      const held = shared.reduce(
        (sum, [term, share]) => sum + this.weight(term) * share * (terms.get(term) ?? 0),
        0,
      )
      matches.push({ id: result.id as number, score: held / total })
    }
    return matches.sort((a, b) => b.score - a.score)
  }

  /**
   * The terms of a question, each with the share it counts: its own terms and the base's words it holds
   * verbatim whole, the base's words it holds only by their sound less, in place of what was typed.
   */
  private termsAsked(question: string): Map<string, number> {
    const text = normalise(question)
    // what a wording of a topic says ("多少" of "多少钱") is its topic's term already
    const { wordings } = readTopics(text)
    const outsideWordings = (word: string) => !wordings.some((wording) => wording.includes(word))
    const held = [...this.vocabulary].filter((word) => text.includes(word) && outsideWordings(word))
    const alike = this.sounds
      .in(text)
      .filter(({ word, written }) => outsideWordings(written) && outsideWordings(word))
    const typed = new Set(alike.map(({ written }) => written))
    const asked = new Map<string, number>()
    for (const term of [...termsOf(question), ...held]) if (!typed.has(term)) asked.set(term, 1)
    for (const { word } of alike) if (!asked.has(word)) asked.set(word, SOUND_SHARE)
    return asked
  }
}
