// Text lookup: the locale loader, pageText and currentRoute.
import { getCurrentPages } from '@/platform/navigation'
import { useSystemStore } from '../stores/system'
import { getFileKey } from './file-key'
import type { MessageTree } from './facility'

export { getFileKey }

export const LOCALE = 'zh-Hans'

let translate: ((key: string) => string) | null = null
let ready: Promise<void> | null = null

/**
 * Loads the translation facility and registers every message module of the group and locale with it
 * (`modules`, keyed by their path under the locales folder, stands in for the shipped ones in tests).
 */
export function loadAllLocaleMessages(
  group: string,
  locale: string,
  modules?: Record<string, MessageTree>,
): Promise<void> {
  ready = import('./facility').then((facility) => {
    facility.registerMessages(group, locale, modules)
    translate = facility.translate
  })
  return ready
}

/** Settles once the messages are registered (at once when loading them failed: texts then read as ""). */
export function textsReady(): Promise<void> {
  return (ready ?? Promise.resolve()).catch(() => undefined)
}

/** The route of the page on top of the stack, without leading "/"; "" before the first page. */
export function currentRoute(): string {
  const pages = getCurrentPages()
  return pages.length ? pages[pages.length - 1].route : ''
}

function translated(key: string): string | null {
  const text = translate ? translate(key) : key
  return text !== key ? text : null
}

/** The display text of a message key for the page on screen: the global text first, then the page's own. */
export function pageText(key: string): string {
  const route = '/' + useSystemStore().currRoute
  const pageKey = getFileKey(route).fileKey + '.' + key
  return translated(key) ?? translated(pageKey) ?? ''
}
