import { reactive } from 'vue'
import { cloneAgain, type Timbre } from '@/api/voice'
import { dropTake } from '@/utils/take-recorder'
import { toast } from '@/utils/ui'
import { NAME_MAX } from './timbre-actions'
import { timbreTitle } from './timbre-view'
import type { VoiceSamples } from './voice-sample'
import { loadTimbres, type VoicesState } from './voices-state'

/** The timbre edit sheet: a new name, a new sample (cloned again), or both. */
export interface TimbreEditSheet {
  editOpen: boolean
  editTimbreId: number
  editTitle: string
  editSaving: boolean
  /** Opens the sheet of a timbre: its name, and no new sample yet. */
  openEdit(timbre: Timbre): void
  /** Saves the name and the new sample; a refused save keeps the sheet open with what was entered. */
  saveEdit(): Promise<void>
  /** Closes the sheet; a take running for it is dropped and the card is the upload target again. */
  closeEdit(): void
}

export interface UseTimbreEditSheetOptions {
  /** The page's timbres, the edited one among them, asked again after a save. */
  page: VoicesState
  /** The page's samples, the sheet's new one among them. */
  samples: VoiceSamples
}

export function useTimbreEditSheet({ page, samples }: UseTimbreEditSheetOptions): TimbreEditSheet {
  const sheet: TimbreEditSheet = reactive({
    editOpen: false,
    editTimbreId: 0,
    editTitle: '',
    editSaving: false,
    openEdit(timbre: Timbre) {
      sheet.editTimbreId = timbre.id
      sheet.editTitle = timbreTitle(timbre)
      samples.editAudioUrl = ''
      samples.editAudioName = ''
      sheet.editOpen = true
    },
    saveEdit,
    closeEdit() {
      dropTake(samples)
      samples._uploadTarget = 'main'
      sheet.editOpen = false
    },
  })

  async function saveEdit(): Promise<void> {
    const current = page.timbres.find((t) => t.id === sheet.editTimbreId)
    const title = sheet.editTitle.trim()
    const renamed = !!title && title !== (current ? timbreTitle(current) : '')
    const audioUrl = samples.editAudioUrl
    if (title.length > NAME_MAX) return toast(`音色名称不能超过${NAME_MAX}个字`)
    if (!renamed && !audioUrl) return toast('请修改名称或上传新的音频')
    if (sheet.editSaving) return
    dropTake(samples)
    sheet.editSaving = true
    try {
      await cloneAgain({ id: sheet.editTimbreId, audio_url: audioUrl, title: renamed ? title : undefined })
      toast(audioUrl ? '已提交重新克隆' : '已保存')
      samples._uploadTarget = 'main'
      sheet.editOpen = false
    } catch {
      // the sheet stays open with what was entered
    } finally {
      sheet.editSaving = false
    }
    await loadTimbres(page)
  }

  return sheet
}
