import { platform } from '@/platform'
import type { HttpResponse } from '@/platform/ports'
import { forgetPassword } from './credentials'
import { httpStatusText, NO_NETWORK_TEXT, plainMessage, TIMED_OUT_TEXT } from './error-text'
import { logInfo, logWarn, maskCredentials } from './log'
import { readStorage, removeStorage, STORAGE_KEY, writeStorage } from './storage'
import { hideLoading, showLoading, toast } from './ui'

/** Content type of form-encoded bodies. */
export const FORM = 'application/x-www-form-urlencoded'

export interface RequestOptions {
  /** Path beginning with "/", appended to the base URL unchanged. */
  url: string
  /** Default "GET". */
  method?: string
  /** Query fields for GET, else the body; a text body is sent unchanged. */
  data?: Record<string, unknown> | string
  /** Extra headers; they override the built-in ones of the same name. */
  header?: Record<string, string>
  /** Shows the modal loading indicator for the duration of the call. Default false. */
  showLoading?: boolean
  /** Default "application/json". */
  contentType?: string
  /** Milliseconds; default 15000. */
  timeout?: number
  /** Suppresses the toast of a service-reported failure and of a transport failure. Default false. */
  silent?: boolean
  /**
   * Leaves the exchange out of the log (failures are still toasted and thrown), for calls made many times a
   * second whose caller logs them in summary. Default false.
   */
  quiet?: boolean
  /** One of many calls a second: the platform may make it off the main thread. Default false. */
  background?: boolean
  /**
   * The caller sends the call again when the service is down (see `isOutage`) and tells the merchant
   * itself: such a failure is not toasted here. Default false.
   */
  resent?: boolean
}

/**
 * A failed call: the message, plus the envelope's `code` (as it came) when the service reported it, or
 * the HTTP status when it was not 200.
 */
export class RequestError extends Error {
  readonly code?: number | string
  readonly status?: number

  constructor(message: string, code?: number | string, status?: number) {
    super(message)
    this.name = 'RequestError'
    if (code !== undefined) this.code = code
    if (status !== undefined) this.status = status
  }
}

const OUTAGE_STATUSES = new Set([408, 429])

/** The failure of a reply that is no envelope at all (a gateway's or a portal's page). */
const INVALID_REPLY = 'Invalid response'

/**
 * True for a failure of the service being down or overloaded rather than of the call itself: no response
 * at all (the http port's failure), an HTTP 5xx, 408 or 429, or a reply that is no envelope (something in
 * between answered, the service decided nothing). A refusal in the envelope, a 401 or a 403 is not one:
 * the same call would fail again.
 */
export function isOutage(failure: unknown): boolean {
  if (!(failure instanceof RequestError)) return true
  if (failure.message === INVALID_REPLY && failure.code === undefined) return true
  const status = failure.status
  return status !== undefined && (status >= 500 || OUTAGE_STATUSES.has(status))
}

/** True for a call refused because its sign-in is over (HTTP 401, or 401 in the envelope): not the call's fault. */
export function isSignInEnded(failure: unknown): boolean {
  if (!(failure instanceof RequestError)) return false
  return failure.status === 401 || failure.code === 401 || failure.code === '401'
}

function defaultBaseUrl(): string {
  // import.meta.env exists only under Vite; scripts run by tsx see none
  const configured = import.meta.env?.VITE_BASE_URL as string | undefined
  const address = configured || globalThis.location?.origin || ''
  return address.replace(/\/+$/, '')
}

/** The service base URL every launch starts from: the build's VITE_BASE_URL, else the page's own origin. */
export const DEFAULT_BASE_URL = defaultBaseUrl()

/** Sign-in state that belongs to one service; dropped when the base URL changes. */
export const DOMAIN_RESET_KEYS = [
  STORAGE_KEY.token,
  STORAGE_KEY.user,
  STORAGE_KEY.userInfo,
  STORAGE_KEY.appInfo,
  STORAGE_KEY.loginAccount,
  STORAGE_KEY.loginPassword,
  STORAGE_KEY.homeLast,
  STORAGE_KEY.homePicture,
  STORAGE_KEY.formDrafts,
] as const

const SESSION_EXPIRED = '登录已失效，请重新登录'
const RELAUNCH_DELAY = 300
const EXPIRY_SETTLE = 1000

