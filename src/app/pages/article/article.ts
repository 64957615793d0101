// Rules of the announcement screens.
import { pageRows } from '@/components/paged-list/use-paged-list'
import type { ApiResponse } from '@/core/types'
import type { ArticleRecord } from './types'

/** Styles added to the tags of an announcement's body. */
export const ARTICLE_TAG_STYLES = {
  h2: 'margin-bottom: 15px;',
  p: 'margin-bottom: 10px;line-height: 1.5;',
  img: 'margin: 10px 0;vertical-align: top;',
}

/** The record of a detail reply, or null for the empty list (no such announcement) or any other shape. */
export function articleOf(data: unknown): ArticleRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const record = data as Partial<ArticleRecord>
  const text = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  return {
    id: Number(record.id) || 0,
    title: text(record.title),
    category_name: text(record.category_name),
    image: text(record.image),
    create_time: text(record.create_time),
    visit: Number(record.visit) || 0,
    summary: text(record.summary),
    content: text(record.content),
  }
}

/** The announcements of a list page; rows that are no record are left out. */
export function articleRows(reply: ApiResponse<unknown>): ArticleRecord[] {
  return pageRows<unknown>(reply)
    .map(articleOf)
    .filter((row) => row !== null)
}
