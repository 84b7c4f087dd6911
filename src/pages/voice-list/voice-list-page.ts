import { onPageHide, onPageLoad, onPageUnload, onPullDownRefresh } from '@/app/page-hooks'
import { stopPreview } from '@/utils/preview-player'
import { dropTake } from '@/utils/take-recorder'
import { onPicked } from './clip-sample'
import { createVoiceListState, loadClips, openGroup, type VoiceListState } from './voice-list-state'

/** The voice list's state, wired to its page events: a take is dropped and listening ends when the page goes. */
export function useVoiceListPage(): VoiceListState {
  const state = createVoiceListState((s, path, name) => void onPicked(s, path, name))
  const leave = (): void => {
    dropTake(state)
    stopPreview(state.preview)
  }
  onPageLoad((query) => void openGroup(state, query))
  onPullDownRefresh(() => loadClips(state))
  onPageHide(leave)
  onPageUnload(leave)
  return state
}