let baseUrl = DEFAULT_BASE_URL
let domainChecked = false
let signInExpiring = false
let expiryTimer: ReturnType<typeof setTimeout> | null = null
const signInEndHooks = new Set<SignInEndHook>()
const signInBeginHooks = new Set<() => void | Promise<void>>()
const reachHooks = new Set<(reached: boolean) => void>()
let expiredSignIn: ExpiredSignInAction | null = null

/**
 * How a sign-in ended: the merchant signed out, or the service no longer took its token. What the account
 * left on the phone to finish (drafts, held comments) goes only with a sign-out.
 */
export type SignInEnd = 'signed-out' | 'expired'

export type SignInEndHook = (end: SignInEnd) => void | Promise<void>

/** What the shell does when the sign-in in force expires; this layer knows nothing of the screens. */
export interface ExpiredSignInAction {
  /** True while the sign-in screen is on top: an expiry there only ends the sign-in, without toast or relaunch. */
  showingSignIn(): boolean
  /** Returns to the sign-in screen. */
  openSignIn(): unknown
}

/** The base URL in use. */
export function getBaseUrl(): string {
  return baseUrl
}

/** The stored token, or "" when absent or unreadable. */
export function getToken(): string {
  try {
    const token = platform().storage.get(STORAGE_KEY.token)
    return token === null || token === undefined ? '' : String(token)
  } catch {
    return ''
  }
}

/**
 * Drops the sign-in state once when it was made against another base URL, so that a token of one
 * service is never sent to another. Runs once per launch and after each base URL change.
 */
export function ensureDomainFlag(): void {
  if (domainChecked) return
  domainChecked = true
  try {
    if (platform().storage.get(STORAGE_KEY.domainFlag) === baseUrl) return
    for (const key of DOMAIN_RESET_KEYS) removeStorage(key)
    void forgetPassword()
    platform().storage.set(STORAGE_KEY.domainFlag, baseUrl)
  } catch {
    // a storage that cannot be read or written ends the check; it is not retried before the next change
  }
}

const WEB_ADDRESS = /^https?:\/\//i

/** An address as one service: scheme and host in lower case, a default port left out. */
function serviceOf(address: string): string {
  try {
    const url = new URL(address)
    return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}`
  } catch {
    return address
  }
}

/**
 * Takes up the address last set in 高级设置 at a launch, before the domain-flag check: otherwise every
 * launch would start from the default, count as a change of service and drop the sign-in and the drafts.
 */
export function restoreBaseUrl(): void {
  const stored = readStorage(STORAGE_KEY.baseUrl)
  if (typeof stored === 'string' && WEB_ADDRESS.test(stored)) baseUrl = stored
}

/**
 * Normalises and sets the base URL; only another service drops the sign-in state made under the old one
 * (the same service written otherwise, "HTTP://Host:80/", keeps the address as it was).
 */
export function setBaseUrl(address: string): void {
  let next = String(address ?? '')
    .trim()
    .replace(/\/+$/, '')
  if (!next) return
  if (!WEB_ADDRESS.test(next)) next = `http://${next}`
  const changed = serviceOf(next) !== serviceOf(baseUrl)
  if (changed) baseUrl = next
  writeStorage(STORAGE_KEY.baseUrl, baseUrl)
  if (!changed) return
  domainChecked = false
  ensureDomainFlag()
}

function showingSignIn(): boolean {
  try {
    return expiredSignIn?.showingSignIn() === true
  } catch {
    return false
  }
}

/**
 * Registers how the shell returns to the sign-in screen when the sign-in expires; the composition root
 * registers it once. Returns the unregister.
 */
export function onExpiredSignIn(action: ExpiredSignInAction): () => void {
  expiredSignIn = action
  return () => {
    if (expiredSignIn === action) expiredSignIn = null
  }
}

/**
 * Registers what else must stop when a sign-in ends (signed out or expired), such as a running live
 * broadcast; the composition root registers it, so that this layer knows nothing of the screens.
 * Returns the unregister.
 */
export function onSignInEnd(hook: SignInEndHook): () => void {
  signInEndHooks.add(hook)
  return () => signInEndHooks.delete(hook)
}

/**
 * Registers what must happen once an account has signed in, such as dropping what another account left
 * on the phone; the composition root registers it. Returns the unregister.
 */
export function onSignInBegin(hook: () => void | Promise<void>): () => void {
  signInBeginHooks.add(hook)
  return () => signInBeginHooks.delete(hook)
}

