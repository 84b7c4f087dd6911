import type { AppUpdates } from '../ports'

/** The service worker the build writes beside the page. */
const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`

/**
 * The service worker of the installable build, registered once the page has loaded, so the first
 * screen does not share the network with the precache. A new worker that has installed while an older
 * one controls the page waits (the build does not skip waiting): that is the version of the next launch.
 */
export class WebAppUpdates implements AppUpdates {
  constructor(private readonly workers: ServiceWorkerContainer) {}

  watch(onWaiting: () => void): void {
    const register = () => {
      this.workers
        .register(WORKER_URL, { scope: import.meta.env.BASE_URL })
        .then((registration) => {
          if (registration.waiting && this.workers.controller) onWaiting()
          registration.addEventListener('updatefound', () => {
            const next = registration.installing
            next?.addEventListener('statechange', () => {
              if (next.state === 'installed' && this.workers.controller) onWaiting()
            })
          })
        })
        .catch(() => undefined)
    }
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
