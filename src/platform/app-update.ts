// The app's offline copy: registers its service worker and, when a new version has arrived, says so and waits
// for the merchant to switch, instead of swapping the code under a half-filled form. A part of the app that
// loads on demand (the packing slip, the scanner's decoder, a screen) and fails because a deployment has
// replaced it brings the offer at once.
import { computed, shallowRef } from 'vue'

const REGISTER_DELAY_MS = 2000
/** How long the look for a newer version waits for the server's page. */
const LOOK_TIMEOUT_MS = 8000

/** The new version's worker, installed and waiting; null while the running version is the newest. */
export const waitingVersion = shallowRef<ServiceWorker | null>(null)

/** Set once the server was found to hold a newer version, before (or without) its worker. */
const served = shallowRef(false)

/** Whether a newer version than the running one is out: the update bar's condition. */
export const newVersionOut = computed(() => !!waitingVersion.value || served.value)

/** The module scripts a page of the app starts with, by address: they name the version. */
function versionOf(page: Document, base: string): string {
  return [...page.querySelectorAll('script[type="module"][src]')]
    .map((script) => new URL(script.getAttribute('src')!, base).href)
    .sort()
    .join(' ')
}

let looking: Promise<boolean> | null = null

/**
 * Whether the server holds a newer version than the one running: its page starts other scripts. Asked when a
 * part of the app fails to load, since a deployment removes the files of the version before; a yes offers the
 * update at once and fetches the new version's worker. No where the server cannot be asked (offline), so
 * that the failure keeps its own message.
 */
export function lookForNewVersion(running: Document = document): Promise<boolean> {
  if (served.value) return Promise.resolve(true)
  looking ??= (async () => {
    // With a query, past the app worker, which answers for index.html from its copy of this version.
    const address = new URL('index.html?version', document.baseURI).href
    const reply = await fetch(address, { cache: 'no-store', signal: AbortSignal.timeout(LOOK_TIMEOUT_MS) })
    if (!reply.ok) return false
    const page = new DOMParser().parseFromString(await reply.text(), 'text/html')
    const theirs = versionOf(page, address)
    if (!theirs || theirs === versionOf(running, document.baseURI)) return false
    served.value = true
    navigator.serviceWorker
      ?.getRegistration()
      .then((registration) => registration?.update())
      .catch(() => undefined)
    return true
  })()
    .catch(() => false)
    .finally(() => {
      looking = null
    })
  return looking
}

/**
 * Looks for a newer version whenever a part of the app fails to load: the build reports every dynamic import
 * that fails (its file, or a style sheet or script it needs) with this event, before the import rejects.
 */
export function watchOnDemandParts(target: Window = window): void {
  target.addEventListener('vite:preloadError', () => void lookForNewVersion())
}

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

/** The new version's worker once it has installed; null where there is none or it failed. */
async function installedVersion(container: ServiceWorkerContainer): Promise<ServiceWorker | null> {
  const registration = await container.getRegistration()
  const worker = registration?.waiting ?? registration?.installing
  if (!worker) return null
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === 'installed') resolve(worker)
      else if (worker.state === 'redundant') resolve(null)
    }
    worker.addEventListener('statechange', settle)
    settle()
  })
}

/**
 * Switches to the new version: its worker takes over, then the page reloads on it, on the screen it shows.
 * Where no worker serves this version, or the new one's worker could not install, the page reloads from the
 * server, without the worker that would serve this version's copy again.
 */
export async function switchToNewVersion(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): Promise<void> {
  const worker = waitingVersion.value ?? (container?.controller ? await installedVersion(container) : null)
  if (container && worker) {
    container.addEventListener('controllerchange', () => window.location.reload(), { once: true })
    worker.postMessage({ type: 'SKIP_WAITING' })
    return
  }
  if (container?.controller) await (await container.getRegistration())?.unregister()
  window.location.reload()
}
