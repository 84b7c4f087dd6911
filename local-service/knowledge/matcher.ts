import MiniSearch from 'minisearch'
import { readTopics } from './shop-wording'
import { cutEntry, type CutEntry, type EntryTexts } from './entry-terms'
import { SoundAlikeWords } from './sound-alike'
import { isSingle, normalise, termsOf } from './text-terms'

/** An entry as the matcher reads it: the questions it answers (its own and any similar ones), its answer. */
export interface MatchEntry extends EntryTexts {
  id: number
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

interface IndexedEntry {
  id: number
  questions: string
  answer: string
  keywords: string
}

/** An entry as the matcher holds it, cut once for as long as its texts stay the same. */
interface HeldEntry {
  /** Its texts as indexed, to tell an entry changed from one saved as it was. */
  texts: string
  cut: CutEntry
  /** Each term with the share it counts: whole from its questions and keywords, less from its answer. */
  terms: Map<string, number>
}

const textsOf = (entry: EntryTexts): string => JSON.stringify([entry.questions, entry.answer, entry.keywords])

/** What the search index is given of an entry, and needs again to take it out: the terms as they were cut. */
const documentOf = (id: number, cut: CutEntry): IndexedEntry => ({
  id,
  questions: cut.questions.join(TERM_SEPARATOR),
  keywords: cut.keywords.join(TERM_SEPARATOR),
  answer: cut.answer.join(TERM_SEPARATOR),
})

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
  /** By id, in the base's order. */
  private held = new Map<number, HeldEntry>()
  /** Each entry's place in the base: entries the ranking puts level are taken in this order. */
  private place = new Map<number, number>()
  private readonly entryCount = new Map<string, number>()
  /**
   * The base's dictionary words and its keywords whole: a question holding one verbatim holds it even
   * where the segmenter cuts the question otherwise.
   */
  private vocabulary = new Set<string>()
  private sounds = new SoundAlikeWords([])

  constructor(entries: readonly MatchEntry[]) {
    this.update(entries)
  }

  /**
   * Brings the matcher to the base's entries as they are now. Only an entry added, changed or gone is cut
   * and put into or taken out of the search index (cutting is the costly part); the words and sounds of
   * the base as a whole are gathered again from the entries as cut, in the base's order, so that the
   * matcher answers as one built afresh from the same entries.
   */
  update(entries: readonly MatchEntry[]): void {
    const next = new Map<number, HeldEntry>()
    for (const entry of entries) {
      const texts = textsOf(entry)
      const was = this.held.get(entry.id)
      if (was?.texts === texts) {
        next.set(entry.id, was)
        continue
      }
      if (was) this.unindex(entry.id, was)
      next.set(entry.id, this.index(entry.id, texts, cutEntry(entry)))
    }
    for (const [id, was] of this.held) if (!next.has(id)) this.unindex(id, was)
    this.held = next
    this.place = new Map(entries.map((entry, n) => [entry.id, n]))
    this.vocabulary = new Set([...next.values()].flatMap(({ cut }) => cut.words))
    this.sounds = new SoundAlikeWords(this.vocabulary)
  }

  private index(id: number, texts: string, cut: CutEntry): HeldEntry {
    const terms = new Map<string, number>()
    for (const term of cut.answer) terms.set(term, ANSWER_SHARE)
    for (const term of [...cut.questions, ...cut.keywords]) terms.set(term, 1)
    for (const term of terms.keys()) this.entryCount.set(term, (this.entryCount.get(term) ?? 0) + 1)
    this.search.add(documentOf(id, cut))
    return { texts, cut, terms }
  }

  private unindex(id: number, entry: HeldEntry): void {
    this.search.remove(documentOf(id, entry.cut))
    for (const term of entry.terms.keys()) {
      const count = (this.entryCount.get(term) ?? 0) - 1
      if (count > 0) this.entryCount.set(term, count)
      else this.entryCount.delete(term)
    }
  }

  /**
   * How much a term says: rarer in the base is more (its inverse document frequency). A term no entry
   * holds counts half of the rarest held one, at most UNKNOWN_WEIGHT: enough that a question about
   * something else is not answered, not so much that a viewer's own wording outweighs what they ask about.
   */
  private weight(term: string): number {
    const idf = (df: number) => Math.log(1 + (this.held.size - df + 0.5) / (df + 0.5))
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
    const results = this.search
      .search([...asked.keys()].join(TERM_SEPARATOR), {
        boostTerm: (term) => (isSingle(term) ? SINGLE_WEIGHT : 1) * (asked.get(term) ?? 1),
      })
      // the index keeps an entry saved again after the others; level entries go by their place in the base
      .sort((a, b) => b.score - a.score || this.placeOf(a.id) - this.placeOf(b.id))
    const matches: Match[] = []
    for (const result of results.slice(0, CANDIDATES)) {
      const terms = this.held.get(result.id as number)?.terms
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

  private placeOf(id: number): number {
    return this.place.get(id) ?? this.place.size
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
