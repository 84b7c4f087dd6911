import type { Platform } from '@/platform/ports'
import { followAppUpdates } from './app-updates'

/**
 * The launch's work once the first screen is up: the app's own updates, and inside the Android shell
 * (whose code a browser never loads) its back key and first-run check.
 */
export function afterMount(current: Platform, build: string): void {
  followAppUpdates(build)
  if (current.android) void import('./shell-launch').then(({ shellLaunch }) => shellLaunch(current))
}
