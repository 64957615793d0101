// Loaded by index.html beside the main script and run as soon as it arrives: sends the first calls of the
// page the start opens, then asks for that page's files, so both come down the line together with the main
// script instead of after it has run; the request client then finds the calls' replies on their way, and
// the page stack's own load of the page its files. The calls go first: on a phone's few connections the
// screen's data must not queue behind a dozen small files. On a first visit they wait for config.json,
// which is on its way already; the files wait for them at most a moment. Nothing here may import Vue, or
// anything that does: this script must not wait for the main chunk.
import { resolvePage } from '@/app/page-components'
import { firstCalls } from '@/app/shell/first-calls'
import { sendFirstCalls } from '@/core/api/early'
import { firstRoute } from '@/core/router/first-route'
import { createStorage, mapStorageKey, StorageKeys } from '@/core/storage'
import { launchUrl } from '@/platform/page-url'

const FILES_WAIT_MS = 100

const token = localStorage.getItem(mapStorageKey(StorageKeys.siteToken))
const loadPage = () =>
  void resolvePage(firstRoute(launchUrl(), token))
    ?.load()
    .catch(() => undefined)

void Promise.race([
  sendFirstCalls(launchUrl(), createStorage(localStorage, mapStorageKey), firstCalls),
  new Promise((resolve) => setTimeout(resolve, FILES_WAIT_MS)),
])
  .catch(() => undefined)
  .finally(loadPage)
