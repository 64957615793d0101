// Rules of the announcement screens.
import { pageRows } from '@/components/paged-list/use-paged-list'
import { assignPresent } from '@/core/records'
import type { ApiResponse } from '@/wire/core'
import type { ArticleRecord } from '@/wire/article'

/** Styles added to the tags of an announcement's body. */
export const ARTICLE_TAG_STYLES = {
  h2: 'margin-bottom: 15px;',
  p: 'margin-bottom: 10px;line-height: 1.5;',
  img: 'margin: 10px 0;vertical-align: top;',
}

/** The record of a detail reply, or null for the empty list (no such announcement) or any other shape. */
export function articleOf(data: unknown): ArticleRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const empty: Required<ArticleRecord> = {
    id: 0,
    title: '',
    category_name: '',
    image: '',
    create_time: '',
    visit: 0,
    summary: '',
    content: '',
  }
  return assignPresent(empty, data)
}

/** The announcement a detail screen shows: a record with a title or a body; anything else shows as none. */
export function detailOf(data: unknown): ArticleRecord | null {
  const article = articleOf(data)
  return article && (article.title || article.content) ? article : null
}

/** The announcements of a list page; rows that are no record are left out. */
export function articleRows(reply: ApiResponse<unknown>): ArticleRecord[] {
  return pageRows<unknown>(reply)
    .map(articleOf)
    .filter((row) => row !== null)
}
