/*
 * Checks the pure rules behind the description editor without mounting an editor. The save cases
 * build their contents mostly through `contentsOf`, so the line end it appends is counted in the
 * same run that `saveProblem` judges. The highlight cases feed plain format objects to
 * `highlightsAt`.
 */
import { describe, expect, it } from 'vitest'
import { contentsOf, EMPTY_DOCUMENT_HTML, highlightsAt, LENGTH_TOAST, saveProblem } from './content-editor'

const VERIFY = '请输入商品详情'

describe('saving the description', () => {
  // The limit applies to the text less one trailing line end. Blocks of 2000 and 2999 joined by a
  // line end make 5000, which passes; 5000 characters plus an empty block leave 5001 after that
  // subtraction, which fails.
  it.each([
    ['an empty document', contentsOf('<p></p>', '', true, null), VERIFY],
    ['one character', contentsOf('<p>a</p>', 'a', false, null), undefined],
    ['a picture alone', contentsOf('<p><img src="a.jpg" alt="图片"></p>', '', false, null), undefined],
    [
      '5000 characters and the closing line end',
      contentsOf('<p>x</p>', 'x'.repeat(5000), false, null),
      undefined,
    ],
    [
      '5000 characters over two blocks',
      contentsOf('<p>x</p>', 'x'.repeat(2000) + '\n' + 'x'.repeat(2999), false, null),
      undefined,
    ],
    ['5001 characters', contentsOf('<p>x</p>', 'x'.repeat(5001), false, null), LENGTH_TOAST],
    [
      '5000 characters ending in an empty block',
      contentsOf('<p>x</p>', 'x'.repeat(5000) + '\n', false, null),
      LENGTH_TOAST,
    ],
    ['no text at all, not even a line end', { html: '<p>x</p>', text: '', delta: null }, LENGTH_TOAST],
    ['the empty markup with more text', { html: EMPTY_DOCUMENT_HTML, text: '\n\n', delta: null }, undefined],
  ])('%s gives %s', (_, contents, toast) => {
    expect(saveProblem(contents, VERIFY)).toBe(toast)
  })

  it('reports an empty document in the fixed form, whatever markup the editor keeps', () => {
    expect(contentsOf('<p></p><p></p>', '\n', true, null)).toMatchObject({
      html: EMPTY_DOCUMENT_HTML,
      text: '\n',
    })
  })
})

describe('highlights at the cursor', () => {
  // A missing format must come out as `false`, not `undefined`. Alignment lights a mark on an
  // exact match, so `justify` lights neither.
  it.each([
    [
      { bold: true, header: true },
      { bold: true, italic: false, underline: false, header: true, center: false, right: false },
    ],
    [
      { italic: true, underline: true, align: 'center' },
      { bold: false, italic: true, underline: true, header: false, center: true, right: false },
    ],
    [
      { align: 'right' },
      { bold: false, italic: false, underline: false, header: false, center: false, right: true },
    ],
    [
      { align: 'justify' },
      { bold: false, italic: false, underline: false, header: false, center: false, right: false },
    ],
  ])('%o lights %o', (formats, lit) => {
    expect(highlightsAt(formats)).toEqual(lit)
  })
})
