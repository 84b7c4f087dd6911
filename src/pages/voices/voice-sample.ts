import { uploadVoiceFile } from '@/api/voice'
import { pickAsset } from '@/composables/asset-pick'
import type { RecordedTake } from '@/platform/ports'
import { audioFileProblem, chooseAudio as pickAudio } from '@/utils/audio-picker'
import { logInfo, logWarn } from '@/utils/log'
import { openAppSettings } from '@/utils/mic-permission'
import { dropTake, toggleRecord as toggleTake, type TakeHooks } from '@/utils/take-recorder'
import { hideLoading, showLoading, toast } from '@/utils/ui'
import { isUnusableFile, toastUntoldUploadFailure } from '@/utils/upload'
import type { RecMode, VoicesState } from './voices-state'

/** Takes shorter than this are refused (the message asks for 10 s; 3 s are enough for the service). */
export const MIN_TAKE_S = 3

function takeHooks(state: VoicesState): TakeHooks {
  return {
    logTag: '[voices][recorder]',
    beforeStart: () => {
      state.recordDone = false
    },
    onStartTimeout: () => toast('录音启动超时，请再点一次'),
    onError: (message) => toast(`录音失败：${message || '请重试'}`),
    onStop: (take) => onTakeStopped(state, take),
  }
}

function onTakeStopped(state: VoicesState, take: RecordedTake): void {
  if (state.recMode !== 'record' && state._uploadTarget !== 'edit') {
    state.recordDone = false
    return
  }
  const length = take.duration ? Math.round(take.duration / 1000) : state.recTime
  if (length < MIN_TAKE_S) {
    state.recordDone = false
    toast('录音太短，请录制 10 秒以上')
    return
  }
  state.recordDone = true
  state.recTime = length
  void onFilePickedAndUpload(state, take.tempFilePath, `现场录音_${length}s.mp3`)
}

/** Starts or stops a take of the clone card (or of the edit sheet when that is the target). */
export function toggleRecord(state: VoicesState): Promise<void> {
  return toggleTake(state, takeHooks(state))
}

/** The permission dialog's "去设置". */
export function openSetting(state: VoicesState): void {
  state.permOpen = false
  openAppSettings('[voices]')
}

/** Picks an audio file for the current upload target. */
export function chooseAudio(state: VoicesState): Promise<void> {
  return pickAudio(state.picker)
}

/** A picked file: checked, then uploaded at once. */
export async function onPicked(state: VoicesState, path: string, name: string): Promise<void> {
  const problem = await audioFileProblem(path, name)
  if (problem) {
    toast(problem)
    return
  }
  await onFilePickedAndUpload(state, path, name)
}

/** Whether the clone card's sample is the one its URL was uploaded from, i.e. what a clone would use. */
export function sampleUploaded(state: VoicesState): boolean {
  return !!state.uploadedPath && !!state.uploadedUrl && state.uploadedSerial === state.sampleSerial
}

/** The line under the card's source button: a hint, or the sample's name and whether it is uploaded. */
export function sampleHint(state: VoicesState): string {
  if (!state.uploadedPath)
    return state.recMode === 'file' ? '支持 mp3、wav、m4a 等，建议 10 秒以上' : '请在安静环境朗读 10 秒以上'
  return `${state.uploadedName} · ${sampleUploaded(state) ? '上传成功' : '未上传'}`
}

/**
 * Uploads a sample for the clone card or the edit sheet. A failed card sample stays on the card for
 * "重新上传" while the URL keeps the earlier sample's, which no longer counts as the card's; a file that is
 * gone or empty gives the card back its earlier sample instead.
 */
export async function onFilePickedAndUpload(state: VoicesState, path: string, name: string): Promise<void> {
  logInfo('[voices] onFilePickedAndUpload 开始, filePath=', path, 'fileName=', name)
  const target = state._uploadTarget === 'edit' ? 'edit' : 'main'
  const earlier = { path: state.uploadedPath, name: state.uploadedName, serial: state.sampleSerial }
  const serial = target === 'main' ? ++state.sampleSerial : state.sampleSerial
  if (target === 'main') {
    state.uploadedPath = path
    state.uploadedName = name || '音频文件'
  }
  showLoading('上传中…')
  logInfo('[voices] 调 uploadVoiceFile, 路径=', path)
  let url: string
  try {
    url = await uploadVoiceFile(path)
  } catch (error) {
    hideLoading()
    logWarn('[voices] uploadVoiceFile 失败=', error)
    toastUntoldUploadFailure(error)
    if (target === 'main' && isUnusableFile(error) && state.sampleSerial === serial) {
      state.uploadedPath = earlier.path
      state.uploadedName = earlier.name
      state.sampleSerial = earlier.serial
    }
    return
  }
  logInfo('[voices] uploadVoiceFile 成功, 返回 url=', url)
  hideLoading()
  if (target === 'edit') {
    state.editAudioUrl = url
    state.editAudioName = name || '音频文件'
  } else if (state.sampleSerial === serial) {
    state.uploadedUrl = url
    state.uploadedSerial = serial
  } else {
    // the card moved on (another source) while this sample was on its way
    return
  }
  toast('上传成功')
}

/** "上传音频" / "现场录音" on the clone card: a new source starts from nothing. */
export function switchRecMode(state: VoicesState, mode: RecMode): void {
  if (mode === state.recMode) return
  dropTake(state)
  state.recMode = mode
  state.sampleSerial++
  state.uploadedPath = ''
  state.uploadedUrl = ''
  state.uploadedName = ''
  state.recordDone = false
  state.recTime = 0
}

/** Retries the upload of the clone card's kept sample (a take or a file whose upload failed). */
export function retryUpload(state: VoicesState): Promise<void> {
  state._uploadTarget = 'main'
  return onFilePickedAndUpload(state, state.uploadedPath, state.uploadedName)
}

export function pickEditAudio(state: VoicesState): Promise<void> {
  state._uploadTarget = 'edit'
  return chooseAudio(state)
}

export function toggleEditRecord(state: VoicesState): Promise<void> {
  state._uploadTarget = 'edit'
  state.recMode = 'record'
  return toggleRecord(state)
}

/** Picks or records for the clone card. */
export function pickMainAudio(state: VoicesState): Promise<void> {
  state._uploadTarget = 'main'
  return chooseAudio(state)
}

/** Takes the clone card's sample from the asset library: a file uploaded before, so nothing is sent again. */
export async function pickMainAsset(state: VoicesState): Promise<void> {
  const asset = await pickAsset(state.samplePick)
  if (!asset) return
  dropTake(state)
  state.sampleSerial++
  state.uploadedPath = asset.url
  state.uploadedName = asset.name || '音频文件'
  state.uploadedUrl = asset.url
  state.uploadedSerial = state.sampleSerial
}

export function toggleMainRecord(state: VoicesState): Promise<void> {
  state._uploadTarget = 'main'
  return toggleRecord(state)
}

/** Closing the sheet drops a take running for it. */
export function closeEdit(state: VoicesState): void {
  dropTake(state)
  state._uploadTarget = 'main'
  state.editOpen = false
}
