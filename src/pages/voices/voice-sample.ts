import { reactive } from 'vue'
import { uploadVoiceFile } from '@/api/voice'
import { onPageHide, onPageUnload } from '@/app/page-hooks'
import { micQuestion } from '@/components/mic-question'
import { useQuestion, type Question } from '@/components/use-question'
import { createAssetPick, pickAsset, type AssetPick } from '@/composables/asset-pick'
import type { RecordedTake } from '@/platform/ports'
import { audioFileProblem, chooseAudio as pickAudio, createAudioPicker, type AudioPicker } from '@/utils/audio-picker'
import { plainMessage } from '@/utils/error-text'
import { logInfo, logWarn } from '@/utils/log'
import { openAppSettings } from '@/utils/mic-permission'
import {
  createTakeState,
  dropTake,
  toggleRecord as toggleTake,
  type TakeHooks,
  type TakeState,
} from '@/utils/take-recorder'
import { hideLoading, showLoading, toast } from '@/utils/ui'
import { isUnusableFile, toastUntoldUploadFailure } from '@/utils/upload'

export type RecMode = 'file' | 'record'
export type UploadTarget = 'main' | 'edit'

/**
 * The voices page's one recorder and picker, and the samples they fill: the clone card's ("main") and
 * the timbre edit sheet's ("edit"), whichever `_uploadTarget` names.
 */
export interface VoiceSamples extends TakeState {
  /** The clone card's source; a take for the edit sheet switches it to "record" too. */
  recMode: RecMode
  recordDone: boolean
  _uploadTarget: UploadTarget
  uploadedPath: string
  uploadedName: string
  /** The URL of the last sample that uploaded; kept when a newer sample fails, so read `sampleUploaded`. */
  uploadedUrl: string
  /** Counts the samples put on the card; a new take or file is a new sample even under the same path. */
  sampleSerial: number
  /** The sample `uploadedUrl` was uploaded from. */
  uploadedSerial: number
  /** The sample taken from the asset library, uploaded long before; -1 when none. */
  assetSerial: number
  editAudioUrl: string
  editAudioName: string
  picker: AudioPicker
  /** The asset library's audio files, to take a clone's sample from. */
  samplePick: AssetPick
  /** Asks, after the microphone was refused, whether to open the app's settings. */
  micQuestion: Question
}

const VOICES_PICKER = {
  requestCode: 10099,
  logTag: '[voices]',
  intentFailed: (message: string) => `文件选择器启动失败：${plainMessage(message, '请重试')}`,
  chooserAfterIntentFailure: true,
  unreadable: '无法读取文件，请换一个试试',
  createFailed: '创建临时文件失败',
  readFailed: (message: string) => `读取文件失败：${plainMessage(message, '请重试')}`,
}

export function createVoiceSamples(): VoiceSamples {
  const samples: VoiceSamples = reactive({
    ...createTakeState(),
    recMode: 'file',
    recordDone: false,
    _uploadTarget: 'main',
    uploadedPath: '',
    uploadedName: '',
    uploadedUrl: '',
    sampleSerial: 0,
    uploadedSerial: 0,
    assetSerial: -1,
    editAudioUrl: '',
    editAudioName: '',
    picker: createAudioPicker(VOICES_PICKER, (path, name) => void onPicked(samples, path, name)),
    samplePick: createAssetPick('audio'),
    micQuestion: useQuestion(),
  }) as VoiceSamples
  return samples
}

/** The page's samples, wired to its page events: a take is dropped when the page is covered or goes. */
export function useVoiceSamples(): VoiceSamples {
  const samples = createVoiceSamples()
  onPageHide(() => dropTake(samples))
  onPageUnload(() => dropTake(samples))
  return samples
}

/** Takes shorter than this are refused (the message asks for 10 s; 3 s are enough for the service). */
export const MIN_TAKE_S = 3

const MIC_TEXT = '现场录音需要使用麦克风。请在设置中允许「Tavireo」使用麦克风后重试。'

function takeHooks(samples: VoiceSamples): TakeHooks {
  return {
    logTag: '[voices][recorder]',
    beforeStart: () => {
      samples.recordDone = false
    },
    onMicDenied: () => void askMic(samples),
    onStartTimeout: () => toast('录音启动超时，请再点一次'),
    onError: (message) => toast(`录音失败：${message || '请重试'}`),
    onStop: (take) => onTakeStopped(samples, take),
  }
}

function onTakeStopped(samples: VoiceSamples, take: RecordedTake): void {
  if (samples.recMode !== 'record' && samples._uploadTarget !== 'edit') {
    samples.recordDone = false
    return
  }
  const length = take.duration ? Math.round(take.duration / 1000) : samples.recTime
  if (length < MIN_TAKE_S) {
    samples.recordDone = false
    toast('录音太短，请录制 10 秒以上')
    return
  }
  samples.recordDone = true
  samples.recTime = length
  void onFilePickedAndUpload(samples, take.tempFilePath, `现场录音_${length}s.mp3`)
}

/** Starts or stops a take of the clone card (or of the edit sheet when that is the target). */
export function toggleRecord(samples: VoiceSamples): Promise<void> {
  return toggleTake(samples, takeHooks(samples))
}

