import type { Platform } from '@/platform/ports'
import { takeFirstRunOffer } from '@/pages/device-setup/first-run'
import { getToken } from '@/utils/request'
import { followAppUpdates } from './app-updates'
import { bindBackKey } from './back-key'
import { navigateTo } from './navigator'
import { DEVICE_SETUP_ROUTE } from './routes'

/**
 * The launch's work once the first screen is up: the app's own updates, the shell's back key, and, at
 * the shell's first launch with a sign-in, the walk through the phone's settings.
 */
export function afterMount(current: Platform, build: string): void {
  followAppUpdates(build)
  bindBackKey(current.app)
  if (getToken() && takeFirstRunOffer()) void navigateTo(`/${DEVICE_SETUP_ROUTE}`)
}
