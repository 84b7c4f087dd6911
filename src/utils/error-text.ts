// What a failure says to a merchant: the service's own message where it gave a readable one, else a plain
// sentence for the case. Raw replies (JSON, HTML), English and stack text never reach the screen.
import { isRecord, textValue } from './values'

/** Said when nothing more precise is known. */
export const FAILED_TEXT = '操作失败，请稍后重试'
export const NO_NETWORK_TEXT = '网络连接失败，请稍后重试'
export const TIMED_OUT_TEXT = '请求超时，请稍后重试'
export const BAD_REPLY_TEXT = '服务器返回异常，请稍后再试'
export const SIGNED_OUT_TEXT = '登录已失效，请重新登录'

/** The fixed texts of a failed upload, by the error text it fails with. */
const UPLOAD_TEXTS: Readonly<Record<string, string>> = {
  timeout: '上传超时，请重试',
  'xhr error': '网络异常，上传失败',
  'file not found': '找不到音频文件，请重新录音',
  'empty file': '音频文件为空，请重新录音',
}
const UPLOAD_FAILED_TEXT = '上传失败，请重试'
const UPLOAD_FAILED_PREFIX = 'upload failed: '

const HAN = /\p{Script=Han}/u
// markup, a JSON body, a stack line or a bare exception name
const RAW = /[<>{}]|\bat\s+\S+\s*\(|\n\s+at\s|^\w*(Error|Exception)\b/

/** True for a text fit to show a merchant as it is: Chinese, and no markup, JSON or stack in it. */
export function isPlainText(text: string): boolean {
  const trimmed = text.trim()
  return trimmed !== '' && trimmed.length <= 200 && HAN.test(trimmed) && !RAW.test(trimmed)
}

// what browsers and the recorder name a device's failure with
const DEVICE_TEXTS: Readonly<Record<string, string>> = {
  NotAllowedError: '未获得麦克风权限',
  NotFoundError: '未找到可用的麦克风',
  NotReadableError: '麦克风无法使用，可能被其他应用占用',
  AbortError: '操作已中断',
  SecurityError: '当前页面不允许使用该功能',
}

/** A message kept when it reads plainly (a device's error name in plain words), else `fallback`. */
export function plainMessage(message: unknown, fallback: string): string {
  const text = textValue(message).trim()
  return DEVICE_TEXTS[text] ?? (isPlainText(text) ? text : fallback)
}

/**
 * What a reply with an HTTP status other than 200 says. The call reached the service, so it never blames
 * the merchant's network: a 5xx is the service being unavailable, 429 busy, 408 too slow.
 */
export function httpStatusText(status: number): string {
  if (status === 401) return SIGNED_OUT_TEXT
  if (status >= 500) return `服务暂时不可用(${status})，请稍后重试`
  if (status === 429) return `服务繁忙(${status})，请稍后重试`
  if (status === 408) return `服务响应超时(${status})，请稍后重试`
  return `请求失败(${status})`
}

function statusText(message: string): string | null {
  const status = /^HTTP (\d{3})$/.exec(message)?.[1]
  return status ? httpStatusText(Number(status)) : null
}

function uploadReplyText(message: string): string | null {
  if (!message.startsWith(UPLOAD_FAILED_PREFIX)) return UPLOAD_TEXTS[message] ?? null
  try {
    const reply: unknown = JSON.parse(message.slice(UPLOAD_FAILED_PREFIX.length))
    if (isRecord(reply)) return plainMessage(reply.msg, UPLOAD_FAILED_TEXT)
  } catch {
    // a reply that is not JSON says nothing a merchant can read
  }
  return UPLOAD_FAILED_TEXT
}

/**
 * The sentence for any failure a call or an upload rejects with: the request layer's errors (the service's
 * message, an HTTP status, a reply that was not JSON), the http port's failures (time-out, no network) and
 * the upload's error texts.
 */
export function errorText(error: unknown, fallback: string = FAILED_TEXT): string {
  if (isRecord(error) && typeof error.errMsg === 'string') {
    return error.timedOut === true ? TIMED_OUT_TEXT : NO_NETWORK_TEXT
  }
  const message = error instanceof Error ? error.message : textValue(error)
  if (message === 'Invalid response') return BAD_REPLY_TEXT
  const known = statusText(message) ?? uploadReplyText(message)
  if (known) return known
  return plainMessage(message, fallback)
}
