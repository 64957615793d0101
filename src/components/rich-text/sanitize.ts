// Server HTML (agreements, announcements, descriptions) is outside input: keep markup, drop anything active.
import DOMPurify from 'dompurify'

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
]

/** Styles per tag name, added to every element of that tag after sanitising. */
export type TagStyles = Record<string, string>

/** Escapes text for showing as it is, where no sanitiser can run. */
function asText(text: string): string {
  const holder = document.createElement('div')
  holder.textContent = text
  return holder.innerHTML
}

export function sanitizeHtml(html: unknown, tagStyles: TagStyles = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  // A browser without what the sanitiser needs gets the markup as plain text, never unchecked HTML.
  if (!DOMPurify.isSupported) return asText(html)
  const fragment = DOMPurify.sanitize(html, {
    FORBID_TAGS,
    RETURN_DOM_FRAGMENT: true,
  })
  if (!fragment) return ''
  for (const link of fragment.querySelectorAll('a[href]')) {
    link.setAttribute('target', '_blank')
    link.setAttribute('rel', 'noopener noreferrer')
  }
  for (const [tag, style] of Object.entries(tagStyles)) {
    if (!/^[a-z][a-z0-9]*$/i.test(tag)) continue
    for (const element of fragment.querySelectorAll<HTMLElement>(tag)) {
      const own = element.getAttribute('style')
      element.setAttribute('style', own ? `${style};${own}` : style)
    }
  }
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}
