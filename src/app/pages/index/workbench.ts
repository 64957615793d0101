// Rules of the workbench and the apps menu: figure definitions and their sources, apps, ticker lines.
import { assignPresent } from '@/core/records'
import type { SiteInfo } from '@/wire/core'
import type { AnnouncementLine, AppEntry, AppGroup, FigureDefinition, FigureValues } from '@/wire/workbench'
import { isRecord, text } from './definitions'

/** A figure on screen: its definition and the number its source sent, none until it arrives. */
export type Figure<D extends FigureDefinition = FigureDefinition> = D & { num?: number | string }

/** Sets `num` of each figure the reply names; other keys, and values that are no number, change nothing. */
export function applyValues(figures: readonly Figure[], data: unknown): void {
  if (!isRecord(data)) return
  const values = data as FigureValues
  for (const figure of figures) {
    if (!Object.hasOwn(values, figure.key)) continue
    const value = values[figure.key]
    const numeric =
      (typeof value === 'number' && Number.isFinite(value)) ||
      (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    if (numeric) figure.num = value
  }
}

/** "YYYY-MM-DD hh:mm:ss" as "YYYY.MM.DD": the part before the first space, with "." for "-". */
export function tickerDate(createTime: unknown): string {
  return text(createTime).split(' ')[0].replaceAll('-', '.')
}

/** The ticker's lines of an announcements reply; anything but a list gives none. */
export function announcementLines(data: unknown): { title: string; date: string }[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isRecord)
    .map((a: Partial<AnnouncementLine>) => ({ title: text(a.title), date: tickerDate(a.create_time) }))
}

function appEntry(entry: unknown): AppEntry | null {
  if (!isRecord(entry)) return null
  const name = text(entry.name)
  return name ? { name, icon: text(entry.icon), page: text(entry.page) } : null
}

/** The apps of a reply, dropping entries without a name. */
export function appList(data: unknown): AppEntry[] {
  return Array.isArray(data) ? data.map(appEntry).filter((app) => app !== null) : []
}

export const ALL_APPS_CELL: AppEntry = {
  name: '全部',
  icon: '/addon/mall/site/menu/more.png',
  page: '/app/pages/index/menu',
}

/** The workbench's shortcut cells: the server's apps, then "全部". */
export function withAllCell(data: unknown): AppEntry[] {
  return [...appList(data), ALL_APPS_CELL]
}

/** The menu's groups, a list or a map of them, keeping those that have apps. */
export function appGroups(data: unknown): AppGroup[] {
  const groups = Array.isArray(data) ? data : isRecord(data) ? Object.values(data) : []
  return groups
    .filter(isRecord)
    .map((group) => ({ name: text(group.name), childs: appList(group.childs) }))
    .filter((group) => group.childs.length > 0)
}

/** The shop as the workbench and the My page show it, or null while no site record with fields is known. */
export function shopOf(info: unknown): SiteInfo | null {
  if (!isRecord(info) || Object.keys(info).length === 0) return null
  return assignPresent({ site_id: 0, site_name: '', front_end_logo: '', business_status: 0 }, info)
}

/** Any non-zero status counts as open. */
export function isShopOpen(site: { business_status?: unknown } | null | undefined): boolean {
  const status = Number(site?.business_status)
  return Number.isFinite(status) && status !== 0
}
