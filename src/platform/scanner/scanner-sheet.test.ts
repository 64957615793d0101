/*
 * Mounts the scanner sheet with a fake camera, reader and photo picker, acts on it as a merchant
 * would, and checks the events it emits and whether the camera was stopped. `openSheet` does the
 * shared setup and waits until the passed promises have settled, so a test starts with the camera
 * and decoder already loaded or failed, unless it holds one of them back. Only the timeouts are
 * faked, so a frame is read when a test moves the clock by one scan interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ScannerSheet from './scanner-sheet.vue'
import type { CodeReader } from './reader'
import { ScanError } from './scan-error'
import { SCAN_INTERVAL_MS } from './scan-loop'

/**
 * The track is returned beside the stream so that a test can see whether it was stopped or given
 * constraints.
 */
function fakeStream({ torch = false } = {}) {
  const track = {
    stop: vi.fn(),
    // The torch is the one capability reported; false stands for a camera without a lamp.
    getCapabilities: () => ({ torch }),
    applyConstraints: vi.fn(async () => undefined),
  }
  // A real MediaStream, as the video takes no other, with the fake track in it.
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track], getVideoTracks: () => [track] })
  return { stream, track }
}

/**
 * Null, the default, means that the frame or the photo holds no code, so a sheet opened with the
 * defaults stays open.
 */
function fakeReader(frameCode: string | null = null, photoCode: string | null = null) {
  return {
    read: vi.fn(async () => frameCode),
    readImage: vi.fn(async () => photoCode),
    close: vi.fn(),
  } satisfies CodeReader
}

/**
 * What a test may replace. Leaving out `photo` gives `photoFile`, while null is kept as it is and
 * means that nothing was picked, since a default applies only to undefined.
 */
interface Setup {
  camera?: Promise<MediaStream>
  reader?: Promise<CodeReader>
  photo?: Blob | null
}

const photoFile = new Blob(['png'], { type: 'image/png' })

async function openSheet({ camera, reader = Promise.resolve(fakeReader()), photo = photoFile }: Setup) {
  const pickImage = vi.fn(async () => photo)
  const wrapper = mount(ScannerSheet, {
    attachTo: document.body,
    props: {
      // Without a camera of its own, a test gets a working one with no torch.
      openCamera: () => camera ?? Promise.resolve(fakeStream().stream),
      loadReader: () => reader,
      pickImage,
    },
  })
  // Lets the camera and the decoder settle and the sheet render before a test looks for buttons.
  await flushPromises()
  // happy-dom plays no video; the sheet reads the frame once the video says it has one.
  Object.defineProperty(wrapper.find('video').element, 'readyState', { value: 4 })
  return { wrapper, pickImage }
}

/**
 * Searches the whole document for the exact trimmed label and gives undefined when no button has
 * it.
 */
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)
/**
 * Sent from the window itself, so only listeners on the window hear it, not those on elements
 * inside the sheet.
 */
const press = (key: string, shiftKey = false) =>
  window.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }))

beforeEach(() => {
  // The clock of input events stays real: the sheet tells a tap made before it closed by its time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  // Most tests leave their sheet mounted; without this, `button` could find one from an earlier
  // test.
  document.body.innerHTML = ''
})

