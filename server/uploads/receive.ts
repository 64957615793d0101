// An upload form read as it streams in: the file goes straight to disk, so a 100 MB video costs the mall a few
// chunks of memory, not the video several times over.
import { randomBytes } from 'node:crypto'
import { once } from 'node:events'
import { createWriteStream, type WriteStream } from 'node:fs'
import { mkdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { ApiError } from '../http'

export interface ReceiveOptions {
  /** The form field that carries the file. */
  field: string
  /** Folder the file is written to under a random name; the caller moves or removes it. */
  dir: string
  maxBytes: number
  /** The refusal of a file over `maxBytes`. */
  tooLarge: string
  /** The refusal of a form without the file, or with an empty one. */
  missing: string
}

export interface ReceivedFile {
  /** Where the file now is. */
  path: string
  size: number
  /** Its first bytes, which tell what it really is. */
  head: Uint8Array
}

const HEAD_BYTES = 64
const MAX_PART_HEADERS = 8 * 1024
const CRLF = Buffer.from('\r\n')
const HEADERS_END = Buffer.from('\r\n\r\n')

function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /^multipart\/form-data;.*\bboundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(
    contentType ?? '',
  )
  return match?.[1] ?? match?.[2]
}

/** The field name of a part and whether it is a file, from its headers. */
function describePart(headers: string): { name: string; isFile: boolean } {
  const disposition = /^content-disposition:(.*)$/im.exec(headers)?.[1] ?? ''
  const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? ''
  return { name, isFile: /\bfilename\*?=/i.test(disposition) }
}

/** The file part of the form written into `dir`; refused with the options' messages. */
export async function receiveFile(
  body: ReadableStream<Uint8Array> | null,
  contentType: string | undefined,
  options: ReceiveOptions,
): Promise<ReceivedFile> {
  const boundary = boundaryOf(contentType)
  if (!boundary) throw new ApiError(options.missing)
  const delimiter = Buffer.from('\r\n--' + boundary)
  await mkdir(options.dir, { recursive: true })
  const path = join(options.dir, randomBytes(16).toString('hex') + '.part')
  let sink: WriteStream | undefined
  let size = 0
  const head: number[] = []
  let found = false
  // The body is read as if a line break came before it, so the first delimiter looks like every other.
  let pending: Buffer = Buffer.from(CRLF)
  let state: 'preamble' | 'after-delimiter' | 'headers' | 'body' = 'preamble'
  let inFile = false

  async function write(bytes: Buffer): Promise<void> {
    if (!inFile || bytes.length === 0) return
    size += bytes.length
    if (size > options.maxBytes) throw new ApiError(options.tooLarge)
    for (let i = 0; head.length < HEAD_BYTES && i < bytes.length; i++) head.push(bytes[i])
    if (!sink!.write(bytes)) await once(sink!, 'drain')
  }

  /** Reads what `pending` holds; true once the form's end has been read. */
  async function consume(): Promise<boolean> {
    for (;;) {
      if (state === 'preamble' || state === 'body') {
        const at = pending.indexOf(delimiter)
        if (at === -1) {
          // Keep what could be the start of a delimiter split over two chunks.
          const safe = Math.max(0, pending.length - delimiter.length + 1)
          if (state === 'body') await write(pending.subarray(0, safe))
          pending = pending.subarray(safe)
          return false
        }
        if (state === 'body') await write(pending.subarray(0, at))
        if (inFile) {
          inFile = false
          found = true
        }
        pending = pending.subarray(at + delimiter.length)
        state = 'after-delimiter'
      } else if (state === 'after-delimiter') {
        if (pending.length < 2) return false
        if (pending[0] === 0x2d && pending[1] === 0x2d) return true
        pending = pending.subarray(pending.indexOf(CRLF) === 0 ? 2 : 0)
        state = 'headers'
      } else if (state === 'headers') {
        const end = pending.indexOf(HEADERS_END)
        const headersEnd = pending.subarray(0, 2).equals(CRLF) ? 0 : end
        if (headersEnd === -1) {
          if (pending.length > MAX_PART_HEADERS) throw new ApiError('请求数据格式错误')
          return false
        }
        const part = describePart(pending.subarray(0, headersEnd).toString('utf8'))
        pending = pending.subarray(headersEnd === 0 ? 2 : headersEnd + HEADERS_END.length)
        inFile = !found && part.isFile && part.name === options.field
        if (inFile) sink = createWriteStream(path)
        state = 'body'
      }
    }
  }

  try {
    if (!body) throw new ApiError(options.missing)
    let ended = false
    // Read to its end even past the form's close: a stream left half read is cut off under the adapter.
    for await (const chunk of body as unknown as AsyncIterable<Uint8Array>) {
      if (ended) continue
      pending = pending.length === 0 ? Buffer.from(chunk) : Buffer.concat([pending, chunk])
      ended = await consume()
    }
    if (!found || size === 0) throw new ApiError(options.missing)
    sink!.end()
    await once(sink!, 'close')
    return { path, size, head: Uint8Array.from(head) }
  } catch (err) {
    // The file opens after its stream is made: removed before it has closed, it would be created again.
    if (sink && !sink.closed) {
      const closed = once(sink, 'close')
      sink.destroy()
      await closed.catch(() => undefined)
    }
    await rm(path, { force: true })
    throw err
  }
}
