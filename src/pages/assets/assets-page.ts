import type { AssetKind } from '@/api/assets'
import { onPageHide, onPageLoad, onPageUnload, onPullDownRefresh } from '@/app/page-hooks'
import { onPageShowAgain } from '@/composables/show-again'
import { stopPreview } from '@/utils/preview-player'
import { createAssetsState, loadTab, type AssetsState } from './assets-state'

/** The asset library's state, wired to its page events; `?tab=audio` opens on the audio files. */
export function useAssetsPage(): AssetsState {
  const state = createAssetsState()
  const leave = (): void => stopPreview(state.preview)
  onPageLoad((query) => {
    state.tab = (query.tab === 'audio' ? 'audio' : 'image') satisfies AssetKind
    void loadTab(state)
  })
  // another screen may have started or stopped using a file
  onPageShowAgain(() => void loadTab(state))
  onPullDownRefresh(() => loadTab(state).then(() => undefined))
  onPageHide(leave)
  onPageUnload(leave)
  return state
}
