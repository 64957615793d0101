// The query and reply of a paged list: `page` from 1 and `limit`, rows in `data.data`.
import { z } from 'zod'
import { says } from '../src/wire/fields'
import type { PageData } from '../src/wire/core'

/** `page` and `limit` of a list query; a limit above 100 is refused rather than served. */
export const pageQuery = z.object({
  page: z.coerce.number(says('页码须为正整数')).int('页码须为正整数').min(1, '页码须为正整数').default(1),
  limit: z.coerce
    .number(says('每页条数须为1-100'))
    .int('每页条数须为1-100')
    .min(1, '每页条数须为1-100')
    .max(100, '每页条数须为1-100')
    .default(10),
})

export type PageQuery = z.output<typeof pageQuery>

export const offsetOf = ({ page, limit }: PageQuery): number => (page - 1) * limit

export function pageData<T>(rows: T[], total: number, { page, limit }: PageQuery): PageData<T> {
  return {
    data: rows,
    total,
    current_page: page,
    per_page: limit,
    last_page: Math.max(1, Math.ceil(total / limit)),
  }
}

/** A LIKE pattern matching `text` anywhere, with the pattern's own wildcards taken literally (ESCAPE '\'). */
export const containsPattern = (text: string): string => '%' + text.replace(/[\\%_]/g, '\\$&') + '%'
