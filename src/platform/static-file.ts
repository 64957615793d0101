// The app's own static files that a feature loads only when it is used (the packing slip's font).
import { lookForNewVersion } from './app-update'

/**
 * The bytes of the file at `url`; rejects when it cannot be loaded. A file the server no longer has may be
 * one a newer version replaced, which is then offered.
 */
export async function loadStaticFile(url: string): Promise<Uint8Array> {
  const reply = await fetch(url)
  if (!reply.ok) {
    if (reply.status === 404) void lookForNewVersion()
    throw new Error(`${url}: HTTP ${reply.status}`)
  }
  return new Uint8Array(await reply.arrayBuffer())
}
