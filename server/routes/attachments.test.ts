/*
 * Follows media through the mall: posting a form, finding the new entry at the head of the site's
 * album, and fetching the file back from its address. Small helpers build the forms, post them and
 * list one site's attachments, so each test can compare the reply, the list and the upload folder.
 * The later tests cover the limits on an upload: its stated and its real size, the number running
 * at once, the shop's quota and the kind of file. Several of them send the body as a stream, to
 * control how much has arrived when the server decides.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, PageData } from '../../src/wire/core'
import { createApp } from '../app'
import { Canvas } from '../draw/canvas'
import { encodePng } from '../draw/png'
import { SEED } from '../seed'
import { call, useTestMall } from '../testing'
import { MAX_VIDEO_BYTES } from '../../src/wire/uploads'
import { videoKind } from '../uploads/kinds'
import { DEMO_VIDEO } from './attachments'

const mall = useTestMall('admin', 'other')
const { tokens } = mall

/**
 * A real video: one test compares it byte for byte after serving, others use its first 64 bytes as
 * a believable beginning.
 */
const MP4 = new Uint8Array(readFileSync(new URL('../seed/album-video.mp4', import.meta.url)))
const PNG = new Uint8Array(encodePng(new Canvas(4, 4, [10, 20, 30, 255])))
const ascii = (text: string) => new TextEncoder().encode(text)

interface Row {
  thumb: string
  att_type: string
}

/**
 * No content-type is set, because the request derives it from the form, boundary included. A
 * stream as body additionally needs duplex 'half', or the request cannot be built.
 */
async function upload(path: 'image' | 'video', body: BodyInit, site = String(SEED.sites.main)) {
  const res = await mall.app.request(`/api/sys/${path}`, {
    method: 'POST',
    headers: { token: tokens.admin, 'site-id': site },
    body,
    ...(body instanceof ReadableStream ? { duplex: 'half' } : {}),
  } as RequestInit)
  return { status: res.status, body: (await res.json()) as ApiResponse<{ url: string } | null> }
}

/**
 * Name and type are free to choose, so a test can make them contradict the bytes.
 */
const form = (bytes: Uint8Array<ArrayBuffer>, name: string, type: string) => {
  const data = new FormData()
  data.append('file', new File([bytes], name, { type }))
  return data
}

const list = (kind: string, site: number = SEED.sites.main, page = 1, token = tokens.admin) =>
  call<PageData<Row>>(mall.app, 'GET', `/api/sys/attachment?page=${page}&limit=30&att_type=${kind}`, {
    token,
    siteId: String(site),
  })

/**
 * The folder may not exist before the site's first video, which counts as no videos. The demo
 * video lives in a folder of its own and is not included.
 */
const videos = () => {
  const folder = join(mall.dataDir, 'upload/video', String(SEED.sites.main))
  return existsSync(folder) ? readdirSync(folder) : []
}

describe('the album list', () => {
  it('gives each seeded site its pictures and one video that is served', async () => {
    const pictures = (await list('image')).body.data
    expect(pictures.data.length).toBeGreaterThan(10)
    expect(pictures.data.every((row) => row.att_type === 'image' && row.thumb.endsWith('.jpg'))).toBe(true)
    const video = (await list('video')).body.data.data
    // The seeded row points at the file that attachmentRoutes writes when the routes are built, so
    // it can be fetched right away.
    expect(video.map((row) => row.thumb)).toEqual([DEMO_VIDEO])
    const served = await mall.app.request('/' + DEMO_VIDEO)
    expect(videoKind(new Uint8Array(await served.arrayBuffer()))).toBe('mp4')
  })

  it('lists an uploaded picture first, on its own site only', async () => {
    const { body } = await upload('image', form(PNG, 'a.png', 'image/png'))
    const url = body.data!.url
    expect((await list('image')).body.data.data[0]!.thumb).toBe(url)
    // The admin may open the east site too, so the picture's absence there shows that albums are
    // split by site and not by account.
    const east = (await list('image', SEED.sites.east)).body.data.data
    const other = (await list('image', SEED.sites.other, 1, tokens.other)).body.data.data
    expect([...east, ...other].map((row) => row.thumb)).not.toContain(url)
  })

  it('pages by 30', async () => {
    // Ten more pictures on top of the seeded ones carry the list past one page of 30.
    for (let n = 0; n < 10; n += 1) await upload('image', form(PNG, `${n}.png`, 'image/png'))
    const first = (await list('image')).body.data
    const second = (await list('image', SEED.sites.main, 2)).body.data
    expect(first.data).toHaveLength(30)
    // With a total of 34, for example, page 2 must hold 4 rows.
    expect(second.data.length).toBe(Number(first.total) - 30)
    expect(second.data.map((row) => row.thumb)).not.toContain(first.data[29]!.thumb)
  })

  it.each([
    ['no kind', '/api/sys/attachment?page=1&limit=30', 200],
    ['an unknown kind', '/api/sys/attachment?page=1&limit=30&att_type=audio', 200],
    ['a site the account is not linked to', '/api/sys/attachment?page=1&att_type=image', 403],
  ])('refuses %s', async (_, path, status) => {
    // Only the 403 case asks for a foreign site; the other two use the admin's own, so the kind is
    // the sole ground for refusal.
    const site = status === 403 ? String(SEED.sites.other) : String(SEED.sites.main)
    const { status: got, body } = await call(mall.app, 'GET', path, { token: tokens.admin, siteId: site })
    expect(got).toBe(status)
    expect(body.code).not.toBe(1)
  })
})

