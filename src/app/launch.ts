import { platform } from '@/platform'
import { logInfo } from '@/utils/log'
import { ensureDomainFlag } from '@/utils/request'
import { refreshBranding } from './branding'
import { appHidden, appShown } from './navigator'

/**
 * The app's launch hooks: "App Launch" runs the domain-flag check before the app info is refreshed, so
 * that the record is cached for the right service. Then it follows the app to the background and back.
 * Returns the unsubscribe of those two events.
 */
export function launchApp(): () => void {
  logInfo('App Launch')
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
