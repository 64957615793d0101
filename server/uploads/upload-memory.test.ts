/*
 * Starts the upload server as a child process, so that the memory measured is the server's and not
 * the test's own. A generated form is then streamed to it over HTTP while its resident memory is
 * sampled. The highest figure seen, less the one taken before the upload, must stay under the
 * limit.
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { readFileSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { createInterface } from 'node:readline'
import { Readable } from 'node:stream'
import { expect, it } from 'vitest'

const MB = 1024 * 1024

/** A figure of /proc/<pid>/status in bytes: VmRSS now, VmHWM the peak since it was last reset. */
const status = (pid: number, field: 'VmRSS' | 'VmHWM') =>
  Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) * 1024

it.runIf(process.platform === 'linux')(
  'takes a 99 MB video while its memory grows by less than 50 MB',
  async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', new URL('./memory-test-server.ts', import.meta.url).pathname],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    )
    try {
      // The server's first line of output is JSON with its port and a token; waiting for it also
      // means start-up memory falls into the baseline.
      const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string]
      const { port, token } = JSON.parse(line) as { port: number; token: string }
      const pid = child.pid!
      const before = status(pid, 'VmRSS')
      // The peak is counted from here on.
      writeFileSync(`/proc/${pid}/clear_refs`, '5')
      const head = Buffer.from(
        '--b\r\nContent-Disposition: form-data; name="file"; filename="clip.mp4"\r\nContent-Type: video/mp4\r\n\r\n' +
          '\0\0\0\x20ftypisom',
      )
      // One buffer is yielded 1584 times (99 MB / 64 KB), so the sender never holds the whole
      // video either.
      const chunk = Buffer.alloc(64 * 1024, 7)
      let left = 99 * MB
      const body = Readable.from(
        (function* () {
          yield head
          for (; left > 0; left -= chunk.length) yield chunk
          yield Buffer.from('\r\n--b--\r\n')
        })(),
      )
      let peak = before
      const sampler = setInterval(() => (peak = Math.max(peak, status(pid, 'VmRSS'))), 5)
      const reply = await new Promise<string>((done, fail) => {
        const req = request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/api/sys/video',
            headers: { token, 'content-type': 'multipart/form-data; boundary=b' },
          },
          (res) => {
            let text = ''
            res.on('data', (data) => (text += data))
            res.on('end', () => done(text))
          },
        )
        req.on('error', fail)
        // Piping pauses the generator whenever the socket is full.
        body.pipe(req)
      })
      clearInterval(sampler)
      // The kernel's own peak catches a spike between two samples; it has to be read while the
      // child still runs.
      peak = Math.max(peak, status(pid, 'VmHWM'))
      expect(JSON.parse(reply)).toMatchObject({ code: 1, msg: '上传成功' })
      expect((peak - before) / MB).toBeLessThan(50)
    } finally {
      // Runs after a failed expectation too, so no server is left behind.
      child.kill()
    }
  },
  60_000,
)
