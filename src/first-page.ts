// Loaded by index.html beside the main script and run as soon as it arrives: asks for the files of the page
// the start opens, and that page's first calls, so they come down the line together with the main script
// instead of after it has run; the page stack's own load of the page then finds the files on their way, and
// the request client the calls' replies. Nothing here may import Vue, or anything that does: this script
// must not wait for the main chunk.
import { resolvePage } from '@/app/page-components'
import { sendFirstCalls } from '@/core/api/early'
import { firstRoute } from '@/core/router/first-route'
import { createStorage, mapStorageKey, StorageKeys } from '@/core/storage'
import { launchUrl } from '@/platform/page-url'

const token = localStorage.getItem(mapStorageKey(StorageKeys.siteToken))
void resolvePage(firstRoute(launchUrl(), token))
  ?.load()
  .catch(() => undefined)
void sendFirstCalls(launchUrl(), createStorage(localStorage, mapStorageKey), () =>
  import('@/app/shell/first-calls').then((module) => module.firstCalls),
).catch(() => undefined)
