import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import UploadImg from './upload-img.vue'
import { uploadImage } from '@/core/api'
import { toast } from '@/platform/feedback'
import { chooseImage } from '@/platform/pickers'
import { previewImage } from '@/platform/preview'
import { applySettings } from '@/core/settings'

vi.mock('@/core/api', async (original) => ({
  ...(await original<typeof import('@/core/api')>()),
  uploadImage: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/platform/pickers', () => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/preview', () => ({ previewImage: vi.fn() }))

applySettings({ ResourceHost: 'http://files.test/' })
URL.revokeObjectURL = vi.fn()

afterEach(() => vi.clearAllMocks())

const picked = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    filePath: `blob:local-${i}`,
    size: 100,
    file: new File(['x'], `${i}.jpg`),
  }))

/** Mounted as a parent binding a text with v-model would hold it. */
function field(props: { modelValue?: string; maxCount?: number; multiple?: boolean }) {
  // The first text is given back while mounting, before there is a wrapper to hand it to.
  const parent: { wrapper?: ReturnType<typeof mount<typeof UploadImg>> } = {}
  parent.wrapper = mount(UploadImg, {
    props: {
      ...props,
      'onUpdate:modelValue': (value: string) => parent.wrapper?.setProps({ modelValue: value }),
    },
  })
  return parent.wrapper
}

/** Uploads that finish when the test says so, in any order. */
function heldUploads() {
  const finish: ((url: string) => void)[] = []
  const progress: ((sent: number) => void)[] = []
  vi.mocked(uploadImage).mockImplementation(
    (_file, options) =>
      new Promise((resolve) => {
        progress.push(options?.onProgress ?? (() => undefined))
        finish.push((url) => resolve({ code: 1, msg: '', data: { url } }))
      }),
  )
  return { finish, progress }
}

const images = (wrapper: ReturnType<typeof field>) =>
  wrapper.findAll('.upload-img__tile img').map((img) => img.attributes('src'))
const addTile = (wrapper: ReturnType<typeof field>) => wrapper.find('[aria-label="添加图片"]')

describe('<upload-img>', () => {
  it('shows the non-empty pieces of the text and gives them back joined without the empty one', async () => {
    const wrapper = field({ modelValue: 'upload/a.jpg,,https://cdn.test/b.png' })
    await flushPromises()
    expect(images(wrapper)).toEqual(['http://files.test/upload/a.jpg', 'https://cdn.test/b.png'])
    expect(wrapper.emitted('update:modelValue')?.[0]).toEqual(['upload/a.jpg,https://cdn.test/b.png'])
    expect(addTile(wrapper).text()).toBe('2/9')
  })

  it('with one place, hides the add tile while a picture is held and shows it again after deleting', async () => {
    const { finish } = heldUploads()
    vi.mocked(chooseImage).mockResolvedValue(picked(1))
    const wrapper = field({ maxCount: 1 })
    await addTile(wrapper).trigger('click')
    await flushPromises()
    finish[0]('upload/one.jpg')
    await flushPromises()
    expect(addTile(wrapper).exists()).toBe(false)
    expect(wrapper.props('modelValue')).toBe('upload/one.jpg')
    await wrapper.find('[aria-label="删除图片"]').trigger('click')
    expect(wrapper.props('modelValue')).toBe('')
    expect(addTile(wrapper).text()).toBe('0/1')
  })

  it('uploads all three picked for two places and keeps the two that finish first', async () => {
    const { finish, progress } = heldUploads()
    vi.mocked(chooseImage).mockResolvedValue(picked(3))
    const wrapper = field({ maxCount: 2, multiple: true })
    await addTile(wrapper).trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledWith({ count: 2, multiple: true })
    expect(uploadImage).toHaveBeenCalledTimes(3)
    progress[1](0.42)
    await flushPromises()
    expect(wrapper.findAll('[role="progressbar"]').map((bar) => bar.text())).toEqual(['0%', '42%', '0%'])
    finish[2]('upload/third.jpg')
    finish[0]('upload/first.jpg')
    await flushPromises()
    finish[1]('upload/second.jpg')
    await flushPromises()
    expect(wrapper.props('modelValue')).toBe('upload/third.jpg,upload/first.jpg')
    expect(wrapper.findAll('[role="progressbar"]')).toHaveLength(0)
    expect(toast).toHaveBeenCalledWith('最多允许上传2张图片')
  })

  it('adds nothing for a failed upload', async () => {
    vi.mocked(uploadImage).mockRejectedValue(new Error('413'))
    vi.mocked(chooseImage).mockResolvedValue(picked(1))
    const wrapper = field({ modelValue: 'upload/a.jpg' })
    await addTile(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.props('modelValue')).toBe('upload/a.jpg')
    expect(images(wrapper)).toHaveLength(1)
  })

  it('previews every picture from the first, looping, whichever is tapped', async () => {
    const wrapper = field({ modelValue: 'upload/a.jpg,upload/b.jpg' })
    await flushPromises()
    await wrapper.findAll('.upload-img__tile img')[1].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({
      urls: ['http://files.test/upload/a.jpg', 'http://files.test/upload/b.jpg'],
      current: 0,
      loop: true,
    })
  })
})