describe('<scanner-sheet>', () => {
  // Each row pairs a way to close with the single event it must cause, keyed by the event's name
  // and holding its arguments.
  it.each([
    ['"取消"', () => button('取消')!.click(), { close: ['cancelled'] }],
    ['Esc', () => press('Escape'), { close: ['cancelled'] }],
    ['the back button', () => window.dispatchEvent(new PopStateEvent('popstate')), { close: ['cancelled'] }],
    [
      'a code in the camera',
      () => vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS),
      { scanned: ['SF1234567890123'] },
    ],
    ['a code in a photo', () => button('从相册识别')!.click(), { scanned: ['75123'] }],
  ])('stops the camera when it closes by %s', async (_case, act, expected) => {
    const { stream, track } = fakeStream()
    const { wrapper } = await openSheet({
      camera: Promise.resolve(stream),
      reader: Promise.resolve(fakeReader('SF1234567890123', '75123')),
    })
    // Some acts return a promise and others finish at once; awaiting covers both.
    await act()
    await flushPromises()
    const [event, args] = Object.entries(expected)[0]
    // One emission with one argument: `{ close: ['cancelled'] }` is compared as `[['cancelled']]`.
    expect(wrapper.emitted(event)).toEqual([args])
    // The sheet must end in one way only, so a scan may not also report a close; other recorded
    // events are left out.
    expect(Object.keys(wrapper.emitted()).filter((e) => e === 'scanned' || e === 'close')).toEqual([event])
    expect(track.stop).toHaveBeenCalled()
  })

  it('stops a camera that opens after the sheet closed', async () => {
    const { stream, track } = fakeStream()
    // Keeps the camera request pending until the test grants it, which here happens only after
    // "取消".
    let grant: (stream: MediaStream) => void = () => undefined
    const { wrapper } = await openSheet({ camera: new Promise((done) => (grant = done)) })
    button('取消')!.click()
    grant(stream)
    await flushPromises()
    expect(wrapper.emitted('close')).toEqual([['cancelled']])
    expect(track.stop).toHaveBeenCalled()
  })

  it('closes as failed and stops the camera when the decoder cannot load', async () => {
    const { stream, track } = fakeStream()
    const { wrapper } = await openSheet({
      camera: Promise.resolve(stream),
      reader: Promise.reject(new Error('404')),
    })
    // No button is pressed: the failed load alone closes the sheet, while `openSheet` waits.
    expect(wrapper.emitted('close')).toEqual([['failed']])
    expect(track.stop).toHaveBeenCalled()
  })

  it.each(['denied', 'unavailable'] as const)(
    'offers the album when the camera is %s, and says so when closed',
    async (reason) => {
      const { wrapper } = await openSheet({ camera: Promise.reject(new ScanError(reason)) })
      expect(document.body.textContent).toContain('无法使用相机，请检查相机权限，或从相册识别')
      expect(document.body.textContent).not.toContain('将条码放入框内')
      expect(button('从相册识别')).toBeDefined()
      // With a working camera this button reports `cancelled`; after a camera failure it passes on
      // that failure's reason instead.
      button('取消')!.click()
      expect(wrapper.emitted('close')).toEqual([[reason]])
    },
  )

  it('lets the merchant try another photo when one holds no code', async () => {
    // Answers in turn: no code, a photo that cannot be opened, then a code. The first two must
    // show the same message and leave the sheet open.
    const reader = fakeReader()
    reader.readImage
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('HEIC'))
      .mockResolvedValue('SF9')
    const { wrapper } = await openSheet({
      camera: Promise.reject(new ScanError('denied')),
      reader: Promise.resolve(reader),
    })
    for (const _attempt of [1, 2]) {
      button('从相册识别')!.click()
      await flushPromises()
      expect(document.querySelector('[role="status"]')!.textContent).toBe('未识别到条码，请重试')
      expect(wrapper.emitted('scanned')).toBeUndefined()
    }
    button('从相册识别')!.click()
    await flushPromises()
    expect(reader.readImage).toHaveBeenCalledWith(photoFile)
    expect(wrapper.emitted('scanned')).toEqual([['SF9']])
  })

  it('says that a picked file of another kind is no picture, without reading it, then reads a photo', async () => {
    const reader = fakeReader(null, 'SF9')
    const { wrapper, pickImage } = await openSheet({
      camera: Promise.reject(new ScanError('denied')),
      reader: Promise.resolve(reader),
    })
    // The second file has an empty type, so a file that does not state its kind is refused as
    // well.
    for (const file of [
      new File(['%PDF-1.7'], 'waybill.pdf', { type: 'application/pdf' }),
      new File(['SF9'], 'waybill', { type: '' }),
    ]) {
      // Replaces the answer for one pick only, so the last press below gets `photoFile` again.
      pickImage.mockResolvedValueOnce(file)
      button('从相册识别')!.click()
      await flushPromises()
      expect(document.querySelector('[role="status"]')!.textContent).toBe('所选文件不是图片')
    }
    expect(reader.readImage).not.toHaveBeenCalled()
    expect(wrapper.emitted()).not.toHaveProperty('close')
    button('从相册识别')!.click()
    await flushPromises()
    expect(reader.readImage).toHaveBeenCalledWith(photoFile)
    expect(wrapper.emitted('scanned')).toEqual([['SF9']])
  })

  it('stays as it was when the merchant picks no photo', async () => {
    const reader = fakeReader(null, 'SF9')
    const { wrapper, pickImage } = await openSheet({ reader: Promise.resolve(reader), photo: null })
    button('从相册识别')!.click()
    await flushPromises()
    expect(pickImage).toHaveBeenCalledOnce()
    expect(reader.readImage).not.toHaveBeenCalled()
    // The status element is there but stays empty, as picking nothing is no failed read.
    expect(document.querySelector('[role="status"]')!.textContent).toBe('')
    expect(wrapper.emitted()).not.toHaveProperty('close')
  })

  it.each([
    [false, []],
    [true, ['打开手电筒', '关闭手电筒']],
  ])('offers a torch only where the camera has one (%s)', async (torch, labels) => {
    const { stream, track } = fakeStream({ torch })
    await openSheet({ camera: Promise.resolve(stream) })
    const seen: string[] = []
    // One tap for each expected label, so the row without a torch taps nothing.
    for (const _tap of labels) {
      // Looked up anew for each tap, and its label read before the click: it names what the tap
      // will do, on first and then off.
      const toggle = document.querySelector<HTMLButtonElement>('[aria-pressed]')!
      seen.push(toggle.textContent!.trim())
      toggle.click()
      await flushPromises()
    }
    expect(seen).toEqual(labels)
    expect(document.querySelectorAll('[aria-pressed]').length).toBe(torch ? 1 : 0)
    expect(track.applyConstraints.mock.calls).toEqual(
      torch ? [[{ advanced: [{ torch: true }] }], [{ advanced: [{ torch: false }] }]] : [],
    )
  })

  it('takes the focus, keeps Tab inside and gives the focus back when it goes', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // Focused before the sheet mounts, so that there is an element to give the focus back to.
    opener.focus()
    const { wrapper } = await openSheet({ camera: Promise.resolve(fakeStream({ torch: true }).stream) })
    expect(document.querySelector('[role="dialog"]')!.getAttribute('aria-modal')).toBe('true')
    expect(document.activeElement).toBe(button('取消'))
    // Shift+Tab on the first button wraps round to the last, and the plain Tab after it wraps
    // forward again.
    press('Tab', true)
    expect(document.activeElement).toBe(button('从相册识别'))
    press('Tab')
    expect(document.activeElement).toBe(button('取消'))
    // Unmounts directly instead of pressing "取消", which ties the return of the focus to the
    // sheet's removal, however it comes about.
    wrapper.unmount()
    expect(document.activeElement).toBe(opener)
  })
})
