// Photos from a phone camera are several MB and carry where they were taken; a picture is sent drawn afresh, so
// it reaches the mall (and everyone who opens it there) as pixels only: upright, scaled down to what a screen
// shows, as a JPEG; a PNG that needs no scaling stays a PNG (a logo or a screenshot keeps its edges), and so does
// a picture with transparency. GIFs keep their animation and go as they are.

/** The longest side a picture is sent at. */
export const MAX_SIDE = 1600
const JPEG_QUALITY = 0.85

export interface Size {
  width: number
  height: number
}

/** The size a picture is drawn at: at most MAX_SIDE on its long side. */
export function sendSize({ width, height }: Size): Size {
  const longSide = Math.max(width, height)
  if (!(longSide > MAX_SIDE)) return { width, height }
  const scale = MAX_SIDE / longSide
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** Formats that are sent as they are: animation, or drawing instructions rather than pixels. */
const keptAsIs = (type: string): boolean => type === 'image/gif' || type === 'image/svg+xml'

/** Formats that can carry an alpha channel, whose pixels must be looked at before turning them into JPEG. */
const mayBeTransparent = (type: string): boolean => type === 'image/png' || type === 'image/webp'

export function hasTransparency(rgba: ArrayLike<number>): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] < 255) return true
  return false
}

export function renamed(name: string, extension: 'jpg' | 'png'): string {
  const base = name.replace(/\.[^./\\]*$/, '')
  return `${base || 'image'}.${extension}`
}

/**
 * The picture as it is sent: drawn afresh (EXIF orientation applied by the browser) at `sendSize`, without the
 * metadata of the file; the file itself when it is animated, not decodable here, or cannot be drawn.
 */
export async function shrinkImage(file: Blob): Promise<Blob> {
  if (!file.type.startsWith('image/') || keptAsIs(file.type) || typeof createImageBitmap !== 'function')
    return file
  try {
    const bitmap = await createImageBitmap(file)
    const target = sendSize(bitmap)
    const scaled = target.width !== bitmap.width
    const canvas = document.createElement('canvas')
    canvas.width = target.width
    canvas.height = target.height
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, target.width, target.height)
    bitmap.close()
    const asPng =
      (file.type === 'image/png' && !scaled) ||
      (mayBeTransparent(file.type) &&
        hasTransparency(context.getImageData(0, 0, target.width, target.height).data))
    const type = asPng ? 'image/png' : 'image/jpeg'
    const drawn = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, JPEG_QUALITY))
    if (!drawn) return file
    const name = renamed(file instanceof File ? file.name : '', asPng ? 'png' : 'jpg')
    return new File([drawn], name, { type })
  } catch {
    return file
  }
}
