import { cloneAgain, cloneVoice, delTimbre, type Timbre } from '@/api/voice'
import { dropTake } from '@/utils/take-recorder'
import { modal, toast } from '@/utils/ui'
import { timbreTitle } from './timbre-view'
import { loadTimbres, type VoicesState } from './voices-state'
import { sampleUploaded } from './voice-sample'

/** Longest timbre name and clip title the service takes. */
export const NAME_MAX = 30
export const TITLE_MAX = 50

/** Whether the clone button can be tapped: a name and the card's own sample uploaded, nothing in flight. */
export function canClone(state: VoicesState): boolean {
  return !!state.cloneTitle.trim() && sampleUploaded(state) && !state.cloning
}

/** Clones a timbre from the card's uploaded sample; the card is cleared only when the service took it. */
export async function cloneTimbre(state: VoicesState): Promise<void> {
  const title = state.cloneTitle.trim()
  if (!title) return toast('请输入音色名称')
  if (title.length > NAME_MAX) return toast(`音色名称不能超过${NAME_MAX}个字`)
  if (!sampleUploaded(state)) return toast('请先上传或录制音频')
  if (state.cloning) return
  dropTake(state)
  state.cloning = true
  try {
    await cloneVoice({ title, audio_url: state.uploadedUrl })
    toast('已提交克隆，请稍候')
    state.cloneTitle = ''
    state.uploadedPath = ''
    state.uploadedName = ''
    state.uploadedUrl = ''
    state.recordDone = false
    state.recTime = 0
  } catch {
    // the request layer has said why; the sample stays for a retry
  } finally {
    state.cloning = false
  }
  await loadTimbres(state)
}

/** Opens the edit sheet of a timbre: its name, and a new sample when one is given. */
export function openEdit(state: VoicesState, timbre: Timbre): void {
  state.editId = timbre.id
  state.editTitle = timbreTitle(timbre)
  state.editAudioUrl = ''
  state.editAudioName = ''
  state.editOpen = true
}

/** Saves the edit sheet: a new name, a new sample (cloned again), or both. */
export async function saveEdit(state: VoicesState): Promise<void> {
  const current = state.timbres.find((t) => t.id === state.editId)
  const title = state.editTitle.trim()
  const renamed = !!title && title !== (current ? timbreTitle(current) : '')
  if (title.length > NAME_MAX) return toast(`音色名称不能超过${NAME_MAX}个字`)
  if (!renamed && !state.editAudioUrl) return toast('请修改名称或上传新的音频')
  if (state.editSaving) return
  dropTake(state)
  state.editSaving = true
  try {
    await cloneAgain({ id: state.editId, audio_url: state.editAudioUrl, title: renamed ? title : undefined })
    toast(state.editAudioUrl ? '已提交重新克隆' : '已保存')
    state._uploadTarget = 'main'
    state.editOpen = false
  } catch {
    // the sheet stays open with what was entered
  } finally {
    state.editSaving = false
  }
  await loadTimbres(state)
}

export async function deleteTimbre(state: VoicesState, timbre: Timbre): Promise<void> {
  const confirmed = await modal({
    title: '删除音色',
    content: `确定删除「${timbreTitle(timbre)}」吗？删除后不可恢复。`,
    confirmText: '删除',
  })
  if (!confirmed) return
  try {
    await delTimbre(timbre.id)
    toast('已删除')
  } catch {
    return
  }
  await loadTimbres(state)
}
