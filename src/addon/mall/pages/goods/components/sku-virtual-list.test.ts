import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import SkuVirtualList from './sku-virtual-list.vue'

const ROW = 72
const SCREEN = 812
/** Where the list starts in the page, below the specs. */
const LIST_TOP = 900

const frame = () => new Promise((done) => requestAnimationFrame(done))

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * The list of `count` rows in a page frame that scrolls on its own, as each page of the stack does; `drawn`
 * counts the rows the page's slot draws.
 */
async function inPageFrame(count: number) {
  const drawn: number[] = []
  const items = ref(Array.from({ length: count }, (_, n) => `规格${n + 1}`))
  const page = defineComponent(
    () => () =>
      h('main', { style: 'overflow-y: auto' }, [
        h(
          SkuVirtualList<string>,
          { items: items.value, itemHeight: ROW },
          {
            default: ({ item, index }: { item: string; index: number }) => {
              drawn.push(index)
              return h('span', item)
            },
          },
        ),
      ]),
  )
  const wrapper = mount(page, { attachTo: document.body })
  const frameElement = wrapper.find('main').element as HTMLElement
  const list = wrapper.find('ul').element as HTMLElement
  let scrolled = 0
  vi.spyOn(frameElement, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 0, 375, SCREEN))
  vi.spyOn(list, 'getBoundingClientRect').mockImplementation(
    () => new DOMRect(0, LIST_TOP - scrolled, 375, count * ROW),
  )
  const shown = () => [...list.querySelectorAll('li')].map((li) => Number(li.getAttribute('aria-posinset')))
  async function scrollTo(top: number) {
    scrolled = top
    frameElement.dispatchEvent(new Event('scroll'))
    await frame()
    await flushPromises()
  }
  await scrollTo(0)
  return { shown, scrollTo, drawn }
}

describe('sku-virtual-list', () => {
  it('draws the rows that the page frame scrolls to, and only those with a few beyond each edge', async () => {
    const { shown, scrollTo } = await inPageFrame(64)
    // The list starts 88 px below the screen: the rows within six rows of the edge are on hand.
    expect(shown()).toEqual([1, 2, 3, 4, 5])
    // 212 px of it on screen: three rows, and six beyond.
    await scrollTo(300)
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    // The end of the list on screen: rows 53 to 64, and the six above them.
    await scrollTo(LIST_TOP + 64 * ROW - SCREEN)
    expect(shown()).toEqual(Array.from({ length: 18 }, (_, n) => 47 + n))
  })

  it('draws only the rows that come into view as it scrolls, not again the ones that stay', async () => {
    const { scrollTo, drawn } = await inPageFrame(32_768)
    await scrollTo(LIST_TOP + 10_000 * ROW)
    drawn.length = 0
    await scrollTo(LIST_TOP + 10_002 * ROW)
    // Two rows come in at the bottom (0-based 10,018 and 10,019); the other 22 on hand are not drawn again.
    expect(drawn.sort((a, b) => a - b)).toEqual([10_018, 10_019])
  })
})
