import { reactive } from 'vue'
import type { ScoreLogEntry } from '@/api/types'
import { getScoreLogLists } from '@/api/user'
import { isRecord, toNumber } from '@/utils/values'

export interface ScoreState {
  list: ScoreLogEntry[]
  /** The last page loaded; 0 before the first. */
  page: number
  lastPage: number
  loading: boolean
  noMore: boolean
}

export const SCORE_PAGE_SIZE = 10

/** A ledger row as drawn. */
export interface ScoreRow {
  id: ScoreLogEntry['id']
  kind: 'inc' | 'dec'
  /** "+" or the minus sign "−". */
  badge: string
  title: string
  time: string
  /** The amount with an ASCII sign. */
  amount: string
}

export function createScoreState(): ScoreState {
  return reactive({ list: [], page: 0, lastPage: 1, loading: false, noMore: false })
}

/** The entries and `last_page` of a reply: a page object or a bare list; anything else holds no entries. */
export function readScorePage(data: unknown): { entries: ScoreLogEntry[]; lastPage: number } {
  if (Array.isArray(data)) return { entries: data as ScoreLogEntry[], lastPage: 0 }
  if (isRecord(data) && Array.isArray(data.data)) {
    return { entries: data.data as ScoreLogEntry[], lastPage: toNumber(data.last_page) }
  }
  return { entries: [], lastPage: toNumber(isRecord(data) ? data.last_page : 0) }
}

/** Loads the next page, unless one is loading or the end was reached; a failure changes nothing. */
export async function loadMoreScore(state: ScoreState): Promise<void> {
  if (state.loading || state.noMore) return
  state.loading = true
  const page = state.page + 1
  try {
    const { entries, lastPage } = readScorePage(await getScoreLogLists(page, SCORE_PAGE_SIZE))
    state.lastPage = lastPage || page
    state.page = page
    state.list.push(...entries)
    state.noMore = entries.length === 0 || page >= state.lastPage
  } catch {
    // the request layer has shown the failure; the next reach-bottom tries the same page again
  } finally {
    state.loading = false
  }
}

/** Page loaded: starts again from the first page. */
export function reloadScore(state: ScoreState): Promise<void> {
  Object.assign(state, { list: [], page: 0, lastPage: 1, noMore: false })
  return loadMoreScore(state)
}

/** How an entry is drawn: "inc" is an increase, every other type consumption. */
export function scoreRow(entry: ScoreLogEntry): ScoreRow {
  const inc = entry.type === 'inc'
  // the sign comes from the type; a sign the service put on the amount itself is not drawn twice
  const amount = entry.score === null || entry.score === undefined ? '' : String(entry.score).replace(/^[+-]/, '')
  return {
    id: entry.id,
    kind: inc ? 'inc' : 'dec',
    badge: inc ? '+' : '\u2212',
    title: entry.memo || (inc ? '算力增加' : '算力消耗'),
    time: typeof entry.createtime === 'string' ? entry.createtime.slice(0, 16) : '',
    amount: `${inc ? '+' : '-'}${amount}`,
  }
}
