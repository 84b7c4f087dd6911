import type { AppUpdates } from '../ports'

/**
 * The service worker of the installable build. Its registration loads and runs once the page has
 * loaded, so the first screen neither carries it nor shares the network with the precache.
 */
export class WebAppUpdates implements AppUpdates {
  constructor(private readonly workers: ServiceWorkerContainer) {}

  watch(onWaiting: () => void): void {
    const register = () =>
      void import('./worker-registration')
        .then(({ registerWorker }) => registerWorker(this.workers, onWaiting))
        .catch(() => undefined)
    if (document.readyState === 'complete') register()
    else window.addEventListener('load', register, { once: true })
  }
}

/** The updates of this browser, or null where it has no service worker (an insecure page among them). */
export function createWebAppUpdates(): WebAppUpdates | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? new WebAppUpdates(navigator.serviceWorker)
    : null
}
