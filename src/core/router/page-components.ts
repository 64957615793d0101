// Which component renders each route. Every page is its own lazy chunk; pages still to be built share one.
import type { Component } from 'vue'
import { isTabRoute, pageTable } from './pages'
import type { PageDefinition } from '@/platform/page-stack'
import { textsReady } from '../i18n'

type Loader = () => Promise<{ default: Component }>

/** Pages that read display texts; they open once the messages are registered. */
const readsTexts = new Set(['app/pages/auth/login', 'app/pages/auth/register', 'app/pages/article/detail'])

const comingSoon: Loader = () => import('@/components/coming-soon/coming-soon.vue')

const loaders: Record<string, Loader> = {
  'app/pages/auth/login': () => import('@/app/pages/auth/login.vue'),
}

const definitions = new Map<string, PageDefinition>(
  pageTable.map((entry) => {
    const loader = loaders[entry.path] ?? comingSoon
    const load = readsTexts.has(entry.path)
      ? () => Promise.all([loader(), textsReady()]).then(([module]) => module.default)
      : () => loader().then((module) => module.default)
    return [entry.path, { tab: isTabRoute(entry.path), load }]
  }),
)

/** The page definition of a route in the page table, or undefined for any other route. */
export function resolvePage(route: string): PageDefinition | undefined {
  return definitions.get(route)
}
