// @vitest-environment jsdom
// DOMPurify needs a full DOM; happy-dom lacks parts of it.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/**
 * The path is resolved from the working directory, so the tests have to run from the folder that
 * holds `tests`.
 */
const naughty = JSON.parse(readFileSync(resolve('tests/data/naughty-strings.json'), 'utf8')) as string[]

/**
 * Parses the sanitised text again, as a page would, and lists the tags, `on…` attributes and
 * script or data addresses it finds. Returning the findings instead of a boolean makes a failed
 * comparison show what got through.
 */
function activeParts(html: string): string[] {
  const holder = document.createElement('div')
  holder.innerHTML = html
  const found: string[] = []
  for (const element of holder.querySelectorAll('*')) {
    if (['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'FORM', 'STYLE'].includes(element.tagName))
      found.push(element.tagName)
    for (const attribute of element.attributes) {
      if (/^on/i.test(attribute.name)) found.push(attribute.name)
      if (/^\s*(javascript|vbscript|data):/i.test(attribute.value) && /href|src|action/i.test(attribute.name))
        found.push(attribute.value)
    }
  }
  return found
}

describe('sanitizeHtml', () => {
  it('keeps text and markup, adds the tag styles before the element’s own style', () => {
    const html = sanitizeHtml('<h2>第一条</h2><p style="color:red">内容<img src="a.png"></p>', {
      p: 'margin:0',
      img: 'width:100%',
    })
    // The element's own style comes last, so it wins over the tag style where both set the same
    // property. The image had no style and gets the tag's alone, without a stray semicolon.
    expect(html).toBe(
      '<h2>第一条</h2><p style="margin:0;color:red">内容<img src="a.png" style="width:100%"></p>',
    )
  })

  it.each([
    '<script>alert(1)</script>',
    '<img src=x onerror="alert(1)">',
    '<a href="javascript:alert(1)">x</a>',
    '<iframe src="https://evil.test"></iframe>',
    '<form action="https://evil.test"><input name=p></form>',
    '<svg><script>alert(1)</script></svg>',
  ])('removes everything active from %s', (html) => {
    expect(activeParts(sanitizeHtml(html))).toEqual([])
  })

  it('leaves nothing active in any hostile string', () => {
    // The text is passed as the message too, so a failure names the string that caused it.
    for (const text of naughty) expect(activeParts(sanitizeHtml(text)), text).toEqual([])
  })

  // Anything but a string gives an empty result, so 5 is not turned into the text "5".
  it.each([null, undefined, 5, ''])('gives "" for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })

  it('opens links in a new window without handing over the opener', () => {
    expect(sanitizeHtml('<a href="https://a.test/">a</a>')).toBe(
      '<a href="https://a.test/" target="_blank" rel="noopener noreferrer">a</a>',
    )
  })
})
