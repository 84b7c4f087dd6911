import { reactive } from 'vue'
import { onPageLoad, onPageShow, onPullDownRefresh } from '@/app/page-hooks'
import { createAskState, type AskState } from './ask-box'
import { createBasesState, type BasesState } from './bases-state'
import { createEntriesState, type EntriesState } from './entries-state'
import { createPasteState, type PasteState } from './paste-import'
import { createSheetImportState, type SheetImportState } from './sheet-import'
import {
  createUnansweredState,
  pendingOf,
  type PendingQuestion,
  type UnansweredState,
} from '@/composables/unanswered-state'

/** The screen's two views: the bases, or (opened with a base's id) that base's entries. */
export interface ZhishiPage {
  view: 'bases' | 'entries' | ''
  bases: BasesState
  entries: EntriesState
  paste: PasteState
  ask: AskState
  sheet: SheetImportState
  /** The account's unanswered questions of the last 7 days, shown with the bases. */
  unanswered: UnansweredState
  /** A question brought from 未解答的问题 to be put into a base. */
  pending: PendingQuestion | null
}

/** The page's state, wired to its page events; shown again, it fetches what another page may have changed. */
export function useZhishiPage(): ZhishiPage {
  const page: ZhishiPage = reactive({
    view: '',
    bases: createBasesState(),
    entries: createEntriesState(),
    paste: createPasteState(),
    ask: createAskState(),
    sheet: createSheetImportState(),
    unanswered: createUnansweredState(),
    pending: null,
  })
  const refresh = async (): Promise<boolean> => {
    if (page.view === 'entries') return page.entries.load.run()
    const [bases] = await Promise.all([page.bases.load.run(), page.unanswered.load.run()])
    return bases
  }
  let shown = false
  onPageLoad((query) => {
    const id = Number(query.id) || 0
    page.entries.baseId = id
    page.entries.title = query.title || 'AI知识库'
    page.view = id ? 'entries' : 'bases'
    page.pending = pendingOf(query)
    page.entries.pending = page.pending
    void refresh()
  })
  onPageShow(() => {
    // the first show follows the load, which fetches already
    if (shown) void refresh()
    shown = true
  })
  onPullDownRefresh(() => refresh().then(() => undefined))
  return page
}
