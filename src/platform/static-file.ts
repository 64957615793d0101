// The app's own static files that a feature loads only when it is used (the packing slip's font).

/** The bytes of the file at `url`; rejects when it cannot be loaded. */
export async function loadStaticFile(url: string): Promise<Uint8Array> {
  const reply = await fetch(url)
  if (!reply.ok) throw new Error(`${url}: HTTP ${reply.status}`)
  return new Uint8Array(await reply.arrayBuffer())
}
