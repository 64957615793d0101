// The workbench's reading calls, declared once for its screen and for the first-page script.
import type { GetCall } from '@/core/api/early'
import { cachedDefinitions, groupByUrl } from './definitions'

export const statDefinitions: GetCall = { path: 'adminapp/site/stat' }
export const todoDefinitions: GetCall = { path: 'adminapp/site/todo' }
export const indexApps: GetCall = { path: 'adminapp/site/apps_of_index' }
export const announcements: GetCall = { path: 'mall/site/stat/article', query: { limit: 5 } }

/**
 * The calls a figure grid's load starts with: with definitions cached (`cached`, the stored map), their
 * sources; without, the definitions themselves.
 */
export function firstFigureCalls(cached: unknown, definitions: GetCall): GetCall[] {
  const known = cachedDefinitions(cached)
  return known ? [...groupByUrl(known).keys()].map((url) => ({ path: url })) : [definitions]
}
