// A tap that began on the scanner must end there. Once the sheet is gone the rest of it (the lift, the mouse
// events and the click the browser makes of it) would land on whatever lies beneath, such as the title bar's
// back button; and so would a whole tap that the page, busy at the time, takes in only after the sheet closed.

const POINTER = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const
const FOLLOW_UP = [
  'touchstart',
  'touchmove',
  'touchend',
  'mousedown',
  'mousemove',
  'mouseup',
  'click',
] as const
const LISTEN = { capture: true, passive: false }

export interface TapShield {
  /** Call as the sheet closes: the taps it had are swallowed to their end, then the page has them again. */
  lift(): void
  /** Stops watching the sheet; a lifted shield stays until its taps have ended. */
  stop(): void
}

export function tapShield(sheet: HTMLElement): TapShield {
  const down = new Set<number>()
  const pressed = (event: PointerEvent) => down.add(event.pointerId)
  const released = (event: PointerEvent) => down.delete(event.pointerId)
  sheet.addEventListener('pointerdown', pressed)
  window.addEventListener('pointerup', released, true)
  window.addEventListener('pointercancel', released, true)
  const stop = () => {
    sheet.removeEventListener('pointerdown', pressed)
    window.removeEventListener('pointerup', released, true)
    window.removeEventListener('pointercancel', released, true)
  }

  function lift() {
    stop()
    // Input carries the time it happened: anything from before this moment was meant for the sheet.
    const closedAt = performance.now()
    const held = new Set(down)
    let clickDue = false
    const swallow = (event: Event) => {
      if (event.cancelable) event.preventDefault()
      event.stopImmediatePropagation()
    }
    // Input arrives in the order it happened: the first that is neither stale nor part of a held tap means
    // the sheet's taps are over.
    const onPointer = (event: PointerEvent) => {
      const stale = event.timeStamp < closedAt
      if (!stale && !held.has(event.pointerId)) return drop()
      if (event.type === 'pointerdown') held.add(event.pointerId)
      if (event.type === 'pointerup' || event.type === 'pointercancel') {
        held.delete(event.pointerId)
        clickDue ||= event.type === 'pointerup'
      }
      swallow(event)
    }
    const onFollowUp = (event: Event) => {
      const stale = event.timeStamp < closedAt
      // A click from the keyboard (detail 0) is nobody's tap.
      const tapClick = event.type === 'click' && clickDue && (event as MouseEvent).detail > 0
      const following = event.type === 'click' ? tapClick : clickDue
      if (!stale && held.size === 0 && !following) return drop()
      if (event.type === 'click') clickDue = false
      swallow(event)
    }
    const drop = () => {
      for (const type of POINTER) window.removeEventListener(type, onPointer, LISTEN)
      for (const type of FOLLOW_UP) window.removeEventListener(type, onFollowUp, LISTEN)
    }
    for (const type of POINTER) window.addEventListener(type, onPointer, LISTEN)
    for (const type of FOLLOW_UP) window.addEventListener(type, onFollowUp, LISTEN)
  }

  return { lift, stop }
}
