import { reactive } from 'vue'
import type { ScoreLogEntry } from '@/api/types'
import { getScoreLogLists } from '@/api/user'
import { NO_PAGE_FAILURE, pagedLoad, type Load, type PageFailure } from '@/components/use-load'
import { errorText } from '@/utils/error-text'
import { isRecord, toNumber } from '@/utils/values'

export interface ScoreState {
  list: ScoreLogEntry[]
  /** The last page loaded; 0 before the first. */
  page: number
  lastPage: number
  loading: boolean
  noMore: boolean
  /** At least one page arrived. */
  loaded: boolean
  failure: PageFailure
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
  return reactive({
    list: [],
    page: 0,
    lastPage: 1,
    loading: false,
    noMore: false,
    loaded: false,
    failure: NO_PAGE_FAILURE,
  })
}

/** The entries and `last_page` of a reply: a page object or a bare list; anything else holds no entries. */
export function readScorePage(data: unknown): { entries: ScoreLogEntry[]; lastPage: number } {
  if (Array.isArray(data)) return { entries: data as ScoreLogEntry[], lastPage: 0 }
  if (isRecord(data) && Array.isArray(data.data)) {
    return { entries: data.data as ScoreLogEntry[], lastPage: toNumber(data.last_page) }
  }
  return { entries: [], lastPage: toNumber(isRecord(data) ? data.last_page : 0) }
}

async function loadScorePage(state: ScoreState, page: number): Promise<void> {
  state.loading = true
  try {
    const { entries, lastPage } = readScorePage(await getScoreLogLists(page, SCORE_PAGE_SIZE))
    state.lastPage = lastPage || page
    state.page = page
    state.list = page === 1 ? entries : [...state.list, ...entries]
    state.noMore = entries.length === 0 || page >= state.lastPage
    state.loaded = true
    state.failure = NO_PAGE_FAILURE
  } catch (error) {
    // the request layer has toasted; the page says that it failed, and the next reach-bottom tries the same page again
    state.failure = { text: errorText(error), page }
  } finally {
    state.loading = false
  }
}

/** Loads the next page, unless one is loading or the end was reached; a failure changes nothing shown. */
export async function loadMoreScore(state: ScoreState): Promise<void> {
  if (state.loading || state.noMore) return
  await loadScorePage(state, state.page + 1)
}

/** Page loaded: starts again from the first page. */
export function reloadScore(state: ScoreState): Promise<void> {
  Object.assign(state, {
    list: [],
    page: 0,
    lastPage: 1,
    noMore: false,
    loaded: false,
    failure: NO_PAGE_FAILURE,
  })
  return loadMoreScore(state)
}

/** Pull-down: the first page again, replacing the list only once it came (the balance may have moved). */
export async function refreshScore(state: ScoreState): Promise<void> {
  if (state.loading) return
  await loadScorePage(state, 1)
}

/** The ledger's state as LoadState draws it; its retry asks again for the page that failed. */
export function scoreLoad(state: ScoreState): Load {
  return pagedLoad(state, { first: () => refreshScore(state), next: () => loadMoreScore(state) })
}

/** How an entry is drawn: "inc" is an increase, every other type consumption. */
export function scoreRow(entry: ScoreLogEntry): ScoreRow {
  const inc = entry.type === 'inc'
  // the sign comes from the type; a sign the service put on the amount itself is not drawn twice
  const amount =
    entry.score === null || entry.score === undefined ? '' : String(entry.score).replace(/^[+-]/, '')
  return {
    id: entry.id,
    kind: inc ? 'inc' : 'dec',
    badge: inc ? '+' : '\u2212',
    title: entry.memo || (inc ? '算力增加' : '算力消耗'),
    time: typeof entry.createtime === 'string' ? entry.createtime.slice(0, 16) : '',
    amount: `${inc ? '+' : '-'}${amount}`,
  }
}
