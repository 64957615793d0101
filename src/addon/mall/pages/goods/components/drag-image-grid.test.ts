/*
 * Exercises the goods picture grid through the DOM: simulated pointer presses, arrow keys and
 * clicks go in, and the emitted lists, the preview call, the album route and the storage entry
 * come out. The setup pins the layout width at 375 px before a grid is mounted, because the
 * pointer coordinates below are worked out from cells of 115 px. The finders search the whole
 * document, so the page is emptied after a test to keep one grid from being found by the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { previewImage } from '@/platform/preview'
import { setUpApp } from '@/testing/app-harness'
import { storage, StorageKeys } from '@/core/storage'
import DragImageGrid from './drag-image-grid.vue'

// Vitest hoists this call above the imports, so the grid receives the fake preview; it resolves at
// once, as an awaited call needs.
vi.mock('@/platform/preview', () => ({ previewImage: vi.fn(async () => undefined) }))

// A 375 px screen and grid area: cells of 230 units are 115 px, three to a row.
const CELL = 115
/**
 * Read while the module loads, before the first override, so that afterEach can put the real
 * getter back.
 */
const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')!
beforeEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 375 })
  vi.mocked(previewImage).mockClear()
  setUpApp({ siteToken: 'tok', siteId: 1 })
})
afterEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', clientWidth)
  document.body.innerHTML = ''
})

const five = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']