describe('the video upload', () => {
  it('stores a video under a random name and lists it first', async () => {
    // The name and type both claim a text file; the .mp4 ending expected below therefore comes
    // from the content.
    const { body } = await upload('video', form(MP4, 'clip.txt', 'text/plain'))
    expect(body.code).toBe(1)
    expect(body.data!.url).toMatch(/^upload\/video\/1\/[0-9a-f]{32}\.mp4$/)
    expect((await list('video')).body.data.data[0]!.thumb).toBe(body.data!.url)
    const served = await mall.app.request('/' + body.data!.url)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(MP4)
  })

  // The QuickTime and MP4 samples both carry ftyp from the fifth byte on and name different brands
  // after it, 'qt  ' and 'isom'.
  it.each([
    ['QuickTime', [0, 0, 0, 0x14, ...ascii('ftypqt  ')], 'video/quicktime'],
    ['WebM', [0x1a, 0x45, 0xdf, 0xa3, 0x9f], 'video/webm'],
    ['MP4', [0, 0, 0, 0x20, ...ascii('ftypisom')], 'video/mp4'],
  ])('serves a %s video as %s', async (_, head, type) => {
    const { body } = await upload('video', form(Uint8Array.from([...head, 0, 1, 2]), 'clip', 'video/*'))
    expect((await mall.app.request('/' + body.data!.url)).headers.get('content-type')).toBe(type)
  })

  it('refuses a form stated over 100 MB in its own words, unread', async () => {
    // The header states 17 KB more than the largest video, while the actual body is a few bytes
    // and no valid form. The 413 can therefore only rest on the stated length.
    const res = await mall.app.request('/api/sys/video', {
      method: 'POST',
      headers: {
        token: tokens.admin,
        'content-type': 'multipart/form-data; boundary=x',
        'content-length': String(MAX_VIDEO_BYTES + 17 * 1024),
      },
      body: 'never read',
    })
    expect([res.status, (await res.json()).msg]).toEqual([413, '视频大小不能超过100MB'])
  })

  it('takes a few uploads of one account at once and refuses more until one ends', async () => {
    // The stream controllers of the unfinished uploads, kept so the test can complete them later.
    const held: ReadableStreamDefaultController<Uint8Array>[] = []
    // Forms whose file keeps coming until the test lets it end.
    const slow = async () => {
      const res = await mall.app.request('/api/sys/video', {
        method: 'POST',
        headers: { token: tokens.admin, 'content-type': 'multipart/form-data; boundary=b' },
        duplex: 'half',
        body: new ReadableStream<Uint8Array>({
          start(controller) {
            held.push(controller)
            // Sends the head of the file part but no closing boundary, which leaves the upload
            // running.
            controller.enqueue(
              ascii('--b\r\nContent-Disposition: form-data; name="file"; filename="a.mp4"\r\n\r\n'),
            )
            controller.enqueue(MP4.subarray(0, 64))
          },
        }),
      } as RequestInit)
      return (await res.json()) as ApiResponse
    }
    const running = [slow(), slow(), slow()]
    // All three are being written when the fourth comes.
    const incoming = () => readdirSync(join(mall.dataDir, 'incoming')).length
    // Without this wait the fourth upload could arrive before the three slow ones hold their
    // places, and be accepted.
    await vi.waitFor(() => expect(incoming()).toBe(3))
    expect((await upload('video', form(MP4, 'a.mp4', 'video/mp4'))).body.msg).toBe('上传过多，请稍后再试')
    for (const controller of held) {
      // The closing boundary has to come before close(), or the form would end in the middle of
      // its file.
      controller.enqueue(ascii('\r\n--b--\r\n'))
      controller.close()
    }
    expect((await Promise.all(running)).map((reply) => reply.code)).toEqual([1, 1, 1])
    // Finished uploads free their places, so the same account can upload again.
    expect((await upload('video', form(MP4, 'a.mp4', 'video/mp4'))).body.code).toBe(1)
  })

  it('refuses what would take the shop past its quota, naming it', async () => {
    // A second app over the same database and folders, so the small quota applies to this test
    // alone.
    const app = createApp({ db: mall.db, dataDir: mall.dataDir, distDir: mall.distDir, uploadQuotaMb: 1 })
    // The file has 64 + 614,400 = 614,464 bytes: one fits into 1 MB, two make 1,228,928 and do
    // not.
    const halfMb = form(
      Uint8Array.from([...MP4.subarray(0, 64), ...new Uint8Array(600 * 1024)]),
      'a.mp4',
      'video/mp4',
    )
    // The same form can be posted twice because each request encodes it anew; a stream could be
    // read only once.
    const send = async () =>
      (
        await app.request('/api/sys/video', {
          method: 'POST',
          headers: { token: tokens.other, 'site-id': String(SEED.sites.other) },
          body: halfMb,
        })
      ).json()
    expect((await send()).code).toBe(1)
    expect(await send()).toEqual({ code: 0, msg: '店铺上传空间已满，每个店铺最多1MB', data: null })
  })

  // The first case has PNG bytes behind a video name and type. The last sends a plain text field
  // called file, which is not a file.
  it.each([
    ['a picture named like a video', form(PNG, 'x.mp4', 'video/mp4'), '只能上传'],
    ['an empty file', form(new Uint8Array(0), 'x.mp4', 'video/mp4'), '请选择要上传的视频'],
    ['a form without a file', new URLSearchParams({ file: 'x' }), '请选择要上传的视频'],
  ])('refuses %s and stores nothing', async (_, body, message) => {
    // Comparing the count before and after shows that a refused upload leaves no file behind.
    const before = videos().length
    const reply = await upload('video', body)
    expect(reply.body.code).toBe(0)
    expect(reply.body.msg).toContain(message)
    expect(videos()).toHaveLength(before)
  })

  it('stops reading a form over the limit sent without a stated length', async () => {
    const boundary = 'tarnwick'
    const chunk = new Uint8Array(1024 * 1024)
    let sent = 0
    const stream = new ReadableStream<Uint8Array>({
      // pull runs only when the stream wants more data, so sent shows how far the server has read.
      pull(controller) {
        if (sent === 0)
          controller.enqueue(
            ascii(
              `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
            ),
          )
        sent += chunk.byteLength
        // The stream ends 64 chunks past the limit, so a server that reads on finishes and fails
        // the check on sent, where an endless body would leave the test hanging.
        if (sent > MAX_VIDEO_BYTES + 64 * chunk.byteLength) controller.close()
        else controller.enqueue(chunk)
      },
    })
    const res = await mall.app.request('/api/sys/video', {
      method: 'POST',
      headers: { token: tokens.admin, 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: stream,
      duplex: 'half',
    } as RequestInit)
    const body = (await res.json()) as ApiResponse
    expect(body.code).toBe(0)
    // A few chunks read ahead at most; the rest of the body is never asked for.
    expect(sent).toBeLessThan(MAX_VIDEO_BYTES + 16 * chunk.byteLength)
  })

  // A picture yields undefined, the answer for bytes that are no known video.
  it.each([
    ['MP4', [0, 0, 0, 0x20, ...ascii('ftypisom')], 'mp4'],
    ['QuickTime', [0, 0, 0, 0x14, ...ascii('ftypqt  ')], 'mov'],
    ['WebM', [0x1a, 0x45, 0xdf, 0xa3, 0x9f], 'webm'],
    ['PNG', [...PNG.slice(0, 12)], undefined],
  ])('reads %s from its first bytes', (_, bytes, kind) => {
    expect(videoKind(Uint8Array.from(bytes))).toBe(kind)
  })
})
