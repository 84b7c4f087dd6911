import { platform } from '@/platform'
import type { HttpFailure } from '@/platform/ports'
import { plainMessage } from './error-text'
import { logInfo, logWarn, maskCredentials } from './log'
import { getBaseUrl, getToken } from './request'
import { toast } from './ui'
import { isRecord, textValue } from './values'

/** The service's one upload endpoint, beside the request layer (no envelope, no sign-in expiry). */
export const UPLOAD_PATH = '/api/ajax/upload'
/** Time-out given to the platform uploader. */
export const UPLOADER_TIMEOUT_MS = 60000
/** Time-out of the hand-built multipart request. */
export const HAND_BUILT_TIMEOUT_MS = 30000

/** How the single part "file" is declared, and the tag of the reply's log line. */
export interface UploadPart {
  fileName: string
  fileType: string
  logTag: string
}

/**
 * An upload that failed, already told to the user by its own toast; the message is one of the fixed
 * error texts ("empty file", "timeout", ...) or the failure of the file read.
 */
export class UploadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UploadError'
  }
}

/** A failure that no retry of the same file can mend: the file is gone or empty. */
export function isUnusableFile(error: unknown): boolean {
  return (
    error instanceof UploadError && (error.message === 'file not found' || error.message === 'empty file')
  )
}

/**
 * Tells the user of a failed upload that nothing has told yet. An UploadError has shown its own text,
 * which a second toast would cover at once.
 */
export function toastUntoldUploadFailure(error: unknown): void {
  if (!(error instanceof UploadError)) toast('上传失败，请重试')
}

const CRLF = '\r\n'
let lastBoundaryTime = 0

/** The current time for a boundary, moved on by 1 ms when two uploads start in the same millisecond. */
function boundaryTime(): number {
  lastBoundaryTime = Math.max(Date.now(), lastBoundaryTime + 1)
  return lastBoundaryTime
}

function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (ch) => ch.charCodeAt(0))
}

/** The multipart body of one audio part: head, the file's bytes unchanged, tail. */
export function multipartBody(file: Uint8Array, boundary: string, part: UploadPart): Uint8Array {
  const head = ascii(
    `--${boundary}${CRLF}` +
      `Content-Disposition: form-data; name="file"; filename="${part.fileName}"${CRLF}` +
      `Content-Type: ${part.fileType}${CRLF}${CRLF}`,
  )
  const tail = ascii(`${CRLF}--${boundary}--${CRLF}`)
  const body = new Uint8Array(head.length + file.length + tail.length)
  body.set(head, 0)
  body.set(file, head.length)
  body.set(tail, head.length + file.length)
  return body
}

/** A path relative to the app's storage areas made absolute (kept when that fails); "file://" optionally before "/". */
export function absoluteUploadPath(path: string, fileUrl: boolean): string {
  let absolute = path
  try {
    absolute = platform().files.absolutePath(path)
  } catch {
    // the path is used as it came
  }
  if (fileUrl && absolute.startsWith('/') && !absolute.startsWith('file://')) return `file://${absolute}`
  return absolute
}

function urlOf(record: Record<string, unknown>): string {
  return textValue(record.url) || textValue(record.fullurl)
}

/** The file URL of a reply by the endpoint's rules, or "" when no rule yields one. */
export function uploadedUrlOf(raw: string): string {
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    parsed = null
  }
  const reply = isRecord(parsed) ? parsed : {}
  if (isRecord(reply.code)) {
    const inner = urlOf(reply.code)
    if (inner) return inner
  }
  if (reply.code === 1 || reply.code === '1') {
    const data = reply.data
    const fromData = typeof data === 'string' ? data : isRecord(data) ? urlOf(data) : ''
    const found = fromData || textValue(reply.url)
    if (found) return found
  }
  const trimmed = raw.trim()
  return /^https?:\/\//.test(trimmed) ? trimmed : ''
}

