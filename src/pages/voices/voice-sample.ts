import { uploadVoiceFile } from '@/api/voice'
import type { RecordedTake } from '@/platform/ports'
import { audioFileProblem, chooseAudio as pickAudio } from '@/utils/audio-picker'
import { logInfo, logWarn } from '@/utils/log'
import { openAppSettings } from '@/utils/mic-permission'
import { stopRecord, toggleRecord as toggleTake, type TakeHooks } from '@/utils/take-recorder'
import { plainMessage, uploadFailedText } from '@/utils/error-text'
import { hideLoading, showLoading, toast } from '@/utils/ui'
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
    onError: (message) => toast(`录音失败：${plainMessage(message, '请重试')}`),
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

/** Ends a running take; its stop event decides whether it is kept. */
export function endTake(state: VoicesState): void {
  stopRecord(state)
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

/** Uploads a sample for the clone card or the edit sheet; a failure keeps the previous URL. */
export async function onFilePickedAndUpload(state: VoicesState, path: string, name: string): Promise<void> {
  logInfo('[voices] onFilePickedAndUpload 开始, filePath=', path, 'fileName=', name)
  const target = state._uploadTarget === 'edit' ? 'edit' : 'main'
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
    // a time-out or a lost network has said so itself, alone
    const failed = uploadFailedText(error)
    if (failed) toast(failed)
    return
  }
  logInfo('[voices] uploadVoiceFile 成功, 返回 url=', url)
  if (target === 'edit') {
    state.editAudioUrl = url
    state.editAudioName = name || '音频文件'
  } else {
    state.uploadedUrl = url
  }
  hideLoading()
  toast('上传成功')
}

/** "上传音频" / "现场录音" on the clone card: a new source starts from nothing. */
export function switchRecMode(state: VoicesState, mode: RecMode): void {
  if (mode === state.recMode) return
  if (state.recording) stopRecord(state)
  state.recMode = mode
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

export function toggleMainRecord(state: VoicesState): Promise<void> {
  state._uploadTarget = 'main'
  return toggleRecord(state)
}

export function closeEdit(state: VoicesState): void {
  if (state.recording) stopRecord(state)
  state._uploadTarget = 'main'
  state.editOpen = false
}
