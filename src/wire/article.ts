// The platform announcement as "article/site/article" sends it.

export interface ArticleRecord {
  id: number
  title: string
  category_name: string
  /** Stored picture path on the resource host; may be empty. */
  image: string
  create_time: string
  visit: number
  /** Short abstract; may be empty. */
  summary: string
  /** HTML body; only the detail carries it. */
  content?: string
}
