// Popups hold the keyboard's focus while they are open and give it back when they close: the focus moves
// into a popup as it opens, Tab and Shift+Tab go round inside the topmost one, Escape closes it where a tap
// on its overlay would, and on closing the focus returns to the control that opened it. Vant draws every
// popup, sheet, dialog and picker as a .van-popup (teleported to the body or in place) and shows or hides it
// by its style, so one observer of the document serves them all without a line in any screen. Toasts only
// inform: they never take the focus, nor a stop of Tab (Vant makes every popup one). A layer of our own that
// keeps its focus itself says so with data-own-focus.

const LAYER = '.van-popup:not(.van-toast), [aria-modal="true"]:not([data-own-focus])'
const TOAST = '.van-toast'
const FOCUSABLE =
  'a[href], button, input:not([type="hidden"]), select, textarea, iframe, audio[controls], video[controls], [tabindex], [contenteditable=""], [contenteditable="true"]'

interface Layer {
  element: HTMLElement
  /** What had the focus when the layer opened. */
  opener: HTMLElement | null
  /** The layer the opener sat in, whose own opener takes the focus when this opener has gone. */
  parent: Layer | undefined
}

/** Shown on screen: neither it nor an ancestor is display: none or invisible. */
function shown(element: Element): boolean {
  for (let at: Element | null = element; at; at = at.parentElement) {
    const style = getComputedStyle(at)
    if (style.display === 'none' || style.visibility === 'hidden') return false
  }
  return true
}

// A closing popup keeps its place until its slide-out ends; for the focus it is closed from the first frame.
const isOpen = (element: HTMLElement): boolean =>
  element.isConnected && !element.className.includes('-leave-') && shown(element)

/** The controls Tab reaches inside a layer, in their order on the page. */
function tabStops(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      !element.closest('[inert]') &&
      shown(element),
  )
}

/** Vant's overlay of a popup: drawn just before it, at the same height. */
function overlayOf(popup: HTMLElement): HTMLElement | null {
  const before = popup.previousElementSibling
  return before instanceof HTMLElement &&
    before.classList.contains('van-overlay') &&
    before.style.zIndex === popup.style.zIndex
    ? before
    : null
}

export function installFocusTrap(root: Document): () => void {
  const layers: Layer[] = []

  function giveBack(layer: Layer): void {
    for (let at: Layer | undefined = layer; at; at = at.parent) {
      const target = at.opener
      if (target?.isConnected && shown(target)) return target.focus()
    }
  }

  function sync(): void {
    for (const toast of root.querySelectorAll<HTMLElement>(TOAST)) toast.tabIndex = -1
    for (let i = layers.length - 1; i >= 0; i--) {
      const layer = layers[i]
      if (isOpen(layer.element)) continue
      layers.splice(i, 1)
      // Only a focus the layer took is given back; one the merchant has moved on stays where it is.
      const active = root.activeElement
      if (!active || active === root.body || layer.element.contains(active)) giveBack(layer)
    }
    for (const element of root.querySelectorAll<HTMLElement>(LAYER)) {
      if (!isOpen(element) || layers.some((layer) => layer.element === element)) continue
      const active = root.activeElement
      const opener = active instanceof HTMLElement && active !== root.body ? active : null
      layers.push({
        element,
        opener,
        parent: layers.find((layer) => opener && layer.element.contains(opener)),
      })
      // Vant makes an overlay that closes its popup a button, without a name.
      const overlay = overlayOf(element)
      if (overlay?.getAttribute('role') === 'button' && !overlay.hasAttribute('aria-label'))
        overlay.setAttribute('aria-label', '关闭')
      if (!element.contains(active)) {
        if (!element.hasAttribute('tabindex')) element.tabIndex = -1
        element.focus({ preventScroll: true })
      }
    }
  }

  function cycle(layer: HTMLElement, event: KeyboardEvent): void {
    event.preventDefault()
    const stops = tabStops(layer)
    if (stops.length === 0) return layer.focus()
    const at = stops.indexOf(root.activeElement as HTMLElement)
    const last = stops.length - 1
    const next = event.shiftKey ? (at <= 0 ? last : at - 1) : at === -1 || at === last ? 0 : at + 1
    stops[next].focus()
  }

  function close(layer: HTMLElement, event: KeyboardEvent): void {
    const overlay = overlayOf(layer)
    if (overlay?.getAttribute('role') === 'button') {
      event.preventDefault()
      return overlay.click()
    }
    // A confirmation is answered "no"; Vant answers Escape itself while the dialog holds the focus.
    const cancel = layer.querySelector<HTMLElement>('.van-dialog__cancel')
    if (cancel && event.target !== layer) {
      event.preventDefault()
      cancel.click()
    }
  }

  function onKeydown(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.isComposing || (event.key !== 'Tab' && event.key !== 'Escape')) return
    sync()
    const top = layers.at(-1)
    if (!top) return
    if (event.key === 'Tab') cycle(top.element, event)
    else close(top.element, event)
  }

  const touches = (node: Node): boolean =>
    node instanceof Element &&
    [LAYER, TOAST].some((kind) => node.matches(kind) || node.querySelector(kind) !== null)
  const observer = new MutationObserver((records) => {
    const relevant = records.some((record) =>
      record.type === 'attributes'
        ? touches(record.target)
        : [...record.addedNodes].some(touches) || (record.removedNodes.length > 0 && layers.length > 0),
    )
    if (relevant) sync()
  })
  observer.observe(root.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  })
  root.addEventListener('keydown', onKeydown)
  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', onKeydown)
  }
}
