// The rules of the draggable picture grid: cell measures, where a dragged picture lands, and the order the
// owner receives. Positions count from 0, row by row.

/** The screen is 750 of the grid's size units across. */
const UNITS_ACROSS = 750
/** A press held this long lifts the picture; released sooner it may be a tap. */
export const HOLD_MS = 200
/** A press that travelled this far (20 px on each axis) is a drag, not a tap. */
export const TAP_DISTANCE = 28.28
/** After a preview opens (or fails), taps open no other one for this long. */
export const PREVIEW_GUARD_MS = 600
/** How often the grid looks again for a laid-out area before its first layout. */
export const MEASURE_RETRY_MS = 10

export interface GridItem {
  /** Stable identity for rendering: paths may repeat. */
  key: number
  path: string
  position: number
}

export interface GridMetrics {
  /** Cell size in pixels. */
  cell: number
  cols: number
}

/**
 * Cell size from the size units, columns as many as fit across the area; a fixed column count instead
 * divides the area's width among the columns. Always at least one column.
 */
export function gridMetrics(
  areaWidth: number,
  screenWidth: number,
  imageWidth: number,
  fixedCols: number,
): GridMetrics {
  if (fixedCols > 0) return { cell: areaWidth / fixedCols, cols: fixedCols }
  const cell = (imageWidth * screenWidth) / UNITS_ACROSS
  return { cell, cols: Math.max(1, Math.floor(areaWidth / cell)) }
}

/** The top-left corner of a position's cell. */
export function cellOrigin(position: number, { cell, cols }: GridMetrics): { x: number; y: number } {
  return { x: (position % cols) * cell, y: Math.floor(position / cols) * cell }
}

/** Rows of the area: the pictures and, while it shows, the add tile. */
export const rowCount = (cells: number, cols: number): number => Math.ceil(cells / cols)

/**
 * The position under a picture whose top-left corner is at (x, y): the cell holding its centre. A column
 * outside the grid gives none; so does a position past the last picture.
 */
export function targetPosition(
  x: number,
  y: number,
  { cell, cols }: GridMetrics,
  count: number,
): number | undefined {
  const col = Math.floor((x + cell / 2) / cell)
  const row = Math.floor((y + cell / 2) / cell)
  if (col < 0 || col >= cols || row < 0) return undefined
  const position = row * cols + col
  return position < count ? position : undefined
}

/**
 * Moves the picture at `from` to `to`: the pictures between shift one place toward the one it left.
 * Returns new items; the input is left as it was.
 */
export function movePicture(items: readonly GridItem[], from: number, to: number): GridItem[] {
  return items.map((item) => {
    const { position } = item
    if (position === from) return { ...item, position: to }
    if (from < to && position > from && position <= to) return { ...item, position: position - 1 }
    if (to < from && position >= to && position < from) return { ...item, position: position + 1 }
    return item
  })
}

/** Removes the picture at `position`; every later one moves one place back. */
export function removePicture(items: readonly GridItem[], position: number): GridItem[] {
  return items
    .filter((item) => item.position !== position)
    .map((item) => (item.position > position ? { ...item, position: item.position - 1 } : item))
}

/** The paths in grid order, as the owner receives them. */
export const gridOrder = (items: readonly GridItem[]): string[] =>
  [...items].sort((a, b) => a.position - b.position).map((item) => item.path)

/** A release that counts as a tap: quick, nearly still, and no reorder during the press. */
export const isTap = (heldMs: number, dx: number, dy: number, reordered: boolean): boolean =>
  heldMs < HOLD_MS && Math.hypot(dx, dy) < TAP_DISTANCE && !reordered

/** Where an arrow key moves a focused picture: a column sideways or a row up or down, within the pictures. */
export function keyTarget(key: string, position: number, cols: number, count: number): number | undefined {
  const step = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -cols, ArrowDown: cols }[key]
  if (step === undefined) return undefined
  const to = position + step
  return to >= 0 && to < count ? to : undefined
}
