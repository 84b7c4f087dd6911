import { reactive } from 'vue'
import { cloneVoice } from '@/api/voice'
import { dropTake } from '@/utils/take-recorder'
import { toast } from '@/utils/ui'
import { NAME_MAX } from './timbre-actions'
import { sampleUploaded, type VoiceSamples } from './voice-sample'
import { loadTimbres, type VoicesState } from './voices-state'

/** The clone card: a name for the new timbre and the card's sample, cloned on "开始克隆". */
export interface CloneCard {
  cloneTitle: string
  cloning: boolean
  /** Whether the clone button can be tapped: a name and the card's own sample uploaded, nothing in flight. */
  readonly canClone: boolean
  /** Clones a timbre from the card's uploaded sample; the card is cleared only when the service took it. */
  cloneTimbre(): Promise<void>
}

export interface UseCloneCardOptions {
  /** The page whose timbres are asked again after a clone. */
  page: VoicesState
  /** The page's samples, the card's among them. */
  samples: VoiceSamples
}

export function useCloneCard({ page, samples }: UseCloneCardOptions): CloneCard {
  const card: CloneCard = reactive({
    cloneTitle: '',
    cloning: false,
    get canClone() {
      return !!card.cloneTitle.trim() && sampleUploaded(samples) && !card.cloning
    },
    cloneTimbre,
  })

  function clearSample(): void {
    samples.uploadedPath = ''
    samples.uploadedName = ''
    samples.uploadedUrl = ''
    samples.recordDone = false
    samples.recTime = 0
  }

  async function cloneTimbre(): Promise<void> {
    const title = card.cloneTitle.trim()
    if (!title) return toast('请输入音色名称')
    if (title.length > NAME_MAX) return toast(`音色名称不能超过${NAME_MAX}个字`)
    if (!sampleUploaded(samples)) return toast('请先上传或录制音频')
    if (card.cloning) return
    dropTake(samples)
    card.cloning = true
    try {
      await cloneVoice({ title, audio_url: samples.uploadedUrl })
      toast('已提交克隆，请稍候')
      card.cloneTitle = ''
      clearSample()
    } catch {
      // the request layer has said why; the sample stays for a retry
    } finally {
      card.cloning = false
    }
    await loadTimbres(page)
  }

  return card
}
