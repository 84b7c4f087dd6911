/** The service worker the build writes beside the page. */
const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`

/**
 * Registers the service worker. A new worker that has installed while an older one controls the page
 * waits (the build does not skip waiting): that is the version of the next launch, and `onWaiting` says so.
 */
export function registerWorker(workers: ServiceWorkerContainer, onWaiting: () => void): void {
  workers
    .register(WORKER_URL, { scope: import.meta.env.BASE_URL })
    .then((registration) => {
      if (registration.waiting && workers.controller) onWaiting()
      registration.addEventListener('updatefound', () => {
        const next = registration.installing
        next?.addEventListener('statechange', () => {
          if (next.state === 'installed' && workers.controller) onWaiting()
        })
      })
    })
    .catch(() => undefined)
}
