import type { AppInfoFields } from '@/api/types'
import { getBaseUrl, request } from '@/utils/request'
import { readStorageObject, removeStorage, STORAGE_KEY, writeStorage } from '@/utils/storage'
import { stripQuotes } from '@/utils/links'
import { isRecord } from '@/utils/values'

/** The service's branding values as the screens use them. */
export type AppInfo = AppInfoFields

/** The cached record also names the base URL it was fetched from. */
type CachedAppInfo = AppInfo & { _base_url: string }

export const APP_INFO_DEFAULTS: Readonly<AppInfo> = Object.freeze({
  app_name: 'AI直播',
  app_logo: '',
  app_icp: '',
  app_customer_serverice_qr_code: '',
  app_foot_img_vavud: '',
  app_foot_img_home: '',
  app_foot_img_home_noselect: '',
  app_foot_img_my: '',
  app_foot_img_my_noselect: '',
  persona_prompt: '',
  voice_prompt: '',
})

const FIELDS = Object.keys(APP_INFO_DEFAULTS) as Array<keyof AppInfo>

/** A branding value as stored: the service sometimes wraps them in quote marks or backticks. */
export function cleanAppValue(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return ''
  return stripQuotes(value)
}

function buildRecord(source: Record<string, unknown>): AppInfo {
  const record = { ...APP_INFO_DEFAULTS }
  for (const field of FIELDS) record[field] = cleanAppValue(source[field]) || APP_INFO_DEFAULTS[field]
  return record
}

/** The cached branding of the current service, or null (a record of another service is dropped). */
export function readCachedAppInfo(): AppInfo | null {
  const cached = readStorageObject<Partial<CachedAppInfo>>(STORAGE_KEY.appInfo)
  if (!cached) return null
  if (cached._base_url !== getBaseUrl()) {
    removeStorage(STORAGE_KEY.appInfo)
    return null
  }
  return buildRecord(cached)
}

/**
 * Fetches the branding and caches it for the current base URL. Null for an empty reply; on failure the
 * cached record (the request layer has shown its toast).
 */
export async function fetchAppInfo(): Promise<AppInfo | null> {
  let reply: unknown
  try {
    reply = await request({ url: '/api/index/info' })
  } catch {
    return readCachedAppInfo()
  }
  if (!isRecord(reply) || Object.keys(reply).length === 0) return null
  const record = buildRecord(reply)
  const cached: CachedAppInfo = { ...record, _base_url: getBaseUrl() }
  writeStorage(STORAGE_KEY.appInfo, cached)
  return record
}

/** A call that shows nothing and changes nothing, to learn whether the service can be reached. */
export function pingService(): Promise<unknown> {
  return request({ url: '/api/index/info', silent: true, resent: true, quiet: true })
}
