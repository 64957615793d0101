// The platform's announcements to merchants: the paged list and one announcement.
import { Hono } from 'hono'
import type { ArticleRecord } from '../../src/wire/article'
import type { PageData } from '../../src/wire/core'
import { requireSignIn } from '../auth/guard'
import { ok, readQuery } from '../http'
import { pageQuery } from '../paging'
import { formatDateTime } from '../time'
import type { AppDeps } from '../deps'

/**
 * The row as stored, with a numeric create_time that toRecord turns into text.
 */
type ArticleRow = Omit<ArticleRecord, 'create_time'> & { create_time: number }

/**
 * These two constants are pasted into SQL text, so they must never take in request input. The list
 * omits content; the detail query adds it.
 */
const LIST_FIELDS = 'id, title, category_name, image, summary, visit, create_time'
/**
 * Shared by the count, the list and the detail, so a draft shows up in none of them.
 */
const PUBLISHED = 'status = 1'

const toRecord = (row: ArticleRow): ArticleRecord => ({
  ...row,
  create_time: formatDateTime(row.create_time),
})

export function articleRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()
  const signedIn = requireSignIn(db)

  routes.get('/site/article', signedIn, (c) => {
    const { page, limit } = readQuery(c, pageQuery)
    const total = db.prepare(`SELECT COUNT(*) FROM articles WHERE ${PUBLISHED}`).pluck().get() as number
    // The id settles the order of equal times, which keeps page borders stable. With limit 3, page
    // 2 skips 3 rows.
    const rows = db
      .prepare(
        `SELECT ${LIST_FIELDS} FROM articles WHERE ${PUBLISHED}
         ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(limit, (page - 1) * limit) as ArticleRow[]
    // Seven rows at limit 3 make 3 pages; an empty table still reports page 1 as the last.
    return ok<PageData<ArticleRecord>>(c, {
      data: rows.map(toRecord),
      total,
      current_page: page,
      per_page: limit,
      last_page: Math.max(1, Math.ceil(total / limit)),
    })
  })

  // An id that names no published announcement answers an empty list, as the client expects.
  routes.get('/site/article/:id', signedIn, (c) => {
    const id = c.req.param('id')
    // Fifteen digits stay within JavaScript's exact integers, so Number(id) below loses nothing.
    if (!/^\d{1,15}$/.test(id)) return ok(c, [])
    // Read and update share one transaction, and the reply adds the same 1 to the value read, so
    // it matches the stored count.
    const row = db.transaction(() => {
      const found = db
        .prepare(`SELECT ${LIST_FIELDS}, content FROM articles WHERE id = ? AND ${PUBLISHED}`)
        .get(Number(id)) as ArticleRow | undefined
      if (found) db.prepare('UPDATE articles SET visit = visit + 1 WHERE id = ?').run(found.id)
      return found && { ...found, visit: found.visit + 1 }
    })()
    return row ? ok(c, toRecord(row)) : ok(c, [])
  })

  return routes
}
