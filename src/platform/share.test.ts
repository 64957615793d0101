/*
 * Checks which way a file leaves the app, share sheet or download, for each answer the browser can
 * give. `navigator` is replaced by a stub, and clicks on links are recorded by file name instead
 * of being carried out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareOrDownloadFile } from './share'

const file = new File(['%PDF-1.7'], '发货单-20240618.pdf', { type: 'application/pdf' })

function setUp(canShare: boolean | undefined, share: () => Promise<void>) {
  const downloads: string[] = []
  // A plain function rather than an arrow, since `this` must be the link that was clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download)
  })
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:slip')
  const shareSpy = vi.fn(share)
  // For `undefined` the `canShare` method is left out altogether, as in a browser without it.
  vi.stubGlobal('navigator', {
    ...(canShare === undefined ? {} : { canShare: () => canShare }),
    share: shareSpy,
  })
  return { downloads, shareSpy }
}

/**
 * Rejects only when called, so the table below creates no unhandled rejections. The name decides
 * the outcome.
 */
const refuse = (name: string) => () => Promise.reject(new DOMException('refused', name))

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('shareOrDownloadFile', () => {
  // The last two columns are separate because a refused sheet counts as both: share was tried,
  // then the file was downloaded.
  it.each([
    ['shares the file where the browser can share files', true, () => Promise.resolve(), true, false],
    ['takes a closed share sheet as done', true, refuse('AbortError'), true, false],
    ['downloads when the sheet needs a fresher tap', true, refuse('NotAllowedError'), true, true],
    ['downloads where files cannot be shared', false, () => Promise.resolve(), false, true],
    ['downloads where the browser cannot share at all', undefined, () => Promise.resolve(), false, true],
  ])('%s', async (_, canShare, share, shared, downloaded) => {
    const { downloads, shareSpy } = setUp(canShare, share)
    await shareOrDownloadFile(file)
    expect(shareSpy.mock.calls).toEqual(shared ? [[{ files: [file] }]] : [])
    expect(downloads).toEqual(downloaded ? ['发货单-20240618.pdf'] : [])
  })

  it('fails when sharing fails for another reason, without a download', async () => {
    const { downloads } = setUp(true, refuse('DataError'))
    await expect(shareOrDownloadFile(file)).rejects.toThrow('refused')
    expect(downloads).toEqual([])
  })
})
