/*
 * Removes a timbre once the user confirms, then lists the timbres again; it also holds the length
 * limits for names and titles.
 */
import { delTimbre, type Timbre } from '@/api/voice'
import { modal, toast } from '@/utils/ui'
import { timbreTitle } from './timbre-view'
import { loadTimbres, type VoicesState } from './voices-state'

/** Longest timbre name and clip title the service takes. */
export const NAME_MAX = 30
export const TITLE_MAX = 50

export async function deleteTimbre(state: VoicesState, timbre: Timbre): Promise<void> {
  const confirmed = await modal({
    title: '删除音色',
    content: `确定删除「${timbreTitle(timbre)}」吗？删除后不可恢复。`,
    confirmText: '删除',
  })
  // A declined modal ends here, before any request.
  if (!confirmed) return
  try {
    await delTimbre(timbre.id)
    toast('已删除')
  } catch {
    return
  }
  await loadTimbres(state)
}