/** Runs the sign-in-begin hooks, once the new sign-in is stored; a failing one does not stop the others. */
export async function beginSignIn(): Promise<void> {
  await Promise.allSettled([...signInBeginHooks].map((hook) => Promise.resolve().then(hook)))
}

/**
 * Registers who learns whether calls reach the service: true when any HTTP reply came back, false when a
 * call failed without one (a time-out says neither: a slow service is no lost network). Returns the
 * unregister.
 */
export function onServiceReach(hook: (reached: boolean) => void): () => void {
  reachHooks.add(hook)
  return () => reachHooks.delete(hook)
}

function reportReach(reached: boolean): void {
  for (const hook of [...reachHooks]) hook(reached)
}

function timedOut(failure: unknown): boolean {
  return !!failure && typeof failure === 'object' && (failure as { timedOut?: unknown }).timedOut === true
}

/** Runs the sign-in-end hooks (a failing one does not stop the others) and drops the sign-in keys. */
export async function endSignIn(end: SignInEnd): Promise<void> {
  const runs = [...signInEndHooks].map((hook) => Promise.resolve(end).then(hook))
  removeStorage(STORAGE_KEY.token)
  removeStorage(STORAGE_KEY.user)
  removeStorage(STORAGE_KEY.userInfo)
  removeStorage(STORAGE_KEY.homeLast)
  removeStorage(STORAGE_KEY.homePicture)
  await Promise.allSettled(runs)
}

/**
 * Ends the sign-in and returns to the sign-in page. Expired replies arriving together are handled once:
 * later ones are ignored until a second after the relaunch.
 */
export function expireSession(message: string): void {
  if (signInExpiring) return
  signInExpiring = true
  void endSignIn('expired')
  if (showingSignIn()) {
    signInExpiring = false
    return
  }
  toast(message || SESSION_EXPIRED)
  expiryTimer = setTimeout(() => {
    expiryTimer = null
    void Promise.resolve()
      .then(() => expiredSignIn?.openSignIn())
      .catch(() => undefined)
      .then(() => {
        expiryTimer = setTimeout(() => {
          expiryTimer = null
          signInExpiring = false
        }, EXPIRY_SETTLE)
      })
  }, RELAUNCH_DELAY)
}

/** Resets the module state; for tests. */
export function resetRequestState(nextBaseUrl: string = DEFAULT_BASE_URL): void {
  if (expiryTimer) clearTimeout(expiryTimer)
  expiryTimer = null
  baseUrl = nextBaseUrl
  domainChecked = false
  signInExpiring = false
}

