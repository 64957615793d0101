/*
 * Pins the boundary: only a depth of 1 relaunches.
 */
import { expect, it } from 'vitest'
import { backTarget } from './back-rule'

it.each([
  [1, 'relaunch'],
  [2, 'back'],
  [5, 'back'],
])('with %i pages on the stack, back means %s', (depth, action) => {
  expect(backTarget(depth)).toBe(action)
})
