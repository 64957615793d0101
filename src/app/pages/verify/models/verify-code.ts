// The redemption code a verify screen was opened for: typed or scanned into `code`, or carried by a
// mini-program code's `scene` as pieces like "code-XXXX".
import type { PageQuery } from '@/platform/page-stack'

/** `scene` decoded once; a text that is not valid percent-encoding is taken as it stands. */
function decodeScene(scene: string): string {
  try {
    return decodeURIComponent(scene)
  } catch {
    return scene
  }
}

/** The code a scene piece carries: the text after its first "-", up to the next one. */
function codeOfPiece(piece: string): string {
  const start = piece.indexOf('-')
  if (start < 0) return ''
  const end = piece.indexOf('-', start + 1)
  return piece.slice(start + 1, end < 0 ? undefined : end)
}

/** A code as the mall knows it: without the blanks a merchant types to group its digits ("6023 1845 0027"). */
export const plainCode = (text: string): string => text.replace(/\s+/g, '')

/** The query's `code`, unless a piece of `scene` naming a code carries one; the last such piece wins. */
export function codeFromQuery(query: PageQuery): string {
  let code = plainCode(query.code ?? '')
  if (query.scene) {
    for (const piece of decodeScene(query.scene).split('&')) {
      if (!piece.includes('code')) continue
      const found = plainCode(codeOfPiece(piece))
      if (found) code = found
    }
  }
  return code
}
