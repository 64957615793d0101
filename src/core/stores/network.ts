// Whether the phone has a network, and which screen's load found none, so the app can say so and offer that
// load again when the merchant asks. Nothing the merchant did is retried or sent on its own.
import { defineStore } from './define-store'
import { computed, ref, shallowRef } from 'vue'
import { getCurrentPages } from '@/platform/navigation'
import type { PageInstance } from '@/platform/page-stack'

/** How often, while loads go unanswered, a tiny request checks whether the network is back. */
export const PROBE_INTERVAL_MS = 5000

export const useNetworkStore = defineStore('network', () => {
  /** What the browser says; it may say "online" on a network that answers nothing. */
  const browserOnline = ref(true)
  /** False from a load that got no answer until something answers again. */
  const reachable = ref(true)

  const isOnline = computed(() => browserOnline.value && reachable.value)

  /** The page whose last load got no answer, until a load of it gets one or the merchant retries it. */
  const failedLoadPage = shallowRef<PageInstance | null>(null)

  /** Pages that have had at least one answered load: their own data is on screen. */
  const answered = new WeakSet<PageInstance>()

  let probe: ReturnType<typeof setInterval> | undefined
  let probeTarget: (() => Promise<unknown>) | undefined

  function setReachable(value: boolean): void {
    reachable.value = value
    if (value) {
      clearInterval(probe)
      probe = undefined
    } else if (!probe && probeTarget) {
      const check = probeTarget
      probe = setInterval(() => {
        check().then(
          () => setReachable(true),
          () => undefined,
        )
      }, PROBE_INTERVAL_MS)
    }
  }

  /**
   * Follows the browser's online state from now on. While loads go unanswered, `check` (a request that fails
   * without a network) runs every few seconds to notice the network's return.
   */
  function watchNetwork(target: Window = window, check?: () => Promise<unknown>): void {
    // Any answer means the network is back, even one saying the file is missing.
    probeTarget = check ?? (() => target.fetch('config.json', { method: 'HEAD', cache: 'no-store' }))
    const update = () => {
      browserOnline.value = target.navigator.onLine !== false
      // The browser noticing a network again is worth trusting until a load says otherwise.
      if (browserOnline.value) setReachable(true)
    }
    update()
    target.addEventListener('online', update)
    target.addEventListener('offline', update)
  }

  /**
   * Called as a load (a GET) goes out; the returned function is told whether it got an answer. A screen's load
   * belongs to the page on screen when it left, even if the merchant has moved on when it settles; a load of
   * the app's own (`ofPage` false) tells only whether the network answers.
   */
  function trackLoad(ofPage = true): (gotAnswer: boolean) => void {
    const page = ofPage ? getCurrentPages().at(-1) : undefined
    return (gotAnswer) => {
      setReachable(gotAnswer)
      if (!page) return
      if (gotAnswer) {
        answered.add(page)
        if (failedLoadPage.value === page) failedLoadPage.value = null
      } else {
        failedLoadPage.value = page
      }
    }
  }

  /**
   * Runs the failed page's load again: a page that never got its data opens afresh (its load handlers with the
   * page's query), every page refreshes as on coming back to it (its show handlers). Typed input is the page's
   * own and stays: a form has it only once its data had arrived, and then only its show handlers run.
   */
  function retryFailedLoad(): void {
    const page = failedLoadPage.value
    if (!page) return
    failedLoadPage.value = null
    if (!answered.has(page)) for (const fn of [...page.hooks.load]) fn(page.query)
    for (const fn of [...page.hooks.show]) fn()
  }

  return { isOnline, failedLoadPage, watchNetwork, trackLoad, retryFailedLoad }
})
