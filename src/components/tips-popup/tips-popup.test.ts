/*
 * Opens the popup through its exposed open method and presses its buttons as found in the
 * document. Each test unmounts its popup, because the button lookup takes the first match in the
 * whole page and would otherwise hit a leftover one.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import TipsPopup from './tips-popup.vue'

/**
 * The silent error handler keeps an error thrown by a confirm callback from failing the test by
 * itself.
 */
async function opened(message: string, onConfirm?: () => void) {
  const wrapper = mount(TipsPopup, {
    attachTo: document.body,
    global: { config: { errorHandler: () => undefined } },
  })
  ;(wrapper.vm as unknown as { open: (m: string, c?: () => void) => void }).open(message, onConfirm)
  await flushPromises()
  return wrapper
}

const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

describe('<tips-popup>', () => {
  it('shows the message under "提示" and runs the callback once on "确认"', async () => {
    const onConfirm = vi.fn()
    const wrapper = await opened('您确定要删除吗？', onConfirm)
    expect(document.body.textContent).toContain('提示')
    expect(document.body.textContent).toContain('您确定要删除吗？')
    button('确认').click()
    await flushPromises()
    expect(onConfirm).toHaveBeenCalledOnce()
    wrapper.unmount()
  })

  it('closes on "取消" without running the callback, and forgets it', async () => {
    const onConfirm = vi.fn()
    const wrapper = await opened('您确定要下架该商品吗？', onConfirm)
    button('取消').click()
    await flushPromises()
    ;(wrapper.vm as unknown as { open: (m: string) => void }).open('再次打开')
    // The second opening passes no callback, so confirming it would run the first one only if
    // cancelling had kept it.
    await flushPromises()
    button('确认').click()
    await flushPromises()
    expect(onConfirm).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('closes even when the confirmed action fails', async () => {
    const wrapper = await opened('您确定要批量删除吗？', () => {
      throw new TypeError('broken row')
    })
    button('确认').click()
    await flushPromises()
    // The callback threw, yet the dialog must end hidden.
    expect(wrapper.findComponent({ name: 'van-dialog' }).props('show')).toBe(false)
    wrapper.unmount()
  })
})
