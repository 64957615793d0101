/*
 * Plays taps against a sheet and the button beneath it, counting the clicks that reach the button.
 * Events are built by hand with a chosen time, since the shield sorts input by time stamp, pointer
 * id and click detail. Each case lifts the shield before removing the sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tapShield } from './tap-shield'

let sheet: HTMLElement
let beneath: HTMLButtonElement
const tapped = vi.fn()

/** An input event, made at `at` (by default now) as the browser stamps it. */
function input<E extends Event>(event: E, at = performance.now()): E {
  // An own property hides the prototype's read-only `timeStamp`, which plain assignment could not
  // change.
  Object.defineProperty(event, 'timeStamp', { value: at })
  return event
}
const pointer = (type: string, at?: number) =>
  input(new PointerEvent(type, { pointerId: 1, bubbles: true, cancelable: true }), at)
const click = (detail: number, at?: number) =>
  input(new MouseEvent('click', { detail, bubbles: true, cancelable: true }), at)

/** The rest of a tap, as the browser sends it to what is under the finger. */
function tapEnd(target: EventTarget, at?: number) {
  target.dispatchEvent(pointer('pointerup', at))
  target.dispatchEvent(input(new TouchEvent('touchend', { bubbles: true, cancelable: true }), at))
  target.dispatchEvent(click(1, at))
}

beforeEach(() => {
  beneath = document.createElement('button')
  beneath.addEventListener('click', tapped)
  sheet = document.createElement('div')
  document.body.append(beneath, sheet)
  tapped.mockClear()
})
// The shield's listeners sit on the window and outlive this; the last input of each test makes the
// shield drop them.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('tapShield', () => {
  it('keeps a tap begun on the sheet off the page when the sheet closes before the finger lifts', () => {
    const shield = tapShield(sheet)
    sheet.dispatchEvent(pointer('pointerdown'))
    shield.lift()
    sheet.remove()
    // This lift is no older than the closing, but pointer 1 is still held: it is swallowed and
    // makes the click due, so touchend and click go too.
    tapEnd(beneath)
    expect(tapped).not.toHaveBeenCalled()
    // The next tap is the merchant's own.
    beneath.dispatchEvent(pointer('pointerdown'))
    tapEnd(beneath)
    expect(tapped).toHaveBeenCalledOnce()
  })

  it('keeps off the page a whole tap made on the sheet that the busy page takes in after it closed', () => {
    // 50 ms before the closing, so the whole tap is stale and its pointerdown counts as held
    // though the sheet never got it.
    const madeAt = performance.now() - 50
    const shield = tapShield(sheet)
    shield.lift()
    sheet.remove()
    beneath.dispatchEvent(pointer('pointerdown', madeAt))
    tapEnd(beneath, madeAt)
    expect(tapped).not.toHaveBeenCalled()
    beneath.dispatchEvent(pointer('pointerdown'))
    tapEnd(beneath)
    expect(tapped).toHaveBeenCalledOnce()
  })

  it.each([
    ['a click from the keyboard', () => beneath.dispatchEvent(click(0))],
    ['a tap made after it closed', () => (beneath.dispatchEvent(pointer('pointerdown')), tapEnd(beneath))],
  ])('lets %s through when no tap was under way', (_case, act) => {
    tapShield(sheet).lift()
    sheet.remove()
    act()
    expect(tapped).toHaveBeenCalledOnce()
  })

  it('lets go of a tap that ended on the sheet while it was open', () => {
    const shield = tapShield(sheet)
    sheet.dispatchEvent(pointer('pointerdown'))
    // Passes the window, where the shield forgets pointer 1; were it still held, the click below
    // would be swallowed.
    sheet.dispatchEvent(pointer('pointerup'))
    shield.lift()
    sheet.remove()
    beneath.dispatchEvent(click(0))
    expect(tapped).toHaveBeenCalledOnce()
  })
})
