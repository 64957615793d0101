// The goods screens' own view types.

/** The editor's form sections, each a card of the page and a group of checks. */
export type EditorSection = 'base' | 'basic' | 'price_stock' | 'detail' | 'delivery'

/** The album's choice handed over through `selectedAlbumImg` / `selectedAlbumVideo`. */
export interface AlbumSelection {
  /** Paths; the album writes a video choice as the paths joined by ",". */
  list: string[] | string
  index: number
}
