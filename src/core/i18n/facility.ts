// The translation facility: every message module of a locale in one tree, looked up by dotted key.
// It serves the few keyed texts (the sign-in screens', the SMS code's, the announcement's label), as titles.ts
// beside it serves the page titles; every other display text is written in place in its screen, and new texts
// go there too, not through here.
// Our texts have no placeholders or plurals, so a plain lookup serves; a general i18n library would pull
// the whole of Vue into the first screen (it imports Vue as a namespace) for nothing we use.
import { getFileKey } from './file-key'

export type MessageTree = { [key: string]: unknown }

// A module directly in the locale's folder is global; one further down belongs to the page whose route its
// path spells ("zh-Hans/app/pages/auth/login.json" → "app/pages/auth/login").
const modules = import.meta.glob<MessageTree>('./locales/**/*.json', { eager: true, import: 'default' })

const registered: Record<string, MessageTree> = {}
let current = 'zh-Hans'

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
  registered[locale] = tree
  current = locale
}

/** The facility's answer: the text of the key in the current locale, or the key itself when there is none. */
export function translate(key: string): string {
  let node: unknown = registered[current]
  for (const part of key.split('.')) {
    if (!node || typeof node !== 'object' || !Object.hasOwn(node, part)) return key
    node = (node as MessageTree)[part]
  }
  return typeof node === 'string' ? node : key
}