function fieldText(value: unknown): string {
  if (value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** name=value pairs, URL-encoded and joined by "&"; undefined fields are left out. */
function encodeFields(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(fieldText(value))}`)
    .join('&')
}

function withQuery(url: string, data: Record<string, unknown> | string): string {
  const query = typeof data === 'string' ? data : encodeFields(data)
  if (!query) return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

function encodeBody(data: Record<string, unknown> | string, contentType: string): string {
  if (typeof data === 'string') return data
  return contentType.toLowerCase().startsWith(FORM) ? encodeFields(data) : JSON.stringify(data)
}

function buildHeaders(
  contentType: string,
  token: string,
  extra: Record<string, string>,
): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': contentType, Accept: '*/*' }
  if (token) {
    headers.token = token
    headers.Authorization = `Bearer ${token}`
  }
  // header names are case-insensitive: a caller's "content-type" replaces the built-in "Content-Type"
  for (const name of Object.keys(extra)) {
    for (const builtIn of Object.keys(headers)) {
      if (builtIn.toLowerCase() === name.toLowerCase()) delete headers[builtIn]
    }
  }
  return { ...headers, ...extra }
}

function loggedData(data: Record<string, unknown> | string): string {
  return typeof data === 'string' ? maskCredentials(data) : JSON.stringify(maskCredentials(data))
}

interface ParsedEnvelope {
  code: unknown
  msg: string
  data: unknown
}

function parseEnvelope(body: string): ParsedEnvelope | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const envelope = parsed as Record<string, unknown>
  const msg = envelope.msg === null || envelope.msg === undefined ? '' : String(envelope.msg)
  return { code: envelope.code, msg, data: envelope.data }
}

function envelopeCode(code: unknown): number | string | undefined {
  return typeof code === 'number' || typeof code === 'string' ? code : undefined
}

/**
 * A 401 ends the sign-in only when it answers the sign-in in force: a reply to a call sent with an
 * older token, or with none before a sign-in, says nothing about the current one and fails that call alone.
 */
function expireIfCurrent(sentToken: string, message: string): void {
  if (sentToken === getToken()) expireSession(message)
}

function settle<T>(response: HttpResponse, options: RequestOptions, sentToken: string): T {
  if (response.status === 401) {
    expireIfCurrent(sentToken, SESSION_EXPIRED)
    throw new RequestError('HTTP 401', undefined, 401)
  }
  if (response.status !== 200) {
    const failure = new RequestError(`HTTP ${response.status}`, undefined, response.status)
    if (!(options.resent && isOutage(failure))) toast(httpStatusText(response.status))
    throw failure
  }
  const envelope = parseEnvelope(response.body)
  if (!envelope) {
    logWarn('[request] 非 JSON 响应：', response.body)
    if (!options.resent) toast('服务器返回异常，请稍后再试')
    throw new RequestError(INVALID_REPLY)
  }
  const { code, msg } = envelope
  if (code === 401 || code === '401') {
    expireIfCurrent(sentToken, plainMessage(msg, SESSION_EXPIRED))
    throw new RequestError(msg || '请登录后操作', code)
  }
  if (code === 1) return envelope.data as T
  const message = msg || '请求失败'
  // a message that is markup, JSON or English is not shown as it came
  if (!options.silent) toast(plainMessage(message, '请求失败'))
  throw new RequestError(message, envelopeCode(code))
}

/** The line of a call going out; answers the logged form of its data, for the lines of its reply. */
function logSent(
  method: string,
  url: string,
  timeout: number,
  headers: Record<string, string>,
  data: Record<string, unknown> | string,
): string {
  const sentData = loggedData(data)
  // logInfo masks the credentials of the header text
  logInfo('[request] >>>', method, url, `timeout=${timeout}`, JSON.stringify(headers), sentData)
  return sentData
}

function logReceived(url: string, sentData: string, response: HttpResponse): void {
  logInfo('fullUrl', url)
  logInfo('body', sentData)
  // logInfo masks the credentials of the header text and of the body
  logInfo('[request] <<<', response.status, JSON.stringify(response.headers), 'body=', response.body)
}

/**
 * Calls the service: adds the token headers, logs the exchange with credentials masked, unwraps the
 * envelope and completes with its `data`. Failures toast by the fixed table (some even when silent) and
 * reject with a RequestError, or with the http port's failure when no response came.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<T> {
  ensureDomainFlag()
  const loading = options.showLoading === true
  if (loading) showLoading('加载中')
  if (!baseUrl) {
    if (loading) hideLoading()
    throw new RequestError('请先设置接口域名')
  }
  const method = (options.method ?? 'GET').toUpperCase()
  const data = options.data ?? {}
  const contentType = options.contentType ?? 'application/json'
  const timeout = options.timeout ?? 15000
  const fullUrl = baseUrl + options.url
  const url = method === 'GET' ? withQuery(fullUrl, data) : fullUrl
  const token = getToken()
  const headers = buildHeaders(contentType, token, options.header ?? {})
  const body = method === 'GET' ? undefined : encodeBody(data, contentType)

  const sentData = options.quiet ? '' : logSent(method, url, timeout, headers, data)
  let response: HttpResponse
  try {
    response = await platform().http.request({
      method,
      url,
      headers,
      body,
      timeout,
      background: options.background,
    })
  } catch (failure) {
    if (loading) hideLoading()
    const slow = timedOut(failure)
    if (!slow) reportReach(false)
    // a call that timed out may well have reached a slow service: only one that never left blames the network
    if (!options.silent && !options.resent) toast(slow ? TIMED_OUT_TEXT : NO_NETWORK_TEXT)
    throw failure
  }
  reportReach(true)
  if (!options.quiet) logReceived(url, sentData, response)
  if (loading) hideLoading()
  return settle<T>(response, options, token)
}

/** A POST with a form-encoded body, completing with the envelope's `data`. */
export function postForm<T = unknown>(url: string, data: Record<string, unknown>): Promise<T> {
  return request<T>({ url, method: 'POST', contentType: FORM, data })
}
