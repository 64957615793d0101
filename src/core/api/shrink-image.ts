// Photos from a phone camera are several MB; over a phone network they are sent scaled down to what a
// screen shows. GIFs (animation) and pictures with transparency are sent as they are.

/** The longest side a picture is sent at. */
export const MAX_SIDE = 1600
const JPEG_QUALITY = 0.85

export interface Size {
  width: number
  height: number
}

/** The size to send a picture of this type and size at, or null to send the file unchanged. */
export function shrinkTarget(type: string, { width, height }: Size): Size | null {
  if (type === 'image/gif' || type === 'image/svg+xml') return null
  const longSide = Math.max(width, height)
  if (!(longSide > MAX_SIDE)) return null
  const scale = MAX_SIDE / longSide
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** Formats that can carry an alpha channel, whose pixels must be looked at before turning them into JPEG. */
const mayBeTransparent = (type: string): boolean => type === 'image/png' || type === 'image/webp'

export function hasTransparency(rgba: ArrayLike<number>): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] < 255) return true
  return false
}

export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '')
  return (base || 'image') + '.jpg'
}

/**
 * The picture as it should be sent: scaled to at most MAX_SIDE on its long side as a JPEG, or the file itself
 * when it is small, animated, transparent, not decodable here, or would not come out smaller.
 */
export async function shrinkImage(file: Blob): Promise<Blob> {
  if (!file.type.startsWith('image/') || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const target = shrinkTarget(file.type, bitmap)
    if (!target) {
      bitmap.close()
      return file
    }
    const canvas = document.createElement('canvas')
    canvas.width = target.width
    canvas.height = target.height
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, target.width, target.height)
    bitmap.close()
    if (mayBeTransparent(file.type)) {
      if (hasTransparency(context.getImageData(0, 0, target.width, target.height).data)) return file
    }
    const jpeg = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', JPEG_QUALITY))
    if (!jpeg || jpeg.size >= file.size) return file
    return new File([jpeg], jpegName(file instanceof File ? file.name : ''), { type: 'image/jpeg' })
  } catch {
    return file
  }
}
