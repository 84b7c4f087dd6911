import { markRaw } from 'vue'
import { platform } from '@/platform'
import type { RecordedTake, Recorder, RecorderOptions } from '@/platform/ports'
import { logWarn } from './log'
import { requestMic } from './mic-permission'
import { toast } from './ui'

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
  /** The microphone permission dialog is shown. */
  permOpen: boolean
}

/** How a page reacts to its takes. */
export interface TakeHooks {
  /** Prefix of the page's recorder log lines, e.g. "[voices][recorder]". */
  logTag: string
  /** Prefix of the recorder's error line; default `logTag`. */
  errorLogTag?: string
  /** Runs after the permission is granted, before the recorder starts. */
  beforeStart(): void
  /** The recorder never confirmed the start. */
  onStartTimeout(): void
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
    permOpen: false,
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
    hooks.onError(error?.errMsg || undefined)
  })
  recorder.onStop((take) => {
    state.recording = false
    stopCounter(state)
    clearWatchdog(state)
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
  const granted = await requestMic()
  state.recStarting = false
  if (!granted) {
    state.permOpen = true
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
    hooks.onError(error instanceof Error ? error.message : undefined)
    return
  }
  state.startWatchdog = setTimeout(() => {
    state.startWatchdog = null
    if (!state.recording || state.recStarted) return
    stopRecord(state)
    hooks.onStartTimeout()
  }, START_WATCHDOG_MS)
}
