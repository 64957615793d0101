/*
 * Checks the picture grid's rules as pure functions: reordering, removal, cell measures, drop
 * targets, tap detection and arrow keys. The move and removal cases build items from a list of
 * paths, apply one change and read the result back through gridOrder, so they also depend on its
 * sorting by position. Everything else is a table of numbers against expected results, with many
 * rows sitting right at a limit.
 */
import { describe, expect, it } from 'vitest'
import {
  gridMetrics,
  gridOrder,
  isTap,
  keyTarget,
  movePicture,
  removePicture,
  targetPosition,
  type GridItem,
} from './drag-grid'

const five = ['a', 'b', 'c', 'd', 'e']
/**
 * The key starts equal to the position, so after a change it still tells where a picture began.
 */
const items = (paths: string[]): GridItem[] =>
  paths.map((path, position) => ({ key: position, path, position }))

describe('picture grid', () => {
  // Third onto first: c goes from 2 to 0, a and b go up to 1 and 2, and d and e stay.
  it.each([
    ['the third onto the first', 2, 0, ['c', 'a', 'b', 'd', 'e']],
    ['the first onto the last', 0, 4, ['b', 'c', 'd', 'e', 'a']],
    ['the fourth onto the second', 3, 1, ['a', 'd', 'b', 'c', 'e']],
    ['the second onto the third', 1, 2, ['a', 'c', 'b', 'd', 'e']],
  ])('moves %s, shifting those between toward the gap', (_case, from, to, order) => {
    const moved = movePicture(items(five), from, to)
    expect(gridOrder(moved)).toEqual(order)
    // Positions must stay a gapless permutation; the default sort compares as text, which is
    // enough for single digits.
    expect(moved.map((item) => item.position).sort()).toEqual([0, 1, 2, 3, 4])
  })

  // Both pictures read "x", so paths alone could not show which one moved. Items keep their array
  // order and just their positions change.
  it('keeps the identity of repeated paths through a move', () => {
    const moved = movePicture(items(['x', 'x', 'y']), 0, 2)
    expect(moved.map(({ key, position }) => [key, position])).toEqual([
      [0, 2],
      [1, 0],
      [2, 1],
    ])
  })

  it.each([
    ['the middle one', five, 2, ['a', 'b', 'd', 'e']],
    ['the first', five, 0, ['b', 'c', 'd', 'e']],
    ['the last', five, 4, ['a', 'b', 'c', 'd']],
    ['the only picture', ['a'], 0, []],
  ])('removes %s and closes the gap', (_case, paths, position, order) => {
    const left = removePicture(items(paths), position)
    expect(gridOrder(left)).toEqual(order)
    expect(left.map((item) => item.position).sort()).toEqual(order.map((_, i) => i))
  })

  it('sends the paths by position, not by the order the items are held in', () => {
    const shuffled: GridItem[] = [
      { key: 0, path: 'b', position: 1 },
      { key: 1, path: 'c', position: 2 },
      { key: 2, path: 'a', position: 0 },
    ]
    expect(gridOrder(shuffled)).toEqual(['a', 'b', 'c'])
  })

  // 126 units on 375 px give 126 * 375 / 750 = 63, and 340 / 63 is 5.4, so five columns.
  it.each([
    ['126 units on a 375 px screen, as many as fit', 340, 375, 126, 0, { cell: 63, cols: 5 }],
    ['230 units, the default', 375, 375, 230, 0, { cell: 115, cols: 3 }],
    ['an area narrower than one cell still has a column', 50, 375, 230, 0, { cell: 115, cols: 1 }],
    ['a fixed column count sharing the area', 300, 375, 126, 4, { cell: 75, cols: 4 }],
  ])('measures %s', (_case, area, screen, units, cols, metrics) => {
    expect(gridMetrics(area, screen, units, cols)).toEqual(metrics)
  })

  const grid = { cell: 100, cols: 3 }
  // Half a cell is added before dividing: x = 49 gives 99 / 100, column 0, while x = 50 gives
  // column 1.
  it.each([
    ['the first cell until half a cell across', 49, 0, 7, 0],
    ['the next column once half a cell across', 50, 0, 7, 1],
    ['the next row once half a cell down', 0, 50, 7, 3],
    ['nothing for a column past the last', 260, 0, 7, undefined],
    ['nothing left of the first column', -51, 0, 7, undefined],
    ['nothing above the first row', 0, -51, 7, undefined],
    ['nothing past the last picture', 100, 200, 7, undefined],
    ['the last picture', 0, 200, 7, 6],
  ])('targets %s', (_case, x, y, count, target) => {
    expect(targetPosition(x, y, grid, count)).toBe(target)
  })

  // Both limits are exclusive: 200 ms is already too long, and 20 by 20 measures about 28.284,
  // just over 28.28.
  it.each([
    ['a quick still press', 150, 0, 0, false, true],
    ['a press held to the hold time', 200, 0, 0, false, false],
    ['a move just under the threshold', 100, 20, 19.9, false, true],
    ['a move of 20 px on each axis', 100, 20, 20, false, false],
    ['a press that reordered', 100, 0, 0, true, false],
  ])('tells %s', (_case, held, dx, dy, reordered, tap) => {
    expect(isTap(held, dx, dy, reordered)).toBe(tap)
  })

  // Down from 3 would be 6, beyond the last position 4, so there is no target.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowLeft', 1, 0],
    ['ArrowDown', 1, 4],
    ['ArrowUp', 4, 1],
    ['ArrowLeft', 0, undefined],
    ['ArrowDown', 3, undefined],
    ['ArrowRight', 4, undefined],
    ['Enter', 1, undefined],
  ])('moves a focused picture with %s from %i to %s (3 columns, 5 pictures)', (key, from, to) => {
    expect(keyTarget(key, from, 3, 5)).toBe(to)
  })
})
