/*
 * Looks the request path up with findPicture and sends the bytes it finds, to be cached for a day;
 * an unknown path gets a 404.
 */
import type { Handler } from 'hono'
import { findPicture } from '../pictures'
import { notFound, rawPath } from './files'

/** The drawn pictures of the resource host (/static/resource/..., /addon/...). */
export const pictureFiles: Handler = (c) => {
  const picture = findPicture(rawPath(c))
  if (!picture) return notFound(c)
  return c.body(new Uint8Array(picture.bytes), 200, {
    'Content-Type': picture.type,
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
  })
}
