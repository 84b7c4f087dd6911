import { navigateTo } from '@/app/navigator'
import { onPageHide, onPageShow, onPageUnload, onPullDownRefresh } from '@/app/page-hooks'
import type { VoiceGroup } from '@/api/voice'
import { stopPreview } from '@/utils/preview-player'
import { createVoicesState, leavePage, loadAll, showPage, type VoicesState } from './voices-state'

/** The voices page's state, wired to its page events: listening and polling end when the page goes. */
export function useVoicesPage(): VoicesState {
  const state = createVoicesState()
  const leave = (): void => {
    stopPreview(state.preview)
    leavePage(state)
  }
  onPageShow(() => void showPage(state))
  onPageHide(leave)
  onPageUnload(leave)
  onPullDownRefresh(() => loadAll(state))
  return state
}

/** Opens the clips of a group; group 0 holds the synthesized clips. */
export function openVoiceList(group: Pick<VoiceGroup, 'id' | 'name'> | null): Promise<void> {
  const id = group?.id ?? 0
  const name = group?.name ?? '合成语音'
  return navigateTo(`/pages/voice-list/voice-list?group=${id}&name=${encodeURIComponent(name)}`)
}
