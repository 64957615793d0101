// Lookup of the keyed texts (the locale loader, pageText and currentRoute); page titles come from titles.ts.
// Only the texts already keyed go through here: a screen writes its other texts in place.
import { getCurrentPages } from '@/platform/navigation'
import { useSystemStore } from '../stores/system'
import { getFileKey } from './file-key'
import { registerMessages, translate as facilityTranslate, type MessageTree } from './facility'

export { getFileKey }

export const LOCALE = 'zh-Hans'

let translate: ((key: string) => string) | null = null

/**
 * Registers every message module of the group and locale with the translation facility (`modules`, keyed by
 * their path under the locales folder, stands in for the shipped ones in tests). The facility and the
 * modules come with the main script: they are small, and a first page that reads texts must not wait for a
 * chunk of their own behind the page's files.
 */
export function loadAllLocaleMessages(
  group: string,
  locale: string,
  modules?: Record<string, MessageTree>,
): Promise<void> {
  registerMessages(group, locale, modules)
  translate = facilityTranslate
  return Promise.resolve()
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
