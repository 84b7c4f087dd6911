import type { AppUpdates } from '../ports'

/**
 * The service worker of the installable build. It is registered after the page has loaded, so the
 * first screen does not share the network with the precache; the registration code loads on demand.
 */
export class WebAppUpdates implements AppUpdates {
  watch(onWaiting: () => void): void {
    import('virtual:pwa-register')
      .then(({ registerSW }) => registerSW({ onNeedRefresh: onWaiting, onRegisterError: () => undefined }))
      .catch(() => undefined)
  }
}

/** The updates of this browser, or null where it has no service worker (an insecure page among them). */
export function createWebAppUpdates(): WebAppUpdates | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? new WebAppUpdates() : null
}
