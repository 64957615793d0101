// The workbench's reading calls, declared once for its screen and for the first-page script.
import type { FirstCall, GetCall } from '@/core/api/early'
import type { FigureDefinition } from '@/wire/workbench'
import { cachedDefinitions, definitionMap, groupByUrl } from './definitions'

export const statDefinitions: GetCall = { path: 'adminapp/site/stat' }
export const todoDefinitions: GetCall = { path: 'adminapp/site/todo' }
export const indexApps: GetCall = { path: 'adminapp/site/apps_of_index' }
export const announcements: GetCall = { path: 'mall/site/stat/article', query: { limit: 5 } }

/** The calls of the figures' sources, each source once. */
const sourceCalls = (definitions: readonly FigureDefinition[] | null): GetCall[] =>
  [...groupByUrl(definitions ?? []).keys()].map((url) => ({ path: url }))

/**
 * The calls a figure grid's load starts with: with definitions cached (`cached`, the stored map), their
 * sources; without, the definitions themselves, and their sources once they are in.
 */
export function firstFigureCalls(cached: unknown, definitions: GetCall): FirstCall[] {
  const known = cachedDefinitions(cached)
  if (known) return sourceCalls(known)
  return [{ ...definitions, then: (data) => sourceCalls(cachedDefinitions(definitionMap(data))) }]
}
