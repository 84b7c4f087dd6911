import { reactive } from 'vue'
import { errorText } from '@/utils/error-text'

export type LoadStatus = 'loading' | 'ready' | 'failed'

/** The state of one screen's load, drawn by LoadState.vue. */
export interface Load {
  /** "loading" until the first answer, and again while a refresh is on its way. */
  readonly status: LoadStatus
  /** Data arrived at least once: a later failure keeps it on screen. */
  readonly loaded: boolean
  /** The sentence of the last failure, "" after a success. */
  readonly error: string
  /** Runs the load; while one is in flight, answers that one instead of starting a second. */
  run(): Promise<boolean>
}

export interface UseLoadOptions {
  /** Fetches and stores the screen's data; rejects when the data could not be had. */
  load: () => Promise<unknown>
  /** The screen already draws data kept from an earlier visit: a refresh, not a first load. */
  loaded?: boolean
}

/**
 * The loading, failed and loaded state of a load. A failure never clears what was loaded before: the
 * load function stores its data only on success.
 */
export function useLoad({ load, loaded = false }: UseLoadOptions): Load {
  let inFlight: Promise<boolean> | null = null
  const state = reactive({
    status: 'loading' as LoadStatus,
    loaded,
    error: '',
    run(): Promise<boolean> {
      inFlight ??= attempt().finally(() => {
        inFlight = null
      })
      return inFlight
    },
  })
  async function attempt(): Promise<boolean> {
    state.status = 'loading'
    try {
      await load()
      state.loaded = true
      state.error = ''
      state.status = 'ready'
      return true
    } catch (error) {
      state.error = errorText(error)
      state.status = 'failed'
      return false
    }
  }
  return state
}

/** Why the last page a paged list asked for did not come ("" when it came), and which page that was. */
export interface PageFailure {
  text: string
  page: number
}

/** No failure. */
export const NO_PAGE_FAILURE: PageFailure = Object.freeze({ text: '', page: 0 })

export interface PagedList {
  loading: boolean
  /** At least one page arrived. */
  loaded: boolean
  failure: PageFailure
}

/**
 * The load state of a paged list that keeps its own flags (its pages, its order of calls), as LoadState
 * draws it; the retry asks again for the page that failed: the first through `first`, a later through `next`.
 */
export function pagedLoad(
  list: PagedList,
  retry: { first: () => Promise<unknown>; next: () => Promise<unknown> },
): Load {
  return {
    status: list.loading ? 'loading' : list.failure.text ? 'failed' : 'ready',
    loaded: list.loaded,
    error: list.failure.text,
    run: async () => {
      await (list.failure.page > 1 ? retry.next() : retry.first())
      return list.failure.text === ''
    },
  }
}
