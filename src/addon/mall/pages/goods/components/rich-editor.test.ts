// @vitest-environment jsdom
// The sanitiser needs a full DOM; happy-dom lacks parts of it.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { uploadImage } from '@/core/api'
import { applySettings } from '@/core/settings'
import { toast } from '@/platform/feedback'
import { chooseImage } from '@/platform/pickers'
import { sanitizeHtml } from '@/components/rich-text/sanitize'
import RichEditor from './rich-editor.vue'
import type { EditorContents } from '../models/content-editor'

vi.mock('@/core/api', async (original) => ({
  ...(await original<typeof import('@/core/api')>()),
  uploadImage: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/platform/pickers', () => ({ chooseImage: vi.fn() }))

applySettings({ ResourceHost: 'http://files.test/' })
URL.revokeObjectURL = vi.fn()
// The surface scrolls the cursor into view, which asks ranges for their boxes; jsdom lays nothing out.
Range.prototype.getClientRects = () => [] as unknown as DOMRectList
Range.prototype.getBoundingClientRect = () => new DOMRect()

afterEach(() => vi.clearAllMocks())
// Each editor is destroyed after its test; the surface's own short timers (selection sync) may still be due,
// and must run while the document exists, not after the file's environment has gone.
enableAutoUnmount(afterEach)
afterAll(() => new Promise((done) => setTimeout(done, 100)))

const mountEditor = (html = '') =>
  mount(RichEditor, { props: { html, verify: '请输入商品详情' }, attachTo: document.body })

async function save(wrapper: ReturnType<typeof mountEditor>): Promise<EditorContents | undefined> {
  await wrapper.find('.rich-editor__footer button').trigger('click')
  return wrapper.emitted('editOk')?.[0]?.[0] as EditorContents | undefined
}

describe('content editor', () => {
  it.each([
    ['a script', '<h2>标题</h2><script>alert(1)</script><p>正文</p>'],
    ['an event attribute on a picture', '<p>看图</p><img src="x.jpg" onerror="alert(1)">'],
    ['a javascript: link', '<p><a href="javascript:alert(1)">点我</a></p>'],
    ['a styled paragraph', '<p style="text-align: center"><strong>居中</strong><u>下划线</u></p><hr>'],
  ])('hands on HTML with %s that the rich-text view shows unchanged', async (_, html) => {
    const contents = await save(mountEditor(html))
    expect(contents).toBeDefined()
    expect(contents!.html).not.toMatch(/script|onerror|javascript:/i)
    expect(sanitizeHtml(contents!.html)).toBe(contents!.html)
  })

  it('keeps the loaded heading and centring through a save', async () => {
    const contents = await save(mountEditor('<h2 style="text-align: center">新品</h2><p>说明</p>'))
    expect(contents!.html).toBe('<h2 style="text-align: center;">新品</h2><p>说明</p>')
    expect(contents!.text).toBe('新品\n说明\n')
  })

  it('reports the document after each change, and not for what it was given', async () => {
    const wrapper = mountEditor('<p>正文</p>')
    await flushPromises()
    expect(wrapper.emitted('change')).toBeUndefined()
    await wrapper.find('[aria-label="分割线"]').trigger('click')
    expect(wrapper.emitted('change')?.at(-1)).toEqual(['<hr><p>正文</p>'])
  })

  it('refuses an empty document with its own text', async () => {
    expect(await save(mountEditor())).toBeUndefined()
    expect(toast).toHaveBeenCalledWith('请输入商品详情')
  })

  it('inserts each picture as its upload finishes, and nothing for a failed one', async () => {
    vi.mocked(chooseImage).mockResolvedValue(
      ['a', 'b', 'c'].map((name) => ({ filePath: `blob:${name}`, size: 10, file: new File(['x'], name) })),
    )
    const finish: Record<string, (url: string | null) => void> = {}
    vi.mocked(uploadImage).mockImplementation(
      (file) =>
        new Promise((resolve, reject) => {
          finish[file.filePath] = (url) =>
            url ? resolve({ code: 1, msg: '', data: { url } }) : reject(new Error('refused'))
        }),
    )
    const wrapper = mountEditor('<p>正文</p>')
    await wrapper.find('[aria-label="插入图片"]').trigger('click')
    await flushPromises()
    expect(uploadImage).toHaveBeenCalledTimes(3)
    expect(wrapper.text()).toContain('图片上传中 0%')
    finish['blob:c']!('upload/image/1/c.png')
    finish['blob:b']!(null)
    finish['blob:a']!('upload/image/1/a.png')
    await flushPromises()
    const pictures = wrapper.findAll('.ProseMirror img').map((img) => img.attributes('src'))
    expect(pictures).toEqual([
      'http://files.test/upload/image/1/c.png',
      'http://files.test/upload/image/1/a.png',
    ])
    expect(wrapper.findAll('.ProseMirror img').every((img) => img.attributes('alt') === '图片')).toBe(true)
    expect(wrapper.text()).not.toContain('图片上传中')
  })
})
