/*
 * Exercises the focus trap on real Vant popups attached to the document, since detached elements
 * cannot take the focus. sheetPage builds an opener, a sheet and a second popup reached from it;
 * openedSheet opens the sheet from the focused opener. The tests then send synthetic keys with
 * press and read document.activeElement, or check defaultPrevented to see whether the trap took
 * the key.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFocusTrap } from './focus-trap'

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0))
}

/**
 * A synthetic Tab moves no focus by itself, so a move after it is the trap's doing. The event must
 * be cancelable, or defaultPrevented would stay false.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

const focused = () => (document.activeElement as HTMLElement | null)?.id

/** A page with an opener and a bottom sheet (on the body, as screens teleport theirs) of three buttons, the
 * last of which swaps it for a second popup. */
function sheetPage(popup: Record<string, unknown> = {}) {
  const shown = ref(false)
  const inner = ref(false)
  const page = defineComponent({
    setup: () => () =>
      h('div', [
        h('button', { id: 'opener', onClick: () => (shown.value = true) }, '更多'),
        h(
          Popup,
          {
            show: shown.value,
            'onUpdate:show': (value: boolean) => (shown.value = value),
            position: 'bottom',
            teleport: 'body',
            ...popup,
          },
          () => [
            h('button', { id: 'first' }, '复制'),
            h('button', { id: 'disabled', disabled: true }, '不可用'),
            h('button', {
              id: 'last',
              // Both flags change in one handler, so the second popup opens while the sheet is
              // closing.
              onClick: () => {
                shown.value = false
                inner.value = true
              },
            }),
          ],
        ),
        h(
          Popup,
          { show: inner.value, 'onUpdate:show': (value: boolean) => (inner.value = value), teleport: 'body' },
          () => [h('button', { id: 'inner' }, '确认')],
        ),
      ]),
  })
  // Real transitions, as Vant draws them: the overlay sits right before its popup.
  const wrapper = mount(page, { attachTo: document.body, global: { stubs: { transition: false } } })
  return { wrapper, shown, inner }
}

/** The sheet page with its sheet opened by the focused opener, as a merchant taps it. */
async function openedSheet(popup: Record<string, unknown> = {}) {
  const page = sheetPage(popup)
  const opener = page.wrapper.get('#opener').element as HTMLButtonElement
  // Calling click() from script does not move the focus, so the opener is focused first and can
  // get the focus back later.
  opener.focus()
  opener.click()
  await settle()
  return page
}

let uninstall: () => void
beforeEach(() => {
  uninstall = installFocusTrap(document)
})
afterEach(() => {
  uninstall()
  // The wrappers are not unmounted, so the page and its teleported popups are cleared from the
  // body here.
  document.body.innerHTML = ''
})

describe('installFocusTrap', () => {
  it('moves the focus into an opening popup, keeps Tab inside it and gives it back on closing', async () => {
    const { shown } = await openedSheet()
    const popup = document.querySelector<HTMLElement>('.van-popup')!
    expect(document.activeElement).toBe(popup)

    // Disabled controls are skipped and both ends wrap round.
    const order: (string | undefined)[] = []
    // From the popup itself, Tab goes to first, past the disabled button to last, then round to
    // first; Shift+Tab wraps back to last and steps to first.
    for (const shift of [false, false, false, true, true]) {
      expect(press('Tab', shift).defaultPrevented).toBe(true)
      order.push(focused())
    }
    expect(order).toEqual(['first', 'last', 'first', 'last', 'first'])

    shown.value = false
    await settle()
    expect(focused()).toBe('opener')
  })

  it.each([
    ['closes a popup whose overlay closes it', true, false],
    ['leaves a popup whose overlay does not close it', false, true],
  ])('Escape %s', async (_, closeOnClickOverlay, staysOpen) => {
    const { shown } = await openedSheet({ closeOnClickOverlay })
    press('Escape')
    await settle()
    expect(shown.value).toBe(staysOpen)
  })

  it('names the overlay that closes its popup', async () => {
    await openedSheet()
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭')
  })

  it('gives the focus of a popup opened from a closing one back to the first opener', async () => {
    const { inner } = await openedSheet()
    // With the focus on the popup itself, Shift+Tab goes straight to the last button, whose click
    // swaps the popups.
    press('Tab', true)
    expect(focused()).toBe('last')
    ;(document.activeElement as HTMLElement).click()
    await settle()
    // A closed sheet can stay in the document with display none, so the selector skips popups
    // hidden that way.
    expect(document.querySelector('.van-popup:not([style*="none"]) #inner')).not.toBeNull()
    press('Tab')
    expect(focused()).toBe('inner')

    inner.value = false
    await settle()
    // The second popup was opened from the button last, which went away with its sheet, so the
    // focus returns to the sheet's own opener.
    expect(focused()).toBe('opener')
  })

  it('leaves the focus where it is when a toast shows, and takes the toast out of the Tab order', async () => {
    // A popup with Vant's toast class and no overlay plays the toast; a Tab that is not prevented
    // is left to the browser.
    await openedSheet({ class: 'van-toast', overlay: false })
    expect(focused()).toBe('opener')
    expect(press('Tab').defaultPrevented).toBe(false)
    expect(document.querySelector<HTMLElement>('.van-toast')?.tabIndex).toBe(-1)
  })

  it('keeps away from a layer that holds its own focus', async () => {
    const own = document.createElement('div')
    own.setAttribute('aria-modal', 'true')
    own.setAttribute('data-own-focus', '')
    own.innerHTML = '<button id="own">取消</button>'
    document.body.append(own)
    await settle()
    // Tab is left alone here even though the layer is modal and contains a button.
    expect(press('Tab').defaultPrevented).toBe(false)
  })
})
