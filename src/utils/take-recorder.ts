import { markRaw } from 'vue'
import { platform } from '@/platform'
import type {
  RecordedTake,
  Recorder,
  RecorderError,
  RecorderErrorReason,
  RecorderOptions,
} from '@/platform/ports'
import { logWarn } from './log'
import { requestMic } from './mic-permission'
import { modal, toast } from './ui'

/** Recorder options of every take: 60 s, 44100 Hz, mono, 128 kbit/s MP3. */
export const TAKE_OPTIONS: RecorderOptions = {
  duration: 60000,
  sampleRate: 44100,
  numberOfChannels: 1,
  encodeBitRate: 128000,
  format: 'mp3',
}
/** A start the recorder has not confirmed by then is given up. */
export const START_WATCHDOG_MS = 2500
export const NO_RECORDER = '浏览器暂不支持录音，请上传音频文件'
/** What to do when the browser names why the microphone cannot be used. */
export const MIC_PROBLEMS: Record<RecorderErrorReason, string> = {
  denied: '浏览器没有允许本站使用麦克风。请在浏览器的网站设置中允许使用麦克风后再录音，或改用音频文件。',
  'no-microphone': '未检测到麦克风。请连接麦克风后再录音，或改用音频文件。',
  unavailable: '麦克风无法启动，可能正被其他应用使用。请关闭其他应用后再录音，或改用音频文件。',
}

/** Recorder fields of a page. */
export interface TakeState {
  recorder: Recorder | null
  /** A take is running (set optimistically when starting). */
  recording: boolean
  /** The recorder confirmed the start. */
  recStarted: boolean
  /** A start is waiting for the permission answer. */
  recStarting: boolean
  /** Seconds shown while recording; the length of the last take. */
  recTime: number
  recTimer: ReturnType<typeof setInterval> | null
  startWatchdog: ReturnType<typeof setTimeout> | null
  /** The current take was dropped: its stop event, whenever the recorder sends it, is not the page's. */
  takeDropped: boolean
}

/** How a page reacts to its takes. */
export interface TakeHooks {
  /** Prefix of the page's recorder log lines, e.g. "[voices][recorder]". */
  logTag: string
  /** Prefix of the recorder's error line; default `logTag`. */
  errorLogTag?: string
  /** Runs after the permission is granted, before the recorder starts. */
  beforeStart(): void
  /** The microphone was refused: the page asks whether to open the app's settings. */
  onMicDenied(): void
  /** The recorder never confirmed the start. */
  onStartTimeout(): void
  /** The recorder failed; `message` is its own text when that is Chinese, else undefined. */
  onError(message: string | undefined): void
  onStop(take: RecordedTake): void
}

export function createTakeState(): TakeState {
  return {
    recorder: null,
    recording: false,
    recStarted: false,
    recStarting: false,
    recTime: 0,
    recTimer: null,
    startWatchdog: null,
    takeDropped: false,
  }
}

function stopCounter(state: TakeState): void {
  if (state.recTimer) clearInterval(state.recTimer)
  state.recTimer = null
}

function restartCounter(state: TakeState): void {
  stopCounter(state)
  state.recTimer = setInterval(() => {
    state.recTime += 1
  }, 1000)
}

function clearWatchdog(state: TakeState): void {
  if (state.startWatchdog) clearTimeout(state.startWatchdog)
  state.startWatchdog = null
}

// A recorder's own text reaches the merchant only when it is written for them (Chinese), never raw English.
function plainText(message: string | undefined): string | undefined {
  return message && /[\u4e00-\u9fff]/.test(message) ? message : undefined
}

function reportError(error: RecorderError | undefined, hooks: TakeHooks): void {
  if (error?.reason) {
    void modal({
      title: '无法使用麦克风',
      content: MIC_PROBLEMS[error.reason],
      confirmText: '知道了',
      showCancel: false,
    })
    return
  }
  hooks.onError(plainText(error?.errMsg))
}

/** Creates the page's recorder on first use and attaches its events once; null where none exists. */
export function ensureRecorder(state: TakeState, hooks: TakeHooks): Recorder | null {
  if (state.recorder) return state.recorder
  const factory = platform().recorder
  if (!factory) return null
  // kept raw: a reactive proxy as `this` breaks the browser objects the recorder holds
  const recorder = markRaw(factory.create())
  recorder.onStart(() => {
    state.recStarted = true
    state.recording = true
    state.recTime = 0
    restartCounter(state)
  })
  recorder.onError((error) => {
    state.recording = false
    stopCounter(state)
    clearWatchdog(state)
    logWarn(`${hooks.errorLogTag ?? hooks.logTag} error`, error)
    reportError(error, hooks)
  })
  recorder.onStop((take) => {
    state.recording = false
    stopCounter(state)
    clearWatchdog(state)
    if (state.takeDropped) {
      state.takeDropped = false
      return
    }
    hooks.onStop(take)
  })
  state.recorder = recorder
  return recorder
}

/** Ends a running take; the recorder's refusal is ignored. Its stop event reports the take. */
export function stopRecord(state: TakeState): void {
  state.recording = false
  stopCounter(state)
  clearWatchdog(state)
  try {
    state.recorder?.stop()
  } catch {
    // nothing was running
  }
}

/**
 * Ends a running take, or a start still waiting for the microphone, and drops it: the page hears nothing
 * of it, whether the recorder reports the stop inside `stop` (the web) or later.
 */
export function dropTake(state: TakeState): void {
  if (!state.recording && !state.recStarting) return
  state.takeDropped = true
  stopRecord(state)
}

function startRecorder(recorder: Recorder, logTag: string): void {
  try {
    recorder.start(TAKE_OPTIONS)
  } catch (error) {
    logWarn(`${logTag} start with opts failed, fallback`, error)
    recorder.start({ duration: TAKE_OPTIONS.duration })
  }
}

/** Starts a take, or stops the running one. A second tap while the permission is asked is ignored. */
export async function toggleRecord(state: TakeState, hooks: TakeHooks): Promise<void> {
  if (state.recording) {
    stopRecord(state)
    return
  }
  if (state.recStarting) return
  if (!platform().recorder) {
    toast(NO_RECORDER)
    return
  }
  state.recStarting = true
  state.takeDropped = false
  const granted = await requestMic()
  state.recStarting = false
  if (state.takeDropped) {
    state.takeDropped = false
    return
  }
  if (!granted) {
    hooks.onMicDenied()
    return
  }
  hooks.beforeStart()
  const recorder = ensureRecorder(state, hooks)
  if (!recorder) return
  state.recStarted = false
  state.recTime = 0
  state.recording = true
  restartCounter(state)
  clearWatchdog(state)
  try {
    startRecorder(recorder, hooks.logTag)
  } catch (error) {
    state.recording = false
    stopCounter(state)
    reportError({ errMsg: error instanceof Error ? error.message : undefined }, hooks)
    return
  }
  state.startWatchdog = setTimeout(() => {
    state.startWatchdog = null
    if (!state.recording || state.recStarted) return
    stopRecord(state)
    hooks.onStartTimeout()
  }, START_WATCHDOG_MS)
}
