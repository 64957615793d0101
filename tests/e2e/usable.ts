// Whether a screen stays usable when the phone is zoomed or its text made larger: no text cut or lost, none
// left under a bar for good, every control reachable, the main action whole on screen. And the larger text
// itself, as a phone's setting gives it.
import { expect, type Page } from '@playwright/test'
import { open } from './fixtures'

/** 200% of the phone: half as many CSS pixels across and down, each drawn twice as large. */
export const ZOOM_200 = { viewport: { width: 188, height: 406 }, deviceScaleFactor: 5.25 } as const

/** The two ways a phone makes everything larger, with whether the page's text is scaled (`scaleText`). */
export const LARGER = [
  ['at 200% zoom', ZOOM_200, false],
  ['at 200% text', {}, true],
] as const

/**
 * Draws every text `factor` times as large from the first paint on, as a phone's text-size setting does: each
 * element's font size grows whatever its unit (px included), and its line height with it, while the layout
 * width and every other length stay. It keeps up with the page: elements added later and classes or styles
 * that change are sized again. Call before the page opens.
 */
export async function scaleText(page: Page, factor = 2): Promise<void> {
  await page.addInitScript((factor) => {
    const OFF = 'data-text-scale-off'
    const MARK = 'data-text-scale'
    const start = () => {
      const rule = document.createElement('style')
      // Off, nothing may be on its way: a transition of every property would still show the grown size.
      rule.textContent = `:root:not([${OFF}])[${MARK}], :root:not([${OFF}]) [${MARK}] {
          font-size: var(--text-scale-size) !important; line-height: var(--text-scale-line) !important }
        :root[${OFF}], :root[${OFF}] * { transition: none !important }`
      document.head.append(rule)
      const root = document.documentElement
      // Every element gets its own size, so none inherits a size that has grown already; the sizes to grow are
      // read with all of them off at once, which is what the page's own styles give each element now.
      const resize = () => {
        observer.disconnect()
        // An editable area's own elements are left alone: its editor redraws what is changed under it, which
        // would be changed again, without end. Their text takes the grown size of the area around them.
        const all = [
          root,
          ...document.body.querySelectorAll<HTMLElement | SVGElement>(
            '*:not([contenteditable], [contenteditable] *)',
          ),
        ]
        root.setAttribute(OFF, '')
        const sizes = all.map((element) => {
          const style = getComputedStyle(element)
          return [style.fontSize, style.lineHeight]
        })
        root.removeAttribute(OFF)
        all.forEach((element, i) => {
          const [size, line] = sizes[i]
          element.style.setProperty('--text-scale-size', `${parseFloat(size) * factor}px`)
          element.style.setProperty(
            '--text-scale-line',
            line === 'normal' ? 'normal' : `${parseFloat(line) * factor}px`,
          )
          element.setAttribute(MARK, '')
        })
        // The grown sizes are there at once, as the phone's setting has them, not slid into.
        for (const change of document.getAnimations())
          if (change instanceof CSSTransition && /^(font-size|line-height)$/.test(change.transitionProperty))
            change.finish()
        observer.observe(root, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['class', 'style'],
        })
      }
      const observer = new MutationObserver(resize)
      resize()
      // A page's styles that arrive later change sizes without touching the document.
      document.addEventListener('load', (event) => event.target instanceof HTMLLinkElement && resize(), true)
    }
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start)
    else start()
  }, factor)
}

/** The scroll area of the page on screen (each page scrolls by itself). */
const SCREEN = 'main.tw-page:not([aria-hidden="true"])'

/** Scrolls the screen to its end, the end of what a list adds there included. */
async function scrollToEnd(page: Page): Promise<void> {
  const screen = page.locator(SCREEN)
  // Each time its end comes into view a list may add a page there, which moves the end on: scroll until the
  // end stays. A load has been reached once, so waiting for the network to be idle would not wait for these.
  for (let [height, turn] = [-1, 0]; turn < 20; turn++) {
    await screen.evaluate(async (area) => {
      area.scrollTo(0, area.scrollHeight)
      // The list hears of the scroll in the frames after it, and asks for its next page then.
      for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame)
    })
    await page.waitForFunction(
      (screen) => !document.querySelector(`${screen} [role="feed"][aria-busy="true"]`),
      SCREEN,
    )
    const end = await screen.evaluate((area) => area.scrollHeight)
    if (end === height) break
    height = end
  }
}

