/*
 * Mounts the goods picture component and follows its `src` through a good path, a failed load and
 * a missing picture.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setUpApp } from '@/testing/app-harness'
import GoodsImage from './goods-image.vue'

const DEFAULT = 'http://files.test/static/resource/images/diy/shop_default.jpg'

beforeEach(() => setUpApp())

describe('goods-image', () => {
  it('shows the stored picture on the resource host and falls back to the default one when it fails', async () => {
    const wrapper = mount(GoodsImage, { props: { src: 'upload/goods/a.jpg', alt: '茶' } })
    expect(wrapper.attributes('src')).toBe('http://files.test/upload/goods/a.jpg')
    await wrapper.trigger('error')
    expect(wrapper.attributes('src')).toBe(DEFAULT)
    // A failure of the default picture itself must leave it in place.
    await wrapper.trigger('error')
    expect(wrapper.attributes('src')).toBe(DEFAULT)
    // A new `src` has to clear the earlier failure, or the component would stay on the default
    // picture for good.
    await wrapper.setProps({ src: 'upload/goods/b.jpg' })
    expect(wrapper.attributes('src')).toBe('http://files.test/upload/goods/b.jpg')
  })

  it('shows the default picture for a goods without one', () => {
    expect(mount(GoodsImage, { props: { src: '' } }).attributes('src')).toBe(DEFAULT)
  })
})
