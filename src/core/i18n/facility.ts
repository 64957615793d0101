// The translation facility (vue-i18n) with every message module of a locale. Loaded on demand, so the first
// screen does not wait for it; pages that read texts wait for `textsReady` instead.
import { createI18n } from 'vue-i18n'
import { getFileKey } from './file-key'

export type MessageTree = { [key: string]: unknown }

// A module directly in the locale's folder is global; one further down belongs to the page whose route its
// path spells ("zh-Hans/app/pages/auth/login.json" → "app/pages/auth/login").
const modules = import.meta.glob<MessageTree>('./locales/**/*.json', { eager: true, import: 'default' })

const i18n = createI18n({
  legacy: false,
  locale: 'zh-Hans',
  fallbackLocale: 'zh-Hans',
  messages: {},
  missingWarn: false,
  fallbackWarn: false,
})

function place(tree: MessageTree, path: string[], messages: MessageTree): void {
  let node = tree
  for (const part of path) {
    const next = node[part]
    node = node[part] = next && typeof next === 'object' ? (next as MessageTree) : {}
  }
  Object.assign(node, messages)
}

/** Registers the modules of one group (the first route segment of page modules) and locale. */
export function registerMessages(
  group: string,
  locale: string,
  source: Record<string, MessageTree> = modules,
): void {
  const tree: MessageTree = {}
  const prefix = `./locales/${locale}/`
  for (const [file, messages] of Object.entries(source)) {
    if (!file.startsWith(prefix)) continue
    const parts = file.slice(prefix.length, -'.json'.length).split('/')
    const pagePath = parts.length > 1 ? getFileKey(parts.join('/')).fileKey.split('.') : []
    if (pagePath.length && pagePath[0] !== group) continue
    place(tree, pagePath, messages)
  }
  i18n.global.setLocaleMessage(locale, tree as never)
  i18n.global.locale.value = locale
}

/** The facility's answer: the text of the key, or the key itself when there is none. */
export function translate(key: string): string {
  const text = i18n.global.t(key)
  return typeof text === 'string' ? text : key
}
