import { platform } from '@/platform'
import { logWarn } from './log'
import { toast } from './ui'

export const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
const MANUAL_SETTINGS = '请手动前往系统设置 → 应用权限 → 麦克风 开启'

/**
 * Whether the microphone may be used. On Android asks the user when it is not granted yet; elsewhere (no
 * Android permissions to ask) it counts as granted and the recorder asks itself.
 */
export async function requestMic(): Promise<boolean> {
  const android = platform().android
  if (!android) return true
  try {
    if (android.checkPermission(RECORD_AUDIO)) return true
  } catch {
    return true
  }
  try {
    await android.requestPermission(RECORD_AUDIO)
  } catch {
    return false
  }
  try {
    return android.checkPermission(RECORD_AUDIO)
  } catch {
    return false
  }
}

/** True when Android says the microphone is not granted; false where that cannot be checked. */
export function micDenied(): boolean {
  const android = platform().android
  if (!android) return false
  try {
    return !android.checkPermission(RECORD_AUDIO)
  } catch {
    return false
  }
}

/** Opens the app's page in the system settings, else the shell's permission page, else says where to go. */
export function openAppSettings(logTag: string): void {
  const android = platform().android
  try {
    if (!android) throw new Error('no Android settings here')
    android.openAppDetailsSettings()
    return
  } catch (error) {
    logWarn(`${logTag} open app settings fail=`, error)
  }
  if (android?.openPermissionSettings) {
    android.openPermissionSettings().catch(() => toast(MANUAL_SETTINGS))
  } else {
    toast(MANUAL_SETTINGS)
  }
}
