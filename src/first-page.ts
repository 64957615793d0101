// Loaded by index.html beside the main script and run as soon as it arrives: asks for the files of the page
// the start opens, so they come down the line together with the main script instead of after it has run;
// the page stack's own load of the page then finds them on their way. Nothing here may import Vue, or
// anything that does: this script must not wait for the main chunk.
import { resolvePage } from '@/app/page-components'
import { firstRoute } from '@/core/router/first-route'
import { mapStorageKey, StorageKeys } from '@/core/storage'
import { launchUrl } from '@/platform/page-url'

const token = localStorage.getItem(mapStorageKey(StorageKeys.siteToken))
void resolvePage(firstRoute(launchUrl(), token))
  ?.load()
  .catch(() => undefined)
