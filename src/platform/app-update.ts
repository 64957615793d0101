// The app's offline copy: registers its service worker and, when a new version has arrived, says so and waits
// for the merchant to switch, instead of swapping the code under a half-filled form.
import { shallowRef } from 'vue'

const REGISTER_DELAY_MS = 2000

/** The new version's worker, installed and waiting; null while the running version is the newest. */
export const waitingVersion = shallowRef<ServiceWorker | null>(null)

/**
 * Registers `sw.js` a little after the page has loaded: the worker then downloads every page of the app, which on
 * a slow phone network must not queue ahead of the first screen's own calls.
 */
export function registerAppWorker(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): void {
  if (!container) return
  const start = () => {
    container
      .register('sw.js', { scope: './' })
      .then((registration) => {
        // A worker that installs while another controls the page is a new version; the very first one is not.
        const offer = (worker: ServiceWorker | null) => {
          if (worker && container.controller) waitingVersion.value = worker
        }
        const follow = (worker: ServiceWorker | null) =>
          worker?.addEventListener('statechange', () => worker.state === 'installed' && offer(worker))
        offer(registration.waiting)
        follow(registration.installing)
        registration.addEventListener('updatefound', () => follow(registration.installing))
        // A phone keeps the app open for days: look for a new version whenever it comes back to the screen.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') registration.update().catch(() => undefined)
        })
      })
      // No worker (private mode, blocked storage): the app runs as a plain page.
      .catch(() => undefined)
  }
  const later = () => setTimeout(start, REGISTER_DELAY_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

/** Switches to the waiting version: its worker takes over, then the page reloads on it. */
export function switchToNewVersion(container: ServiceWorkerContainer = navigator.serviceWorker): void {
  const worker = waitingVersion.value
  if (!worker) return
  container.addEventListener('controllerchange', () => window.location.reload(), { once: true })
  worker.postMessage({ type: 'SKIP_WAITING' })
}
