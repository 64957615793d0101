// Calls of the announcement screens.
import { api } from '@/core/api'
import type { ArticleRecord } from '@/wire/article'

export const getArticleList = (page: number, limit: number) =>
  api.get('article/site/article', { page, limit })

/** `data` is the record, or an empty list when there is no such announcement. */
export const getArticleDetail = (id: string) =>
  api.get<ArticleRecord | never[]>('article/site/article/' + encodeURIComponent(id))
