/*
 * Checks what a row's thumbnail shows in its different states: the picture itself, a tile to tap
 * in low-data mode, a passive tile, and a tile after a failed load. A helper places one thumbnail
 * inside a card that can be tapped, so the tests also see whether a tap on the thumbnail reaches
 * the card. Each test sets the data-saver store before mounting, and some then swap the picture's
 * address to see the state start over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { setUpApp } from '@/testing/app-harness'
import { useDataSaverStore } from '@/core/stores/data-saver'
import ListThumb from './list-thumb.vue'

/** A card whose own tap opens something, around one thumbnail; the row may swap its picture. */
function card(props: { passive?: boolean } = {}) {
  // Counts the clicks that bubble up to the card, which shows whether the thumbnail kept a tap to
  // itself.
  const opened = vi.fn()
  const failed = vi.fn()
  // A ref read while rendering, so assigning a new address renders the row again with the same
  // thumbnail in place.
  const src = ref('http://files.test/a.jpg')
  const wrapper = mount(
    defineComponent(
      () => () =>
        h('div', { class: 'card', onClick: opened }, [
          h(ListThumb, { class: 'card__picture', src: src.value, alt: '茶', onError: failed, ...props }),
        ]),
    ),
  )
  return { wrapper, opened, failed, src }
}

/**
 * The row's class goes to whichever element is shown, picture or tile, so leaving out `img` finds
 * the tile alone.
 */
const tile = (wrapper: ReturnType<typeof card>['wrapper']) => wrapper.find('.card__picture:not(img)')

beforeEach(() => setUpApp())

describe('list-thumb', () => {
  it('shows the picture lazily, with the row’s class, outside low-data mode', () => {
    useDataSaverStore().set(false)
    const img = card().wrapper.find('img')
    expect(img.attributes()).toMatchObject({
      src: 'http://files.test/a.jpg',
      alt: '茶',
      loading: 'lazy',
      class: 'card__picture',
    })
  })

  it('in low-data mode loads only the tapped picture, without the card’s own tap, until the row shows another', async () => {
    useDataSaverStore().set(true)
    const { wrapper, opened, src } = card()
    expect(wrapper.find('img').exists()).toBe(false)
    expect(tile(wrapper).element.tagName).toBe('BUTTON')
    expect(tile(wrapper).attributes('aria-label')).toBe('点击加载图片')

    // This tap asks for the picture only; if it bubbled, the card would open as well.
    await tile(wrapper).trigger('click')
    expect(opened).not.toHaveBeenCalled()
    expect(wrapper.find('img').attributes('src')).toBe('http://files.test/a.jpg')

    // The tap allowed a.jpg alone. With b.jpg the thumbnail goes back to the tile, so a reused row
    // does not load a picture nobody asked for.
    src.value = 'http://files.test/b.jpg'
    await wrapper.vm.$nextTick()
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('inside a row that is one control, stands in without a tap of its own', async () => {
    useDataSaverStore().set(true)
    const { wrapper, opened } = card({ passive: true })
    // A button inside a row that is itself one control would nest two controls, so the tile is a
    // plain span hidden from screen readers. Its tap goes on to the card and loads nothing.
    expect(tile(wrapper).element.tagName).toBe('SPAN')
    expect(tile(wrapper).attributes('aria-hidden')).toBe('true')
    await tile(wrapper).trigger('click')
    expect(opened).toHaveBeenCalledOnce()
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('tells the row of a failed picture and shows a tile until the row gives another address', async () => {
    useDataSaverStore().set(false)
    const { wrapper, failed, src } = card()
    // The error event is sent by hand, so the test does not depend on a real download failing.
    await wrapper.find('img').trigger('error')
    expect(failed).toHaveBeenCalledOnce()
    expect(wrapper.find('img').exists()).toBe(false)
    expect(tile(wrapper).attributes('aria-hidden')).toBe('true')

    // A new address clears the failure, which is what lets a row answer the event by supplying a
    // default picture.
    src.value = 'http://files.test/default.jpg'
    await wrapper.vm.$nextTick()
    expect(wrapper.find('img').attributes('src')).toBe('http://files.test/default.jpg')
  })
})
