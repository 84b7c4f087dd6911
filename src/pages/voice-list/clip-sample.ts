import type { RecordedTake } from '@/platform/ports'
import { audioFileProblem, baseName, chooseAudio as pickAudio } from '@/utils/audio-picker'
import { micQuestion } from '@/components/mic-question'
import { pickAsset } from '@/composables/asset-pick'
import { logInfo } from '@/utils/log'
import { micDenied, openAppSettings } from '@/utils/mic-permission'
import { stopPreview } from '@/utils/preview-player'
import { dropTake, toggleRecord as toggleTake, type TakeHooks } from '@/utils/take-recorder'
import { plainMessage } from '@/utils/error-text'
import { toast } from '@/utils/ui'
import type { VoiceListState } from './voice-list-state'

const MIC_TEXT = '现场录音需要使用麦克风。请在设置中允许本应用使用麦克风后重试。'

function takeHooks(state: VoiceListState): TakeHooks {
  return {
    logTag: '[record]',
    errorLogTag: '[recorder]',
    beforeStart: () => {
      state.recordPath = ''
      stopPreview(state.preview)
    },
    onMicDenied: () => void askMic(state),
    onStartTimeout: () => {
      if (micDenied()) void askMic(state)
      else toast('录音启动超时，请再点一次')
    },
    onError: (message) => {
      if (micDenied()) void askMic(state)
      else toast(`录音失败：${plainMessage(message, '麦克风启动失败，请重试')}`)
    },
    onStop: (take) => onTakeStopped(state, take),
  }
}

// The newest sample counts: a finished take replaces a picked file, and a pick replaces a take.
function onTakeStopped(state: VoiceListState, take: RecordedTake): void {
  state.recordPath = take.tempFilePath
  state.localPath = ''
  state.localName = ''
  logInfo('[record] path=', take.tempFilePath, 'duration=', take.duration, 'size=', take.fileSize)
}

/** Starts or stops a take for the form; the take is kept, not uploaded, until the form is saved. */
export function toggleRecord(state: VoiceListState): Promise<void> {
  return toggleTake(state, takeHooks(state))
}

async function askMic(state: VoiceListState): Promise<void> {
  if (await state.micQuestion.ask(micQuestion(MIC_TEXT))) openSetting()
}

/** The permission question's "去设置" (the question has closed). */
export function openSetting(): void {
  openAppSettings('[record]')
}

export function chooseAudio(state: VoiceListState): Promise<void> {
  return pickAudio(state.picker)
}

/** A picked file: checked, kept for the save, and its name offered as the clip's name. */
export async function onPicked(state: VoiceListState, path: string, name: string): Promise<void> {
  const problem = await audioFileProblem(path, name)
  if (problem) {
    toast(problem)
    return
  }
  state.localPath = path
  state.localName = name || '已选择音频文件'
  state.recordPath = ''
  if (!state.formName) state.formName = baseName(name)
}

/** Takes the sample from the asset library: a file uploaded before, which the save sends by its address. */
export async function chooseAsset(state: VoiceListState): Promise<void> {
  const asset = await pickAsset(state.samplePick)
  if (!asset) return
  dropTake(state)
  stopPreview(state.preview)
  state.recordPath = ''
  state.localPath = asset.url
  state.localName = asset.name || '已选择音频文件'
  state.uploaded = { path: asset.url, url: asset.url }
  if (!state.formName) state.formName = asset.name
}
