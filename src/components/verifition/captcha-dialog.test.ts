/*
 * Mounts the captcha box on the page and follows one opening and closing against a fake server.
 * Every reply carries a new token, and the count of create calls tells how many puzzles were asked
 * for. Code loads on demand, so the texts are waited for rather than read at once.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { fakeServer, setUpApp } from '@/testing/app-harness'
import CaptchaDialog from './captcha-dialog.vue'

let server: ReturnType<typeof fakeServer>
beforeEach(() => {
  setUpApp()
  let issued = 0
  server = fakeServer(() => ({
    code: 1,
    msg: '',
    data: { originalImageBase64: 'AAAA', jigsawImageBase64: 'BBBB', token: `t${++issued}`, secretKey: '' },
  }))
})
// The assertions search the whole document, so whatever a test leaves in the body would be found
// by a later one.
afterEach(() => void (document.body.innerHTML = ''))

const creates = () => server.paths().filter((path) => path === 'captcha/create').length

it('opens on show with its title, and its close button hides it and discards the puzzle', async () => {
  const wrapper = mount(CaptchaDialog, {
    props: { captchaType: 'blockPuzzle', imgSize: { width: '300px', height: '155px' } },
    attachTo: document.body,
  })
  expect(document.body.textContent).not.toContain('请完成安全验证')
  ;(wrapper.vm as unknown as { show: () => void }).show()
  // The box's and the puzzle's code load when the box first opens.
  await vi.waitFor(() => expect(document.body.textContent).toContain('请完成安全验证'))
  await vi.waitFor(() => expect(document.body.textContent).toContain('向右滑动完成验证'))
  expect(creates()).toBe(1)
  ;(document.querySelector('[aria-label="关闭"]') as HTMLElement).click()
  await flushPromises()
  // Closing fetches a replacement at once: one create call from opening, one from the click.
  expect(creates()).toBe(2)
  // The closed box stays in the document and is only hidden, so the query still finds it.
  expect((document.querySelector('.captcha-dialog') as HTMLElement).style.display).toBe('none')
})