async function askMic(samples: VoiceSamples): Promise<void> {
  if (await samples.micQuestion.ask(micQuestion(MIC_TEXT))) openSetting()
}

/** The permission question's "去设置" (the question has closed). */
export function openSetting(): void {
  openAppSettings('[voices]')
}

/** Picks an audio file for the current upload target. */
export function chooseAudio(samples: VoiceSamples): Promise<void> {
  return pickAudio(samples.picker)
}

/** A picked file: checked, then uploaded at once. */
export async function onPicked(samples: VoiceSamples, path: string, name: string): Promise<void> {
  const problem = await audioFileProblem(path, name)
  if (problem) {
    toast(problem)
    return
  }
  await onFilePickedAndUpload(samples, path, name)
}

/** Whether the clone card's sample is the one its URL was uploaded from, i.e. what a clone would use. */
export function sampleUploaded(samples: VoiceSamples): boolean {
  return !!samples.uploadedPath && !!samples.uploadedUrl && samples.uploadedSerial === samples.sampleSerial
}

/** The line under the card's source button: a hint, or the sample's name and where it stands. */
export function sampleHint(samples: VoiceSamples): string {
  if (!samples.uploadedPath)
    return samples.recMode === 'file' ? '支持 mp3、wav、m4a 等，建议 10 秒以上' : '请在安静环境朗读 10 秒以上'
  return `${samples.uploadedName} · ${sampleState(samples)}`
}

function sampleState(samples: VoiceSamples): string {
  if (!sampleUploaded(samples)) return '未上传'
  return samples.assetSerial === samples.sampleSerial ? '已从素材库选择' : '上传成功'
}

/**
 * Uploads a sample for the clone card or the edit sheet. A failed card sample stays on the card for
 * "重新上传" while the URL keeps the earlier sample's, which no longer counts as the card's; a file that is
 * gone or empty gives the card back its earlier sample instead.
 */
export async function onFilePickedAndUpload(samples: VoiceSamples, path: string, name: string): Promise<void> {
  logInfo('[voices] onFilePickedAndUpload 开始, filePath=', path, 'fileName=', name)
  const target = samples._uploadTarget === 'edit' ? 'edit' : 'main'
  const earlier = { path: samples.uploadedPath, name: samples.uploadedName, serial: samples.sampleSerial }
  const serial = target === 'main' ? ++samples.sampleSerial : samples.sampleSerial
  if (target === 'main') {
    samples.uploadedPath = path
    samples.uploadedName = name || '音频文件'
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
    if (target === 'main' && isUnusableFile(error) && samples.sampleSerial === serial) {
      samples.uploadedPath = earlier.path
      samples.uploadedName = earlier.name
      samples.sampleSerial = earlier.serial
    }
    return
  }
  logInfo('[voices] uploadVoiceFile 成功, 返回 url=', url)
  hideLoading()
  if (target === 'edit') {
    samples.editAudioUrl = url
    samples.editAudioName = name || '音频文件'
  } else if (samples.sampleSerial === serial) {
    samples.uploadedUrl = url
    samples.uploadedSerial = serial
  } else {
    // the card moved on (another source) while this sample was on its way
    return
  }
  toast('上传成功')
}

/** "上传音频" / "现场录音" on the clone card: a new source starts from nothing. */
export function switchRecMode(samples: VoiceSamples, mode: RecMode): void {
  if (mode === samples.recMode) return
  dropTake(samples)
  samples.recMode = mode
  samples.sampleSerial++
  samples.uploadedPath = ''
  samples.uploadedUrl = ''
  samples.uploadedName = ''
  samples.recordDone = false
  samples.recTime = 0
}

/** Retries the upload of the clone card's kept sample (a take or a file whose upload failed). */
export function retryUpload(samples: VoiceSamples): Promise<void> {
  samples._uploadTarget = 'main'
  return onFilePickedAndUpload(samples, samples.uploadedPath, samples.uploadedName)
}

export function pickEditAudio(samples: VoiceSamples): Promise<void> {
  samples._uploadTarget = 'edit'
  return chooseAudio(samples)
}

export function toggleEditRecord(samples: VoiceSamples): Promise<void> {
  samples._uploadTarget = 'edit'
  samples.recMode = 'record'
  return toggleRecord(samples)
}

/** Picks or records for the clone card. */
export function pickMainAudio(samples: VoiceSamples): Promise<void> {
  samples._uploadTarget = 'main'
  return chooseAudio(samples)
}

/** Takes the clone card's sample from the asset library: a file uploaded before, so nothing is sent again. */
export async function pickMainAsset(samples: VoiceSamples): Promise<void> {
  const asset = await pickAsset(samples.samplePick)
  if (!asset) return
  dropTake(samples)
  samples.sampleSerial++
  samples.uploadedPath = asset.url
  samples.uploadedName = asset.name || '音频文件'
  samples.uploadedUrl = asset.url
  samples.uploadedSerial = samples.sampleSerial
  samples.assetSerial = samples.sampleSerial
}

export function toggleMainRecord(samples: VoiceSamples): Promise<void> {
  samples._uploadTarget = 'main'
  return toggleRecord(samples)
}
