import type { AppUpdates } from '../ports'

/**
 * The service worker of the installable build, or null where the browser has none (an insecure page
 * among them). Its registration loads and runs once the page has loaded, so the first screen neither
 * carries it nor shares the network with the precache.
 */
export function createWebAppUpdates(): AppUpdates | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null
  const workers = navigator.serviceWorker
  return {
    watch(onWaiting) {
      const register = () =>
        void import('./worker-registration')
          .then(({ registerWorker }) => registerWorker(workers, onWaiting))
          .catch(() => undefined)
      if (document.readyState === 'complete') register()
      else window.addEventListener('load', register, { once: true })
    },
  }
}
