/*
 * Drives the shop category sheet from opening to confirming, against a fake server that answers
 * with a chosen tree. A test opens the sheet with ids through its exposed `open`, taps top-level
 * names and checkboxes, and reads the ids and names sent with `confirm`. Marks outlive a closed
 * sheet, and only the children of the current top-level node are on screen, so what is checked on
 * the page can be less than what is confirmed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, setUpApp, settle } from '@/testing/app-harness'
import GoodsCategoryPopup from './goods-category-popup.vue'

const tree = [
  {
    category_id: 1,
    category_name: '服装',
    child_list: [
      { category_id: 11, category_name: '男装' },
      { category_id: 12, category_name: '女装' },
    ],
  },
  { category_id: 2, category_name: '食品' },
]

function sheet(data: unknown) {
  setUpApp({ siteToken: 'tok', siteId: 1 })
  // In place before the mount, so that the popup's request for the tree is answered with `data`.
  const server = fakeServer(() => ({ code: 1, msg: '', data }))
  const wrapper = mount(GoodsCategoryPopup, { attachTo: document.body })
  return { wrapper, server }
}

const checkbox = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="checkbox"]')].find(
    (b) => b.textContent?.trim() === name,
  )!
const checked = () =>
  [...document.querySelectorAll<HTMLElement>('[role="checkbox"][aria-checked="true"]')].map((b) =>
    b.textContent?.trim(),
  )
const confirmButton = () =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '确定')!
const top = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.category-sheet__top')].find(
    (b) => b.textContent?.trim() === name,
  )!

afterEach(() => (document.body.innerHTML = ''))

describe('goods-category-popup', () => {
  it('marks the ids it was opened with even when the tree arrives later, and sends the marked children', async () => {
    const { wrapper, server } = sheet(tree)
    // Opened before the tree has arrived. "12" has to match the number 12, and the confirmed ids
    // are the tree's own numbers.
    wrapper.vm.open(['12', 2])
    await settle()
    // 食品 is marked as well, but its checkbox is in another column until its top-level name is
    // tapped.
    expect(checked()).toEqual(['女装'])
    top('食品').click()
    await flushPromises()
    expect(checked()).toEqual(['食品'])
    confirmButton().click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toEqual([[{ category_id: [12, 2], category_name: ['女装', '食品'] }]])
    expect(server.paths()).toEqual(['basic/site/goods/tree'])
  })

  it('keeps the marks of a sheet closed by tapping outside for the next opening', async () => {
    const { wrapper } = sheet(tree)
    await settle()
    wrapper.vm.open([])
    await flushPromises()
    checkbox('男装').click()
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    // Opening with 12 adds to the mark left on 11 and does not replace it, so 男装 has to be
    // unticked by hand before confirming.
    wrapper.vm.open([12])
    await flushPromises()
    expect(checked()).toEqual(['男装', '女装'])
    checkbox('男装').click()
    confirmButton().click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toEqual([[{ category_id: [12], category_name: ['女装'] }]])
  })

  it.each([
    ['an empty tree', []],
    ['a reply that is no list', { category_id: 1 }],
  ])('shows the empty state for %s and confirms nothing', async (_case, data) => {
    const { wrapper } = sheet(data)
    await settle()
    wrapper.vm.open([1])
    await flushPromises()
    expect(document.body.textContent).toContain('暂无商品分类')
    confirmButton().click()
    await flushPromises()
    // Id 1 was asked for, but with no tree to mark it in, the confirmation carries two empty
    // lists.
    expect(wrapper.emitted('confirm')).toEqual([[{ category_id: [], category_name: [] }]])
  })
})
