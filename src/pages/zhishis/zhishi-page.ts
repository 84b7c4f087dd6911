import { reactive } from 'vue'
import { onPageLoad, onPageShow, onPullDownRefresh } from '@/app/page-hooks'
import { createAskState, type AskState } from './ask-box'
import { createBasesState, type BasesState } from './bases-state'
import { createEntriesState, type EntriesState } from './entries-state'
import { createPasteState, type PasteState } from './paste-import'

/** The screen's two views: the bases, or (opened with a base's id) that base's entries. */
export interface ZhishiPage {
  view: 'bases' | 'entries' | ''
  bases: BasesState
  entries: EntriesState
  paste: PasteState
  ask: AskState
}

/** The page's state, wired to its page events; shown again, it fetches what another page may have changed. */
export function useZhishiPage(): ZhishiPage {
  const page: ZhishiPage = reactive({
    view: '',
    bases: createBasesState(),
    entries: createEntriesState(),
    paste: createPasteState(),
    ask: createAskState(),
  })
  const refresh = (): Promise<boolean> =>
    page.view === 'entries' ? page.entries.load.run() : page.bases.load.run()
  let shown = false
  onPageLoad((query) => {
    const id = Number(query.id) || 0
    page.entries.baseId = id
    page.entries.title = query.title || 'AI知识库'
    page.view = id ? 'entries' : 'bases'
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
