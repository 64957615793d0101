/*
 * Dispatches synthetic keydown events on small pieces of markup and counts the clicks that come
 * back. The handler under test listens on the document, so it is installed before each test and
 * removed after it; a leftover one could answer the next test's keys as well.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { installKeyActivation } from './key-activation'

let uninstall: () => void
beforeEach(() => {
  uninstall = installKeyActivation(document)
})
afterEach(() => {
  uninstall()
  document.body.innerHTML = ''
})

/** Presses `key` on an element made of `html`; answers how many taps it received. */
function pressOn(html: string, key: string, before?: (event: KeyboardEvent) => void): number {
  document.body.innerHTML = html
  const element = document.body.firstElementChild as HTMLElement
  let taps = 0
  element.addEventListener('click', () => taps++)
  if (before) element.addEventListener('keydown', before)
  // The event must bubble to reach the listener on the document, and be cancelable for
  // preventDefault to leave a mark that listener can see.
  element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  return taps
}

it.each([
  ['a cell drawn as a button, Enter', '<div role="button" tabindex="0">店铺</div>', 'Enter', 1],
  ['a cell drawn as a button, Space', '<div role="button" tabindex="0">店铺</div>', ' ', 1],
  ['a switch, Space', '<div role="switch" tabindex="0"></div>', ' ', 1],
  ['a link, Enter', '<div role="link" tabindex="0">订单</div>', 'Enter', 1],
  ['a link, Space (Space scrolls)', '<div role="link" tabindex="0">订单</div>', ' ', 0],
  ['a checkbox, Enter (only Space ticks it)', '<span role="checkbox" tabindex="0"></span>', 'Enter', 0],
  ['a checkbox, Space', '<span role="checkbox" tabindex="0"></span>', ' ', 1],
  ['a disabled button', '<div role="button" aria-disabled="true" tabindex="0"></div>', 'Enter', 0],
  ['a plain element', '<div tabindex="0"></div>', 'Enter', 0],
  ['another key', '<div role="button" tabindex="0"></div>', 'a', 0],
])('%s', (_, html, key, taps) => {
  expect(pressOn(html, key)).toBe(taps)
})

// The role tab is in the Enter set, so the tag alone keeps the button out. In the second case the
// element's own listener runs first, and the document's then finds the event already prevented.
it('leaves real controls and keys a control answered itself alone', () => {
  // A real button taps itself on Enter; a second tap here would run its action twice.
  expect(pressOn('<button role="tab">全部</button>', 'Enter')).toBe(0)
  expect(pressOn('<div role="button" tabindex="0"></div>', ' ', (event) => event.preventDefault())).toBe(0)
})