async function grid(props: Record<string, unknown> = {}) {
  const wrapper = mount(DragImageGrid, { props: { list: five, ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Positions count from 1. The label is matched by its start, and the "张" after the number keeps
 * position 1 from matching position 10.
 */
const picture = (position: number) =>
  document.querySelector<HTMLButtonElement>(`[aria-label^="商品图片，第${position}张"]`)!

function pointer(target: Element, type: string, x: number, y: number, pointerType = 'touch') {
  target.dispatchEvent(
    new PointerEvent(type, { pointerId: 1, pointerType, clientX: x, clientY: y, button: 0, bubbles: true }),
  )
}

/**
 * The list sent last, or undefined when none was sent.
 */
const lastList = (wrapper: Awaited<ReturnType<typeof grid>>) => wrapper.emitted('update:list')?.at(-1)?.[0]
const addTile = () =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '添加图片')

describe('drag-image-grid', () => {
  it.each(['touch', 'mouse'])(
    'drags the third picture onto the first by %s and sends the new order',
    async (kind) => {
      const wrapper = await grid()
      const third = picture(3)
      // The press starts at x = 280, in the third cell (230 to 345), then passes 165 in the second
      // and ends at 50 in the first. The others shift along: a swap of the first and third would
      // give c, b, a instead of c, a, b.
      pointer(third, 'pointerdown', 2 * CELL + 50, 50, kind)
      pointer(third, 'pointermove', CELL + 50, 50, kind)
      pointer(third, 'pointermove', 50, 50, kind)
      pointer(third, 'pointerup', 50, 50, kind)
      await flushPromises()
      expect(lastList(wrapper)).toEqual(['c.jpg', 'a.jpg', 'b.jpg', 'd.jpg', 'e.jpg'])
      expect(previewImage).not.toHaveBeenCalled()
      expect(picture(1).querySelector('img')!.getAttribute('src')).toContain('c.jpg')
    },
  )

  it('keeps the order while the picture stays in its own cell or leaves the grid sideways', async () => {
    const wrapper = await grid()
    const first = picture(1)
    pointer(first, 'pointerdown', 50, 50)
    // x = 106.5 is a shift of 56.5 px, just under half a cell (57.5), and still inside the first
    // cell, which ends at 115.
    pointer(first, 'pointermove', 50 + CELL / 2 - 1, 50)
    pointer(first, 'pointermove', -200, 50)
    pointer(first, 'pointerup', -200, 50)
    await flushPromises()
    expect(wrapper.emitted('update:list')).toBeUndefined()
  })

  it('opens the preview at the tapped picture, and not again right after', async () => {
    await grid()
    const second = picture(2)
    pointer(second, 'pointerdown', CELL + 50, 50)
    // A drift of 10 px across and 5 px down still counts as a tap. The second press follows
    // without any wait, so the single call expected below shows that it was ignored.
    pointer(second, 'pointerup', CELL + 60, 55)
    await flushPromises()
    pointer(second, 'pointerdown', CELL + 50, 50)
    pointer(second, 'pointerup', CELL + 50, 50)
    await flushPromises()
    expect(previewImage).toHaveBeenCalledTimes(1)
    expect(vi.mocked(previewImage).mock.calls[0][0]).toEqual({
      urls: five.map((path) => 'http://files.test/' + path),
      current: 1,
    })
  })

  it('takes no tap from a press that moved 20 px each way', async () => {
    await grid()
    const second = picture(2)
    pointer(second, 'pointerdown', CELL + 50, 50)
    pointer(second, 'pointerup', CELL + 70, 70)
    await flushPromises()
    expect(previewImage).not.toHaveBeenCalled()
  })

  it('moves a focused picture with the arrow keys and says where it went', async () => {
    const wrapper = await grid()
    picture(2).focus()
    picture(2).dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }))
    await flushPromises()
    expect(lastList(wrapper)).toEqual(['b.jpg', 'a.jpg', 'c.jpg', 'd.jpg', 'e.jpg'])
    // Down moves by a whole row of three: from index 0 to index 3, while the pictures between
    // close up. Focus must follow the picture to its new place, or the next arrow key would move
    // another one.
    picture(1).dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    await flushPromises()
    expect(lastList(wrapper)).toEqual(['a.jpg', 'c.jpg', 'd.jpg', 'b.jpg', 'e.jpg'])
    expect(document.querySelector('[aria-live]')!.textContent).toBe('已移到第4张，共5张')
    expect(document.activeElement).toBe(picture(4))
  })

  it.each([
    ['the middle one', five, 3, ['a.jpg', 'b.jpg', 'd.jpg', 'e.jpg']],
    ['the only picture, leaving the add tile alone', ['a.jpg'], 1, []],
  ])('removes %s by its close mark', async (_case, list, position, left) => {
    const wrapper = await grid({ list })
    document.querySelector<HTMLButtonElement>(`[aria-label="删除图片${position}"]`)!.click()
    await flushPromises()
    expect(lastList(wrapper)).toEqual(left)
    // The emitted list is not handed back as a prop here, yet the picture must already be gone
    // from the page.
    expect(document.querySelectorAll('.drag-grid__picture')).toHaveLength(left.length)
    expect(addTile()).toBeDefined()
  })

  it.each([
    [5, 6, true],
    [10, 10, false],
  ])('with %i pictures and room for %i shows the add tile: %s', async (count, number, shown) => {
    await grid({ list: Array.from({ length: count }, (_, i) => `${i}.jpg`), number })
    expect(!!addTile()).toBe(shown)
  })

  it('opens the album from the add tile with the pictures, index, kind and most count', async () => {
    // Set up again before the mount, to get hold of the page stack that the assertions read.
    const { stack } = setUpApp({ siteToken: 'tok', siteId: 1 })
    const wrapper = await grid({ list: ['a.jpg'], index: 2, number: 9, uploadMethod: 'video' })
    addTile()!.click()
    await flushPromises()
    expect(storage().getStorageSync(StorageKeys.selectedAlbumImg)).toEqual({ list: ['a.jpg'], index: 2 })
    expect(stack.top.value?.route).toBe('addon/mall/pages/goods/album')
    expect(stack.top.value?.query).toEqual({ att_type: 'video', number: '9' })
    expect(wrapper.emitted('addImage')).toBeUndefined()
  })

  it('only tells the owner with the custom add tile', async () => {
    const wrapper = await grid({ custom: true })
    addTile()!.click()
    await flushPromises()
    expect(wrapper.emitted('addImage')).toHaveLength(1)
    expect(storage().getStorageSync(StorageKeys.selectedAlbumImg)).toBeUndefined()
  })

  it('waits for a list when told to, and lays out a list the owner replaces', async () => {
    // With an empty list the waiting grid shows not even the add tile; the lists set later are
    // laid out although `isAWait` stays on.
    const wrapper = await grid({ list: [], isAWait: true })
    expect(document.querySelectorAll('.drag-grid__picture')).toHaveLength(0)
    expect(addTile()).toBeUndefined()
    await wrapper.setProps({ list: ['x.jpg', 'y.jpg'] })
    expect(document.querySelectorAll('.drag-grid__picture')).toHaveLength(2)
    await wrapper.setProps({ list: ['y.jpg', 'z.jpg', 'x.jpg'] })
    expect(picture(2).querySelector('img')!.getAttribute('src')).toContain('z.jpg')
    // A list coming from the owner must not be sent back as a change, since the owner already
    // holds it.
    expect(wrapper.emitted('update:list')).toBeUndefined()
  })
})