/**
 * Texts of the screen on display that it can never show: under a bar fixed at its bottom even when the page
 * is scrolled to its end, where nothing more comes out from under the bar.
 */
export async function hiddenAtEnd(page: Page): Promise<string[]> {
  await scrollToEnd(page)
  return page.locator(SCREEN).evaluate((area) => {
    const end = area.getBoundingClientRect().bottom
    const bars = [...area.querySelectorAll('*')].filter((element) => {
      const { position } = getComputedStyle(element)
      const box = element.getBoundingClientRect()
      return (
        (position === 'fixed' || position === 'sticky') && box.height > 0 && Math.abs(box.bottom - end) <= 1
      )
    })
    const faults: string[] = []
    const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const [text, element] = [node.textContent?.trim() ?? '', node.parentElement]
      if (
        !text ||
        !element ||
        element.closest('[aria-hidden="true"]') ||
        bars.some((bar) => bar.contains(node))
      )
        continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const lines = [...range.getClientRects()]
      const bar = bars.find((bar) => {
        const edge = bar.getBoundingClientRect()
        return lines.some(
          (line) => line.bottom > edge.top + 2 && line.right > edge.left && line.left < edge.right,
        )
      })
      if (bar)
        faults.push(
          `"${text.slice(0, 30)}" under ${bar.tagName.toLowerCase()}.${[...bar.classList].join('.')}`,
        )
    }
    return faults
  })
}

/**
 * Controls of the screen on display that cannot be used: scrolled to the middle of the screen as far as the
 * page goes (the page first to its end, so what it adds there is in), the middle of each input, button,
 * switch, tab or link must be on screen and the control itself the thing drawn there, not a fixed panel or
 * another control over it. Controls the screen hides (a closed popup, a field's clear mark before typing) are
 * not asked.
 */
export async function unreachableControls(page: Page): Promise<string[]> {
  await scrollToEnd(page)
  return page.locator(SCREEN).evaluate((area) => {
    const controls = area.querySelectorAll<HTMLElement>(
      'input:not([type="hidden"]), textarea, select, button, a[href], [role="button"], [role="switch"], ' +
        '[role="checkbox"], [role="radio"], [role="tab"], [role="link"], [role="slider"]',
    )
    const faults: string[] = []
    for (const control of controls) {
      const box = control.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === 'hidden') continue
      // Not "if needed": a control already inside the scroll area may still be under a bar fixed over it.
      control.scrollIntoView({ block: 'center', inline: 'nearest' })
      const at = control.getBoundingClientRect()
      const [x, y] = [at.left + at.width / 2, at.top + at.height / 2]
      const hit = document.elementFromPoint(x, y)
      const label = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 20) ?? ''
      const name = `${control.tagName.toLowerCase()}.${[...control.classList].join('.')} "${label}"`
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) faults.push(`${name} off screen`)
      else if (!hit || !(control.contains(hit) || (hit as HTMLLabelElement).control === control)) {
        const over = hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing'
        faults.push(`${name} under ${over}`)
      }
    }
    return faults
  })
}

/**
 * How the button named `name` on the screen fails to show whole once scrolled to: beyond the window, or a
 * side of it under something else.
 */
export async function actionCut(page: Page, name: string): Promise<string[]> {
  const button = page.locator(SCREEN).getByRole('button', { name, exact: true })
  await button.scrollIntoViewIfNeeded()
  return button.evaluate((control) => {
    const box = control.getBoundingClientRect()
    if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight)
      return [`beyond the window at ${[box.left, box.top, box.right, box.bottom].map(Math.round)}`]
    // Each side at its middle, where a round button is as wide and as tall as its box.
    const [x, y, inset] = [box.left + box.width / 2, box.top + box.height / 2, 2]
    return [
      [box.left + inset, y],
      [box.right - inset, y],
      [x, box.top + inset],
      [x, box.bottom - inset],
    ].flatMap(([x, y]) => {
      const hit = document.elementFromPoint(x, y)
      return hit && control.contains(hit)
        ? []
        : [`under ${hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing'}`]
    })
  })
}

