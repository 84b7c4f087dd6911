import { platform } from '@/platform'

/** Every device storage key the client uses. */
export const STORAGE_KEY = {
  domainFlag: 'zb_domain_flag',
  baseUrl: 'zb_base_url',
  token: 'zb_token',
  user: 'zb_user',
  userInfo: 'zb_userinfo',
  loginAccount: 'zb_login_acc',
  loginPassword: 'zb_login_pw',
  appInfo: 'zb_app_info',
  seatId: 'zb_seat_id',
  seatName: 'zb_seat_name',
  liveCurrent: 'zb_live_current',
  liveUrl: 'zb_live_url',
  liveCreated: 'zb_live_created',
  controlTheme: 'zb_control_theme',
  floatEnabled: 'zb_float_enabled',
  floatBatteryAsked: 'zb_float_battery_asked',
  replyMaxWait: 'zb_reply_max_wait',
  updateDismissed: 'zb_update_dismissed',
  homeLast: 'zb_home_last',
  homePicture: 'zb_home_picture',
  appBuild: 'zb_app_build',
  deviceSetupOffered: 'zb_device_setup_offered',
  scanWords: 'zb_scan_words',
  scanRecords: 'zb_scan_records',
  scanGuard: 'zb_scan_guard',
  formDrafts: 'zb_form_drafts',
} as const

export type StorageKey = (typeof STORAGE_KEY)[keyof typeof STORAGE_KEY]

/** Reads a key; a failing storage counts as empty. */
export function readStorage(key: StorageKey): unknown {
  try {
    return platform().storage.get(key)
  } catch {
    return undefined
  }
}

/** Writes a key; a failure is ignored, as everywhere in the client. */
export function writeStorage(key: StorageKey, value: unknown): void {
  try {
    platform().storage.set(key, value)
  } catch {
    // storage failures are ignored by design
  }
}

/** Removes a key; a failure is ignored. */
export function removeStorage(key: StorageKey): void {
  try {
    platform().storage.remove(key)
  } catch {
    // storage failures are ignored by design
  }
}

/** Reads a key holding an object; anything else (or a stored JSON text that does not parse) is null. */
export function readStorageObject<T extends object>(key: StorageKey): T | null {
  let value = readStorage(key)
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
}
