import { platform } from '@/platform'
import { logInfo } from '@/utils/log'
import { ensureDomainFlag, getToken, restoreBaseUrl } from '@/utils/request'
import { refreshBranding } from './branding'
import { appHidden, appShown } from './navigator'
import { LOGIN_ROUTE } from './routes'

/**
 * The app's launch hooks: "App Launch" takes up the chosen service address and runs the domain-flag check
 * before the app info is refreshed, so that the record is cached for the right service. Then it follows the app to the background and back.
 * Returns the unsubscribe of those two events.
 */
export function launchApp(): () => void {
  logInfo('App Launch')
  restoreBaseUrl()
  ensureDomainFlag()
  refreshBranding().catch(() => undefined)
  logInfo('App Show')
  const { app } = platform()
  const offBackground = app.onBackground(() => {
    logInfo('App Hide')
    appHidden()
  })
  const offForeground = app.onForeground(() => {
    logInfo('App Show')
    appShown()
  })
  return () => {
    offBackground()
    offForeground()
  }
}

/**
 * The page a launch opens for the page asked for: without a stored token every screen but the sign-in
 * page would only meet a 401, so the sign-in page opens at once, with no call and no "expired" toast.
 */
export function signedInStartUrl(url: string): string {
  return getToken() ? url : `/${LOGIN_ROUTE}`
}