/**
 * Texts the page cuts: partly hidden by a box that clips them (beyond its edges), pushed past the side of
 * the screen, or drawn over another text. A value a box ellipsizes on purpose counts only when its full text
 * is nowhere to be had (no title, no tap that opens it in full). What a scrolling box holds beyond its edges
 * is had by scrolling it. A field counts with its value or placeholder, in its own box.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = []
    const width = document.documentElement.clientWidth
    const drawn: { node: Node; text: string; box: DOMRect; layer: Element | null }[] = []
    // The texts, and the fields, which show their value or placeholder inside their own box.
    const pieces: { node: Node; text: string; element: Element; field: boolean; lines: DOMRect[] }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange()
      range.selectNodeContents(node)
      const [text, element] = [node.textContent?.trim() ?? '', node.parentElement]
      if (element) pieces.push({ node, text, element, field: false, lines: [...range.getClientRects()] })
    }
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input:not([type="hidden"], [type="checkbox"], [type="radio"], [type="file"]), textarea',
    )) {
      const text = (field.value || field.placeholder).trim()
      pieces.push({ node: field, text, element: field, field: true, lines: [field.getBoundingClientRect()] })
    }
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll'
    for (const { node, text, element, field, lines } of pieces) {
      if (
        !text ||
        !lines.length ||
        !element.getClientRects().length ||
        element.closest('[aria-hidden="true"]')
      )
        continue
      const whole = lines.reduce((all, line) => {
        const [l, t] = [Math.min(all.left, line.left), Math.min(all.top, line.top)]
        return new DOMRect(l, t, Math.max(all.right, line.right) - l, Math.max(all.bottom, line.bottom) - t)
      })
      if (whole.width === 0) continue
      // What of the text shows: its box clipped by every box around it that hides overflow.
      let [left, top, right, bottom] = [whole.left, whole.top, whole.right, whole.bottom]
      let layer: Element | null = null
      let cut = ''
      // Inside a box that scrolls along an axis, what lies beyond it that way is had by scrolling.
      let [scrollsX, scrollsY] = [false, false]
      const from = field ? element.parentElement : element
      for (let at: Element | null = from; at && at !== document.documentElement; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (!layer && (style.position === 'fixed' || style.position === 'sticky')) layer = at
        scrollsX ||= scrolls(style.overflowX)
        scrollsY ||= scrolls(style.overflowY)
        const clipsX = !scrollsX && (style.overflowX === 'hidden' || style.overflowX === 'clip')
        const clipsY = !scrollsY && (style.overflowY === 'hidden' || style.overflowY === 'clip')
        if (!clipsX && !clipsY) continue
        const edge = at.getBoundingClientRect()
        const before = [left, top, right, bottom]
        if (clipsX) [left, right] = [Math.max(left, edge.left), Math.min(right, edge.right)]
        if (clipsY) [top, bottom] = [Math.max(top, edge.top), Math.min(bottom, edge.bottom)]
        if (cut) continue
        // A text wholly outside a clipping box is one a ticker or a slider has moved away on purpose.
        if (right <= left || bottom <= top) break
        const partly = [left, top, right, bottom].some((side, i) => Math.abs(side - before[i]) > 1)
        if (!partly) continue
        const meant = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'
        const reachable =
          element.closest('[title]')?.getAttribute('title')?.includes(text) ||
          element.closest('a[href], button, [role="link"], [role="button"]') !== null
        if (!meant || !reachable)
          cut = `"${text.slice(0, 30)}" cut by ${at.tagName.toLowerCase()}.${[...at.classList].join('.')}`
      }
      if (cut) faults.push(cut)
      else if (right > left && bottom > top) {
        if (right > width + 1 && !scrollsX) faults.push(`"${text.slice(0, 30)}" past the side of the screen`)
        // Line by line, as far as it shows: a wrapped text's whole box would take in its neighbours.
        for (const line of lines) {
          const [x, y] = [Math.max(line.left, left), Math.max(line.top, top)]
          const [r, b] = [Math.min(line.right, right), Math.min(line.bottom, bottom)]
          if (r > x && b > y) drawn.push({ node, text, box: new DOMRect(x, y, r - x, b - y), layer })
        }
      }
    }
    for (let i = 0; i < drawn.length; i++)
      for (let j = i + 1; j < drawn.length; j++) {
        const [a, b] = [drawn[i], drawn[j]]
        // A fixed bar over the scrolled page is meant to cover it; a text's own boxes may touch.
        if (a.layer !== b.layer || a.node === b.node) continue
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left)
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top)
        if (across > 2 && down > 2)
          faults.push(`"${a.text.slice(0, 30)}" drawn over "${b.text.slice(0, 30)}"`)
      }
    return faults
  })
}

/**
 * Texts that show but say too little to tell what they are: an ellipsis after a letter or three (whatever a
 * tap would show in full), a placeholder longer than its field.
 */
