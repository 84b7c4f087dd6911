import { platform } from '@/platform'
import type { AndroidBridge } from '@/platform/ports'
import { logInfo, logWarn } from './log'
import { toast } from './ui'

/** Extensions the file chooser offers, and the only ones a picked file may carry. */
export const AUDIO_EXTENSIONS = ['mp3', 'wav', 'm4a', 'aac', 'flac', 'ogg', 'amr'] as const
/** Largest sample accepted; the service takes no more. */
export const MAX_AUDIO_BYTES = 20 * 1024 * 1024
const RESULT_OK = -1
const CATEGORY_OPENABLE = 'android.intent.category.OPENABLE'

/** How one page's picker reports and words its outcomes. */
export interface PickerPage {
  requestCode: number
  /** Prefix of the detailed log lines; "" logs nothing. */
  logTag: string
  intentFailed(message: string): string
  /** After a failed intent, fall back to the platform's own chooser instead of ending. */
  chooserAfterIntentFailure: boolean
  unreadable: string
  createFailed: string
  readFailed(message: string): string
}

/** A picker of one page; `onPicked` gets the local path and name of the file chosen. */
export interface AudioPicker {
  page: PickerPage
  onPicked(path: string, name: string): void
  /** A content intent of this picker is waiting for its result. */
  awaiting: boolean
  /** The result handler is on the main activity. */
  installed: boolean
}

export function createAudioPicker(
  page: PickerPage,
  onPicked: (path: string, name: string) => void,
): AudioPicker {
  return { page, onPicked, awaiting: false, installed: false }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? '')
}

function log(picker: AudioPicker, what: string, ...values: unknown[]): void {
  if (picker.page.logTag) logInfo(`${picker.page.logTag} ${what}`, ...values)
}

/** The name without its last extension (the last "." and what follows). */
export function baseName(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(0, dot) : name
}

/** Why a picked file cannot be used as a sample, or "" when it can: an extension that is not audio, empty, too large. */
export async function audioFileProblem(path: string, name: string): Promise<string> {
  const dot = name.lastIndexOf('.')
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : ''
  if (ext && !(AUDIO_EXTENSIONS as readonly string[]).includes(ext))
    return `请选择音频文件（${AUDIO_EXTENSIONS.join('、')}）`
  try {
    const size = await (await platform().files.resolve(path)).size()
    if (size === 0) return '音频文件为空，请选择其他音频文件'
    if (size > MAX_AUDIO_BYTES) return '音频文件过大，请选择 20MB 以内的文件'
  } catch {
    // the upload reports a file it cannot find or read
  }
  return ''
}

/** Lets the user pick an audio file: the Android content intent, else the platform's chooser. */
export async function chooseAudio(picker: AudioPicker): Promise<void> {
  const android = platform().android
  if (android) {
    try {
      installResultHandler(picker, android)
      android.startContentIntent({ type: 'audio/*', category: CATEGORY_OPENABLE }, picker.page.requestCode)
      picker.awaiting = true
      return
    } catch (error) {
      log(picker, 'intent fail=', error)
      toast(picker.page.intentFailed(messageOf(error)))
      if (!picker.page.chooserAfterIntentFailure) return
    }
  }
  const choose = platform().files.choose
  if (!choose) {
    toast('当前环境不支持文件选择')
    return
  }
  let chosen
  try {
    chosen = await choose.call(platform().files, AUDIO_EXTENSIONS)
  } catch {
    toast('未选择文件')
    return
  }
  picker.onPicked(chosen.path, chosen.name)
}

// Installed once per picker: a handler per pick would answer one result several times.
function installResultHandler(picker: AudioPicker, android: AndroidBridge): void {
  if (picker.installed) return
  android.onActivityResult((requestCode, resultCode, uri) => {
    if (requestCode !== picker.page.requestCode || !picker.awaiting) return
    picker.awaiting = false
    onActivityResult(picker, android, resultCode, uri)
  })
  picker.installed = true
}

function displayName(picker: AudioPicker, android: AndroidBridge, uri: string): string {
  let name = `audio_${Date.now()}.mp3`
  try {
    const found = android.queryDisplayName(uri)
    if (found) name = found
  } catch (error) {
    log(picker, 'display_name fail=', error)
  }
  log(picker, 'displayName=', name)
  return name
}

/** A picked content document, copied into the private documents folder under its display name. */
export function onActivityResult(
  picker: AudioPicker,
  android: AndroidBridge,
  resultCode: number,
  uri: string | null,
): void {
  const texts = picker.page
  if (resultCode !== RESULT_OK || !uri) {
    toast('未选择文件')
    return
  }
  try {
    log(picker, 'picked uri=', uri)
    const name = displayName(picker, android, uri)
    const doc = android.openDocument(uri)
    if (!doc) {
      toast(texts.unreadable)
      return
    }
    try {
      copyPicked(picker, android, doc, name)
    } finally {
      doc.close()
    }
  } catch (error) {
    log(picker, 'onActivityResult 顶层 err=', error)
    toast(texts.readFailed(messageOf(error)))
  }
}

function copyPicked(
  picker: AudioPicker,
  android: AndroidBridge,
  doc: { size: number; copyTo(path: string, size: number): void },
  name: string,
): void {
  log(picker, 'fileSize=', doc.size)
  let dir: string
  try {
    dir = android.privateDocumentsDir()
  } catch (error) {
    log(picker, 'resolve err=', error)
    toast('临时目录不可用')
    return
  }
  let localUrl: string
  try {
    localUrl = android.getOrCreateFile(dir, name)
  } catch (error) {
    log(picker, 'getFile err=', error)
    toast(picker.page.createFailed)
    return
  }
  const target = localUrl.replace(/^file:\/\//, '')
  log(picker, 'tempPath=', target)
  try {
    doc.copyTo(target, doc.size)
  } catch (error) {
    logWarn(`${picker.page.logTag || '[picker]'} copy fail=`, error)
    toast('文件处理失败')
    return
  }
  log(picker, 'FileChannel 零拷贝成功')
  picker.onPicked(localUrl, name)
}
