import type { Platform } from '@/platform/ports'
import { takeFirstRunOffer } from '@/composables/first-run'
import { getToken } from '@/utils/request'
import { bindBackKey } from './back-key'
import { navigateTo } from './navigator'
import { DEVICE_SETUP_ROUTE } from './routes'

/** The Android shell's part of a launch: its back key, and once, with a sign-in, the phone-settings check. */
export function shellLaunch(current: Platform): void {
  bindBackKey(current.app)
  if (getToken() && takeFirstRunOffer()) void navigateTo(`/${DEVICE_SETUP_ROUTE}`)
}