export function lostTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = []
    const measure = document.createElement('canvas').getContext('2d')!
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (!element.getClientRects().length || element.closest('[aria-hidden="true"]')) continue
      const style = getComputedStyle(element)
      const ellipsized =
        style.textOverflow === 'ellipsis' &&
        style.overflowX !== 'visible' &&
        element.scrollWidth > element.clientWidth + 1
      if (ellipsized && element.clientWidth < 4 * parseFloat(style.fontSize))
        faults.push(`"${(element.textContent ?? '').trim().slice(0, 30)}" down to a few letters`)
      // A typed value scrolls inside its field; a placeholder, on one line, just ends where the field does.
      if (!(element instanceof HTMLInputElement) || element.value || !element.placeholder) continue
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      if (room > 0 && measure.measureText(element.placeholder).width > room + 1)
        faults.push(`"${element.placeholder.slice(0, 30)}" wider than its field`)
    }
    return faults
  })
}

/**
 * Figures, codes, dates and times of the screen on display that do not show whole: broken over two lines
 * inside ("20." above "00", "2027-01-" above "04"), or run into the next one with no room between
 * ("158.00158.00"). A break at a blank ("2027-01-04" above "17:59:59") keeps each part whole.
 */
export function brokenValues(page: Page): Promise<string[]> {
  return page.locator(SCREEN).evaluate((area) => {
    const part = /[0-9.,:*-]/
    const faults: string[] = []
    const range = document.createRange()
    const boxOf = (node: Node, at: number) => {
      range.setStart(node, at)
      range.setEnd(node, at + 1)
      return range.getBoundingClientRect()
    }
    /** The value-like ends of each text: its first and last letter, where they are drawn. */
    const ends: { text: string; first: DOMRect | null; last: DOMRect | null; size: number }[] = []
    const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const [text, element] = [node.textContent ?? '', node.parentElement]
      if (!text.trim() || !element?.getClientRects().length || element.closest('[aria-hidden="true"]'))
        continue
      let before: { letter: string; box: DOMRect } | null = null
      for (let at = 0; at < text.length; at++) {
        const letter = text[at]
        if (/\s/.test(letter)) {
          before = null
          continue
        }
        const box = boxOf(node, at)
        if (box.width === 0) continue
        if (before && box.top >= before.box.bottom - 1 && part.test(before.letter) && part.test(letter))
          faults.push(`"${text.trim().slice(0, 30)}" broken between "${before.letter}" and "${letter}"`)
        before = { letter, box }
      }
      const [head, tail] = [text.search(/\S/), text.trimEnd().length - 1]
      ends.push({
        text: text.trim(),
        first: part.test(text[head]) ? boxOf(node, head) : null,
        last: part.test(text[tail]) ? boxOf(node, tail) : null,
        size: parseFloat(getComputedStyle(element).fontSize),
      })
    }
    for (const a of ends)
      for (const b of ends) {
        if (a === b || !a.last || !b.first) continue
        const sameLine = Math.min(a.last.bottom, b.first.bottom) - Math.max(a.last.top, b.first.top) > 2
        const room = b.first.left - a.last.right
        if (sameLine && room > -3 && room < 0.3 * Math.min(a.size, b.size))
          faults.push(`"${a.text.slice(0, 30)}" runs into "${b.text.slice(0, 30)}"`)
      }
    return faults
  })
}

/** Opens a screen, waits for its data (`ready` shown, the network quiet) and gives its values that are not whole. */
export async function brokenValuesOn(page: Page, route: string, ready: string): Promise<string[]> {
  await open(page, route)
  await expect(page.getByText(ready).first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  return brokenValues(page)
}
