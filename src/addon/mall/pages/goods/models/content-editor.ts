// The rich description's rules: what the editing surface reports, which toolbar marks light up at the
// cursor, and the checks before its HTML is handed on.

/** What the surface reports for a document that holds nothing. */
export const EMPTY_DOCUMENT_HTML = '<p><br></p>'

export const LENGTH_TOAST = '内容描述字符数应在1～5000之间'

const MAX_TEXT_LENGTH = 5000

/** The document as the surface reports it, and as it is handed on by a save. */
export interface EditorContents {
  html: string
  /** Plain text, each block ended by a line end: an empty document has a text of length 1. */
  text: string
  /** The surface's own structured form. */
  delta: unknown
}

export interface EditorHighlights {
  bold: boolean
  italic: boolean
  underline: boolean
  header: boolean
  center: boolean
  right: boolean
}

export const noHighlights = (): EditorHighlights => ({
  bold: false,
  italic: false,
  underline: false,
  header: false,
  center: false,
  right: false,
})

/** The formats the surface finds at the cursor. */
export interface CursorFormats {
  bold?: boolean
  italic?: boolean
  underline?: boolean
  header?: boolean
  align?: string
}

export function highlightsAt(formats: CursorFormats): EditorHighlights {
  return {
    bold: !!formats.bold,
    italic: !!formats.italic,
    underline: !!formats.underline,
    header: !!formats.header,
    center: formats.align === 'center',
    right: formats.align === 'right',
  }
}

/**
 * The contents record of a document: `blocksText` is its text with the blocks joined by line ends. An empty
 * document is reported in the surface's fixed form, whatever markup the editor keeps for it.
 */
export function contentsOf(
  html: string,
  blocksText: string,
  isEmpty: boolean,
  delta: unknown,
): EditorContents {
  if (isEmpty) return { html: EMPTY_DOCUMENT_HTML, text: '\n', delta }
  return { html, text: blocksText + '\n', delta }
}

/**
 * The toast a save gives, or undefined when the contents may be handed on. The limit counts what was typed: the
 * line end that closes the last block is the surface's own, so 5000 characters are the most, as the toast says.
 */
export function saveProblem(contents: EditorContents, verify: string): string | undefined {
  const { text } = contents
  if (text.length === 1 && contents.html === EMPTY_DOCUMENT_HTML) return verify
  const typed = text.endsWith('\n') ? text.length - 1 : text.length
  if (text.length < 1 || typed > MAX_TEXT_LENGTH) return LENGTH_TOAST
  return undefined
}
