/*
 * Checks the bottom sheet as a screen uses it: when its content is built, how it is named for
 * screen readers, how it closes, and what it hands on to Vant's popup. A helper mounts the sheet
 * with a working two-way `show`, so a close asked for inside comes back as a prop, and the tests
 * read the outcome from the document. The last test renders the sheet from a screen component
 * instead, because a style scope comes from the parent that renders it.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import BottomSheet from './bottom-sheet.vue'

// Most sheets here are never unmounted, and the lookups below take the first popup in the
// document, so an earlier test's popup would be found instead of the current one.
afterEach(() => (document.body.innerHTML = ''))

type SheetProps = InstanceType<typeof BottomSheet>['$props']

/** A sheet in the page whose `show` follows its own v-model, as a screen binds it. */
function sheet(props: Partial<SheetProps> = {}, slots: Record<string, () => unknown> = {}) {
  // The update handler uses `wrapper` before it is assigned, which works only because the sheet
  // emits nothing while it is still mounting. The handler comes after the spread, so a test's
  // props cannot replace it; a test's slots, spread last, can replace the default body.
  const wrapper = mount(BottomSheet, {
    props: {
      show: false,
      ...props,
      'onUpdate:show': (show: boolean) => wrapper.setProps({ show }),
    },
    slots: { default: () => h('p', { class: 'body' }, '内容'), ...slots },
    attachTo: document.body,
  })
  return wrapper
}

const popup = () => document.querySelector<HTMLElement>('.van-popup')
const overlay = () => document.querySelector<HTMLElement>('.van-overlay')
/**
 * Without a popup the chain gives undefined; turning that into null lets `toBeNull` hold whether
 * the popup or only the button is absent.
 */
const closeButton = () => popup()?.querySelector<HTMLButtonElement>('button[aria-label="关闭"]') ?? null

describe('bottom-sheet', () => {
  it('builds nothing until it first opens, then keeps what it built while closed', async () => {
    const wrapper = sheet({ title: '卖家备注' })
    // Before the first opening even the popup component is absent, not merely hidden.
    expect(wrapper.findComponent({ name: 'van-popup' }).exists()).toBe(false)
    expect(document.querySelector('.body')).toBeNull()

    await wrapper.setProps({ show: true })
    // The element itself is kept, not its text, because a rebuilt body would look the same and
    // only identity tells them apart.
    const body = document.querySelector('.body')
    expect(body).not.toBeNull()

    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    // The very same element: closing and opening again keeps what the sheet holds.
    expect(document.querySelector('.body')).toBe(body)
  })

  it('is a dialog from the bottom named by its title, with the title as its heading', async () => {
    const wrapper = sheet({ title: '查看物流', show: true })
    await nextTick()
    expect(popup()?.getAttribute('role')).toBe('dialog')
    expect(popup()?.getAttribute('aria-label')).toBe('查看物流')
    expect(popup()?.classList).toContain('van-popup--bottom')
    expect(popup()?.classList).toContain('van-popup--round')
    expect(popup()?.querySelector('h2')?.textContent).toBe('查看物流')
    // `closeable` was not given, so the title row has no close button.
    expect(closeButton()).toBeNull()
    wrapper.unmount()
  })

  it('closes from the close button of its title row', async () => {
    const wrapper = sheet({ title: '拒绝退款', closeable: true, show: true })
    await nextTick()
    closeButton()!.click()
    await nextTick()
    // One event with the single argument false. The helper writes it back to `show`, and that is
    // what hides the popup in the next check.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(popup()?.style.display).toBe('none')
  })

  it('labels the field its title is for', async () => {
    sheet({ title: '卖家备注', titleFor: 'notes-input', show: true })
    await nextTick()
    const label = popup()?.querySelector('h2 label')
    expect(label?.getAttribute('for')).toBe('notes-input')
    expect(label?.textContent).toBe('卖家备注')
  })

  // Each row holds the test's name, `closeOnClickOverlay`, the overlay's expected label and the
  // expected events. An overlay that does nothing on a tap carries no label, so the attribute
  // reads null, and undefined means `update:show` was never emitted.
  it.each<[string, boolean, string | null, boolean[][] | undefined]>([
    ['closes on a tap on its named overlay', true, '关闭', [[false]]],
    ['stays open on a tap on the overlay when told to', false, null, undefined],
  ])('%s', async (_, closeOnClickOverlay, label, emitted) => {
    const wrapper = sheet({ title: '规格类型', closeOnClickOverlay, show: true })
    await nextTick()
    expect(overlay()?.getAttribute('aria-label')).toBe(label)
    overlay()!.click()
    await nextTick()
    expect(wrapper.emitted('update:show')).toEqual(emitted)
  })

  it('puts the footer below the body and draws no footer without one', async () => {
    sheet({ show: true }, { footer: () => h('button', { class: 'confirm' }, '确定') })
    await nextTick()
    const footer = popup()?.querySelector('footer')
    expect(footer?.querySelector('.confirm')).not.toBeNull()
    expect(popup()?.lastElementChild).toBe(footer)
    // The first sheet is still mounted; emptying the body takes its popup out of the lookups, so
    // the check below sees the second sheet and not the first one's footer.
    document.body.innerHTML = ''

    sheet({ show: true })
    await nextTick()
    expect(popup()?.querySelector('footer')).toBeNull()
  })

  it('takes a title row of its own in place of the standard one, still named by the title', async () => {
    sheet({ title: '修改价格', show: true }, { title: () => h('header', { class: 'own' }, '修改价格 批量') })
    await nextTick()
    expect(popup()?.querySelector('.own')).not.toBeNull()
    // The slot replaces the whole standard heading, so the dialog's name has to come from the
    // `title` prop and not from the visible text, which differs here.
    expect(popup()?.querySelector('h2')).toBeNull()
    expect(popup()?.getAttribute('aria-label')).toBe('修改价格')
  })

  it("passes the screen's class, Vant's props and events, and the screen's style scope to the popup", async () => {
    const taps: string[] = []
    // `__scopeId` stands for a screen with scoped styles: Vue puts it as an attribute on the
    // elements such a component renders. Teleported content does not get it by itself, so without
    // the sheet's help the screen's scoped rules would miss the popup.
    const Screen = defineComponent({
      __scopeId: 'data-v-screen',
      data: () => ({ show: true }),
      render() {
        return h(BottomSheet, {
          show: this.show,
          'onUpdate:show': (show: boolean) => (this.show = show),
          title: '商品分类',
          class: 'category-sheet',
          teleport: 'body',
          onClickOverlay: () => taps.push('overlay'),
        })
      },
    })
    const wrapper = mount(Screen, { attachTo: document.body })
    await nextTick()
    // Teleported out of the screen's element, the sheet still carries the screen's class and scope.
    expect(wrapper.element.contains(popup())).toBe(false)
    expect(popup()?.classList).toContain('category-sheet')
    expect(popup()?.hasAttribute('data-v-screen')).toBe(true)
    overlay()!.click()
    await nextTick()
    // The screen's listener runs once and the sheet still closes, so listening for the tap does
    // not take the place of the sheet's own handling.
    expect(taps).toEqual(['overlay'])
    expect(popup()?.style.display).toBe('none')
  })
})
