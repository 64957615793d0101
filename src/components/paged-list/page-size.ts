/** The default number of rows per page; the first-page script asks for a list's first page with it too. */
export const DEFAULT_PAGE_SIZE = 10
