// The first screen's calls and files, asked for as early as a start can: by the first-page script (a small
// script of its own in the page's head) or by the main script, whichever runs first. On a start from the
// app worker's copy both arrive at once and the main script often runs first; a cold start runs the small
// one first, while the main script is still on its way. The calls go first: on a phone's few connections the
// screen's data must not queue behind a dozen small files. On a first visit they wait for config.json, which
// is on its way already; the files wait for them at most a moment. Nothing here may import Vue, or anything
// that does: the first-page script must not wait for the main chunk.
import { resolvePage } from '@/app/page-components'
import { firstCalls } from '@/app/shell/first-calls'
import { sendFirstCalls } from '@/core/api/early'
import { firstRoute } from '@/core/router/first-route'
import { createStorage, mapStorageKey, StorageKeys } from '@/core/storage'
import { launchUrl } from '@/platform/page-url'

const FILES_WAIT_MS = 100

let started = false

/** Sends the linked screen's first calls, then asks for its files; once a start, whoever asks first. */
export function startFirstScreen(): void {
  if (started) return
  started = true
  try {
    ask()
  } catch {
    // Storage the browser refuses to open: the app's own start makes the calls then, as it would anyway.
  }
}

function ask(): void {
  const address = launchUrl()
  const token = localStorage.getItem(mapStorageKey(StorageKeys.siteToken))
  const loadPage = () =>
    void resolvePage(firstRoute(address, token))
      ?.load()
      .catch(() => undefined)
  void Promise.race([
    sendFirstCalls(address, createStorage(localStorage, mapStorageKey), firstCalls),
    new Promise((resolve) => setTimeout(resolve, FILES_WAIT_MS)),
  ])
    .catch(() => undefined)
    .finally(loadPage)
}
