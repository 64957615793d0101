/*
 * Checks that receiveFile writes the wanted part of a multipart form to disk byte for byte, and
 * that a refused form leaves no file. Each case builds a raw body with form, cuts it into a stream
 * with chunked and passes it on with fresh options. The temporary folders are gathered in made and
 * removed after the last test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { receiveFile, type ReceiveOptions } from './receive'

/**
 * Starts with four dashes itself, so a delimiter line in the body starts with six.
 */
const BOUNDARY = '----tarnwick7MA4YWxk'
const TYPE = `multipart/form-data; boundary=${BOUNDARY}`

/**
 * A part without a filename becomes a plain field, with the blank line straight after its
 * disposition; one with a filename gets a Content-Type header first.
 */
function form(
  parts: { name: string; filename?: string; body: string | Uint8Array }[],
  preamble = '',
): Buffer {
  const pieces: Buffer[] = [Buffer.from(preamble)]
  for (const part of parts) {
    const filename = part.filename === undefined ? '' : `; filename="${part.filename}"`
    pieces.push(
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"${filename}\r\n`),
    )
    pieces.push(
      Buffer.from(part.filename === undefined ? '\r\n' : 'Content-Type: application/octet-stream\r\n\r\n'),
    )
    pieces.push(Buffer.from(part.body), Buffer.from('\r\n'))
  }
  pieces.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return Buffer.concat(pieces)
}

/** The bytes as a stream of `size`-byte chunks, as a slow network hands them over. */
const chunked = (bytes: Buffer, size: number) =>
  new ReadableStream<Uint8Array>({
    start(controller) {
      for (let at = 0; at < bytes.length; at += size) controller.enqueue(bytes.subarray(at, at + size))
      controller.close()
    },
  })

const made: string[] = []
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarnwick-receive-'))
  made.push(dir)
  return dir
}

/**
 * A new folder per call, so that a test finds there just what its own receiveFile call wrote.
 */
const options = (): ReceiveOptions => ({
  field: 'file',
  dir: tempDir(),
  maxBytes: 1000,
  tooLarge: '文件过大',
  missing: '请选择文件',
})

// A file whose bytes look like the delimiter's start, a line break and a dash.
const FILE = Uint8Array.from([
  ...Buffer.from('\r\n--'),
  0,
  255,
  ...Buffer.from(`\r\n-${BOUNDARY.slice(0, 9)}`),
  7,
])

describe('receiveFile', () => {
  // Small sizes split delimiters and headers across chunks; 100000 delivers the whole form at
  // once.
  it.each([1, 2, 7, 64, 100_000])(
    'writes the file part whole when the form comes in chunks of %i bytes',
    async (size) => {
      const body = form(
        [
          { name: 'note', body: 'before' },
          { name: 'file', filename: 'a.bin', body: FILE },
          { name: 'file', filename: 'b.bin', body: 'second file, not read' },
          { name: 'after', body: 'x' },
        ],
        'a preamble to skip\r\n',
      )
      const received = await receiveFile(chunked(body, size), TYPE, options())
      expect(new Uint8Array(readFileSync(received.path))).toEqual(FILE)
      // FILE has 19 bytes, and the head is expected to hold them all.
      expect([received.size, [...received.head]]).toEqual([FILE.length, [...FILE]])
    },
  )

  // The form cut at 120 bytes ends inside the file part's Content-Type header, before its content;
  // the oversized file is one byte over the 1000 allowed.
  it.each<[string, () => [Buffer, string | undefined], string]>([
    ['a form without the file', () => [form([{ name: 'note', body: 'x' }]), TYPE], '请选择文件'],
    ['an empty file', () => [form([{ name: 'file', filename: 'a', body: '' }]), TYPE], '请选择文件'],
    [
      'a file of another field',
      () => [form([{ name: 'other', filename: 'a', body: 'x' }]), TYPE],
      '请选择文件',
    ],
    [
      'a body without a boundary',
      () => [Buffer.from('file=x'), 'application/x-www-form-urlencoded'],
      '请选择文件',
    ],
    [
      'a form cut short',
      () => [form([{ name: 'file', filename: 'a', body: 'abc' }]).subarray(0, 120), TYPE],
      '请选择文件',
    ],
    [
      'a file over the limit',
      () => [form([{ name: 'file', filename: 'a', body: new Uint8Array(1001) }]), TYPE],
      '文件过大',
    ],
  ])('refuses %s and leaves nothing behind', async (_, make, message) => {
    const [body, type] = make()
    const opts = options()
    await expect(receiveFile(chunked(body, 16), type, opts)).rejects.toThrow(message)
    // The folder was empty before the call, so even a partly written file would show up here.
    expect(readdirSync(opts.dir)).toEqual([])
  })
})