/** Applies the reply rules: the URL, or a toast of the reply's `msg` and a failure. */
export function settleUpload(raw: string, status: number, tag: string): string {
  logInfo(`${tag} statusCode=`, status, 'raw=', raw)
  const url = uploadedUrlOf(raw)
  if (url) return url
  let msg = ''
  try {
    const parsed: unknown = JSON.parse(raw)
    if (isRecord(parsed)) msg = textValue(parsed.msg)
  } catch {
    // no message to show
  }
  toast(plainMessage(msg, `上传失败(${status})`))
  throw new UploadError(`upload failed: ${raw}`)
}

function uploadHeaders(token: string): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' }
  if (token) headers.token = token
  return headers
}

function isTimeout(failure: unknown): boolean {
  return isRecord(failure) && (failure as Partial<HttpFailure>).timedOut === true
}

/** Sends a local file through the platform's uploader and applies the reply rules. */
export async function uploadWithUploader(path: string, part: UploadPart): Promise<string> {
  const token = getToken()
  logInfo(part.logTag, 'native uploader, token.length=', token.length, 'path=', path)
  let reply
  try {
    reply = await platform().uploader.upload({
      url: getBaseUrl() + UPLOAD_PATH,
      headers: uploadHeaders(token),
      filePath: path,
      field: 'file',
      fileName: part.fileName,
      fileType: part.fileType,
      timeout: UPLOADER_TIMEOUT_MS,
    })
  } catch (failure) {
    logWarn(`${part.logTag} uploader fail=`, failure)
    if (isTimeout(failure)) {
      toast('上传超时，请重试')
      throw new UploadError('timeout')
    }
    toast('网络异常，上传失败')
    throw new UploadError('xhr error')
  }
  return settleUpload(reply.data, reply.statusCode, part.logTag)
}

/** Sends bytes already read as a hand-built multipart request and applies the reply rules. */
export async function uploadBytes(file: Uint8Array, part: UploadPart): Promise<string> {
  const boundary = `----VavudBoundary${boundaryTime()}`
  const url = getBaseUrl() + UPLOAD_PATH
  const headers = {
    ...uploadHeaders(getToken()),
    'Content-Type': `multipart/form-data; boundary=${boundary}`,
  }
  const body = multipartBody(file, boundary, part)
  logInfo('[upload] POST', url)
  logInfo('[upload] headers=', JSON.stringify(maskCredentials(headers)))
  logInfo('[upload] body.bytes=', body.length, 'file.bytes=', file.length)
  let response
  try {
    response = await platform().http.request({
      method: 'POST',
      url,
      headers,
      body,
      timeout: HAND_BUILT_TIMEOUT_MS,
    })
  } catch (failure) {
    if (isTimeout(failure)) {
      logWarn('[upload] xhr timeout')
      toast('上传超时，请重试')
      throw new UploadError('timeout')
    }
    logWarn('[upload] xhr error=', failure)
    toast('网络异常，上传失败')
    throw new UploadError('xhr error')
  }
  return settleUpload(response.body, response.status, part.logTag)
}

/**
 * Sends a local file as the single part "file" in a hand-built multipart body, or through the platform's
 * uploader when its size cannot be read. A missing or empty file fails before any traffic.
 */
export async function uploadLocalFile(localPath: string, part: UploadPart): Promise<string> {
  const path = absoluteUploadPath(localPath, true)
  let file
  try {
    file = await platform().files.resolve(path)
  } catch (error) {
    logWarn('[upload] resolve fail=', error)
    toast('找不到音频文件，请重新录音')
    throw new UploadError('file not found')
  }
  let size: number
  try {
    size = await file.size()
  } catch {
    logWarn('[upload] getMetadata fail')
    return uploadWithUploader(path, part)
  }
  logInfo('[upload] size=', size, 'path=', path)
  if (size === 0) {
    toast('音频文件为空，请重新录音')
    throw new UploadError('empty file')
  }
  let bytes: Uint8Array
  try {
    bytes = await file.read()
  } catch (error) {
    logWarn('[upload] read fail=', error)
    toast('读取音频文件失败')
    throw new UploadError(error instanceof Error ? error.message : String(error))
  }
  return uploadBytes(bytes, part)
}
