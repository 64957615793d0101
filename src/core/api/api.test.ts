/*
 * Drives the request client against a faked network: how addresses and queries are written, how a
 * reply becomes an envelope or an `ApiFailure`, which texts are shown, when a session counts as
 * expired and how uploads take turns. Most tests answer at once through `fakeServer`. Those that
 * depend on when an answer comes stub `fetch` or `XMLHttpRequest` and release the reply by hand.
 * Shown texts are read from the mocked toast, whose calls are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import qs from 'qs'
import { api, ApiFailure, onSessionExpired, resolveResourceUrl, uploadImage } from '.'
import { applySettings } from '../settings'
import { storage } from '../storage'
import { toQueryString } from './query-string'
import { fakeServer, setUpApp } from '@/testing/app-harness'
import { toast } from '@/platform/feedback'

// Vitest lifts this above the imports, so the client gets the mocked toast as well.
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

// Several tests compare the complete list of toasts, and a stubbed global or a fake clock left
// behind would reach the next test.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.mocked(toast).mockClear()
})

describe('resolveResourceUrl', () => {
  // A path that holds a full address, even only in its query, comes back unchanged. The others are
  // joined to the host with exactly one slash, whichever side brings it, and an empty or absent
  // path gives the host ending in a slash.
  it.each([
    ['//cdn.example.com/a.png', 'http://files.test/', '//cdn.example.com/a.png'],
    ['https://img.example.com/a.png', 'http://files.test/', 'https://img.example.com/a.png'],
    [
      'upload/redirect?to=http://x.test/a.png',
      'http://files.test/',
      'upload/redirect?to=http://x.test/a.png',
    ],
    ['/upload/a.png', 'http://files.test/', 'http://files.test/upload/a.png'],
    ['upload/a.png', 'http://files.test/', 'http://files.test/upload/a.png'],
    ['upload/a.png', 'http://files.test', 'http://files.test/upload/a.png'],
    ['', 'http://files.test/', 'http://files.test/'],
    [undefined, 'http://files.test/', 'http://files.test/'],
    [null, 'http://files.test', 'http://files.test/'],
  ])('gives %s under host %s as %s', (path, host, expected) => {
    // The function takes no host of its own, so each case puts it into the settings first.
    applySettings({ ResourceHost: host })
    expect(resolveResourceUrl(path)).toBe(expected)
  })
})

describe('toQueryString', () => {
  it('encodes lists and records in the bracket style the server parses back unchanged', () => {
    const query = { page: 1, goods_name: '茶 & 咖啡=', status: '', ids: [3, 5], f: { k: 'v', n: ['a'] } }
    // `undefined` and `null` are left out altogether, while an empty text is still sent; the
    // parsed result below has `status` but neither of the other two.
    const text = toQueryString({ ...query, skipped: undefined, nothing: null })
    expect(text).toContain('ids%5B%5D=3&ids%5B%5D=5')
    expect(qs.parse(text)).toEqual({
      page: '1',
      goods_name: '茶 & 咖啡=',
      status: '',
      ids: ['3', '5'],
      f: { k: 'v', n: ['a'] },
    })
  })

  // Half a surrogate pair has no UTF-8 form, and `encodeURIComponent` throws on it. Each stray
  // half is read back as one U+FFFD, so a reversed pair gives two, while a proper pair survives.
  it.each([
    ['a lone high surrogate', '\ud800', '\ufffd'],
    ['a lone low surrogate', '\udc00', '\ufffd'],
    ['a high one at the end', '茶\ud83d', '茶\ufffd'],
    ['a low one first', '\ude00茶', '\ufffd茶'],
    ['a pair', '😀', '😀'],
    ['halves the wrong way round', '\ude00\ud83d', '\ufffd\ufffd'],
    ['pairs and halves mixed', 'a😀\ud800b\udfff😀', 'a😀\ufffdb\ufffd😀'],
  ])('sends %s as the mall reads it, in names and values alike', (_, text, read) => {
    // The text stands as name and as value, both at the top and nested, so every place that
    // encodes is covered.
    const sent = toQueryString({ [text]: text, f: { [text]: [text] } })
    expect(sent).toBe(qs.stringify({ [text]: text, f: { [text]: [text] } }, { arrayFormat: 'brackets' }))
    expect(qs.parse(sent)).toEqual({ [read]: read, f: { [read]: [read] } })
  })
})

describe('ApiClient', () => {
  beforeEach(() => setUpApp({ siteToken: 'tok-1', siteId: 2 }))

  it('sends the stored token and site with every call, read afresh each time', async () => {
    const server = fakeServer(() => ({ code: 1, msg: 'ok', data: { a: 1 } }))
    await api.get('mall/site/goods', { page: 1, status: '' })
    // The session changes between two calls. The client reads token and site from storage for each
    // request, so nothing has to tell it about the change.
    setUpApp({ siteToken: 'tok-2', siteId: 7 })
    const again = fakeServer()
    await api.post('login', { username: 'a' })
    expect(server.calls[0]).toMatchObject({ method: 'GET', path: 'mall/site/goods', query: 'page=1&status=' })
    expect(server.calls[0].headers).toMatchObject({ token: 'tok-1', 'site-id': '2' })
    expect(again.calls[0]).toMatchObject({ method: 'POST', body: { username: 'a' } })
    expect(again.calls[0].headers).toMatchObject({ token: 'tok-2', 'site-id': '7' })
  })

  it('resolves with the whole envelope when code is 1', async () => {
    fakeServer(() => ({ code: 1, msg: '成功', data: [1, 2] }))
    await expect(api.get('x')).resolves.toEqual({ code: 1, msg: '成功', data: [1, 2] })
  })

  // "code" means a readable envelope that refuses; "format" means there was no envelope. The code
  // must be a number, so the text "1" fails although it looks like success, and JSON `null` parses
  // but is still no envelope.
  it.each([
    ['code 0', { code: 0, msg: '参数错误', data: null }, 'code'],
    ['code 2', { code: 2, msg: '', data: null }, 'code'],
    ['a code that is a text', { code: '1', msg: '', data: null }, 'format'],
    ['no code', { msg: 'x' }, 'format'],
    ['a reply that is not JSON', '<html>502 Bad Gateway</html>', 'format'],
    ['JSON null', 'null', 'format'],
  ])('fails on %s', async (_, body, kind) => {
    fakeServer(() => body)
    // The rejection is turned into a value to inspect. A call that wrongly succeeded would yield
    // its envelope and fail the `ApiFailure` check.
    const failure = await api.get('x').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ApiFailure)
    expect((failure as ApiFailure).kind).toBe(kind)
  })

  it('fails when the server cannot be reached, saying so only on a call that shows server texts', async () => {
    fakeServer(() => {
      throw new TypeError('Failed to fetch')
    })
    // A GET counts as a load, so without `showErrorMessage` its failure is left to the network
    // bar.
    await expect(api.get('x')).rejects.toMatchObject({ kind: 'transport' })
    expect(toast).not.toHaveBeenCalled()
    await expect(api.post('x', {}, { showErrorMessage: true })).rejects.toMatchObject({ kind: 'transport' })
    expect(vi.mocked(toast).mock.calls).toEqual([['网络异常，请稍后重试']])
  })

  // None of these asks for error texts; the post asks only for the success text. Any method but
  // GET counts as a submit, and silence after a submit could pass for success.
  it.each([
    ['a put', () => api.put('mall/site/order/close/5')],
    ['a post', () => api.post('mall/site/order/delete', { order_ids: [5] }, { showSuccessMessage: true })],
    ['a delete', () => api.delete('delivery/site/site_address/3')],
  ])('says that %s without server texts got no answer, so it is not taken for done', async (_, call) => {
    fakeServer(() => {
      throw new TypeError('Failed to fetch')
    })
    await expect(call()).rejects.toMatchObject({ kind: 'transport' })
    expect(vi.mocked(toast).mock.calls).toEqual([['网络异常，请稍后重试']])
  })

  it('says nothing of a quiet call that got no answer (signing out goes on without the server)', async () => {
    fakeServer(() => {
      throw new TypeError('Failed to fetch')
    })
    // A put would normally report a missing answer; `quiet` takes precedence over that rule.
    await expect(api.put('auth/logout', undefined, { quiet: true })).rejects.toMatchObject({
      kind: 'transport',
    })
    expect(toast).not.toHaveBeenCalled()
  })

  it('gives up after 60 seconds', async () => {
    // The clock must be faked before the call, since the client sets its timeout as the request
    // starts.
    vi.useFakeTimers()
    // Never answers and rejects only on abort, as the real `fetch` does; if it ignored the signal,
    // the call would hang for good.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_: unknown, init: RequestInit) =>
          new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
          ),
      ),
    )
    // The handler is attached at once, so the rejection that comes while the clock is moved on is
    // not left unhandled.
    const pending = api.get('slow', undefined, { showErrorMessage: true }).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(59_999)
    expect(vi.mocked(fetch)).toHaveBeenCalledOnce()
    // This millisecond completes the 60000 of `REQUEST_TIMEOUT_MS`. The aborted signal is what
    // makes the failure a "timeout" instead of a "transport".
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toMatchObject({ kind: 'timeout' })
    expect(vi.mocked(toast).mock.calls).toEqual([['网络异常，请稍后重试']])
  })

  it("shows the server's text only when the call asks for it", async () => {
    let ok = true
    fakeServer(() =>
      ok ? { code: 1, msg: '删除成功', data: null } : { code: 0, msg: '删除失败', data: null },
    )
    await api.delete('a/1')
    await api.delete('a/1', { showErrorMessage: true, showSuccessMessage: true })
    ok = false
    await api.delete('a/1').catch(() => undefined)
    await api.delete('a/1', { showErrorMessage: true, showSuccessMessage: true }).catch(() => undefined)
    // Four calls but two texts: the calls without options succeeded and failed silently.
    expect(vi.mocked(toast).mock.calls).toEqual([['删除成功'], ['删除失败']])
  })

  it('sends a put with the path alone, without a body', async () => {
    const server = fakeServer()
    await api.put('auth/logout')
    expect(server.calls[0]).toMatchObject({ method: 'PUT', path: 'auth/logout', body: undefined })
  })

  it('reports an expired session once, and only for the session that sent the call', async () => {
    const expired = vi.fn()
    // The client holds a single handler, and registering replaces the one before, so each test
    // counts on its own mock.
    onSessionExpired(expired)
    fakeServer(() => ({ code: 401, msg: '登录已过期', data: null }))
    await expect(api.get('auth/site', {}, { showErrorMessage: true })).rejects.toMatchObject({
      kind: 'session',
    })
    expect(expired).toHaveBeenCalledOnce()
    // The server's text is shown before the session check, so an expired session still gives its
    // reason when the call asks for error texts.
    expect(vi.mocked(toast).mock.calls).toEqual([['登录已过期']])
    // A reply for an older token arrives after a new sign-in: the new session stays.
    let release: () => void = () => undefined
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>(
            (done) => (release = () => done(new Response('{"code":401,"msg":""}', { status: 401 }))),
          ),
      ),
    )
    const late = api.get('auth/site').catch(() => undefined)
    // The call left with "tok-1" and its refusal now meets "tok-new" in storage. The two differ,
    // so the handler is not run and the count stays at one.
    setUpApp({ siteToken: 'tok-new' })
    release()
    await late
    expect(expired).toHaveBeenCalledOnce()
  })

  // The columns are the token sent, the token stored when the reply arrives, and whether the
  // handler runs. Only a different token in storage holds it back. In the last row the sent token
  // counts as empty, which does not match "tok-2", so the newer session stays.
  it.each<[string, string | null, string | null, boolean]>([
    ['the session that sent it, still stored', 'tok-1', 'tok-1', true],
    ['a call sent after the token left storage (signed out in another tab)', null, null, true],
    ['a session whose token left storage while the call was out', 'tok-1', null, true],
    ['an older session, a newer one stored meanwhile', 'tok-1', 'tok-2', false],
    ['a call sent without a token, a session stored meanwhile', null, 'tok-2', false],
  ])('reports the refusal of %s as expired: %s', async (_, sent, stored, reported) => {
    setUpApp(sent === null ? {} : { siteToken: sent })
    const expired = vi.fn()
    onSessionExpired(expired)
    let release: () => void = () => undefined
    const fetchMock = vi.fn(
      (_url: unknown, _init: RequestInit) =>
        new Promise<Response>(
          (done) => (release = () => done(new Response('{"code":401,"msg":""}', { status: 401 }))),
        ),
    )
    vi.stubGlobal('fetch', fetchMock)
    const call = api.put('mall/site/order/delivery', {}).catch((error: unknown) => error)
    // Storage changes after the request has left and before its answer, because the client
    // compares the token it sent with the one stored at the moment of the reply.
    if (stored === null) storage().removeStorageSync('siteToken')
    else storage().setStorageSync('siteToken', stored)
    // The request runs as far as its `fetch` before it first waits, so `release` already holds the
    // real answer here.
    release()
    expect(await call).toMatchObject({ kind: 'session' })
    // Confirms which token the call really left with; without a session the header is missing,
    // hence `undefined` for `null`.
    expect((fetchMock.mock.calls[0][1].headers as Record<string, string>).token).toBe(sent ?? undefined)
    expect(expired).toHaveBeenCalledTimes(reported ? 1 : 0)
  })
})

describe('uploads', () => {
  beforeEach(() => setUpApp({ siteToken: 'tok-1', siteId: 2 }))

  /** An XMLHttpRequest stand-in whose sends wait until the test answers them. */
  function heldUploads() {
    // Holds the requests sent and not yet answered, while `most` keeps the highest number open at
    // one time.
    const open: { respond: () => void }[] = []
    let most = 0
    class HeldRequest {
      status = 0
      responseText = ''
      timeout = 0
      /**
       * The client sets `onprogress` on this object, so it has to exist.
       */
      upload = {}
      onload: (() => void) | null = null
      open() {}
      setRequestHeader() {}
      send() {
        const entry = {
          respond: () => {
            // Removed before the reply is delivered, so the list never counts an answered request.
            open.splice(open.indexOf(entry), 1)
            this.status = 200
            this.responseText = JSON.stringify({ code: 1, msg: '上传成功', data: { url: 'upload/a.png' } })
            this.onload?.()
          },
        }
        open.push(entry)
        most = Math.max(most, open.length)
      }
    }
    vi.stubGlobal('XMLHttpRequest', HeldRequest)
    // `most` is handed out as a function because a plain number would stay at the 0 it has now;
    // `open` is the live array itself.
    return { open, most: () => most }
  }

  // Carries the file itself, so the client has no need to fetch the made-up "blob:x".
  const picked = (bytes: number, type = 'image/png') => ({
    filePath: 'blob:x',
    name: 'file',
    file: new File([new Uint8Array(bytes)], 'a.png', { type }),
  })

  it('sends two at a time and the rest in turn, each answered', async () => {
    const held = heldUploads()
    // All five are asked for together: two go out and three wait in the client's queue.
    const replies = Promise.all([1, 2, 3, 4, 5].map(() => api.upload('sys/video', picked(10, 'video/mp4'))))
    for (let answered = 0; answered < 5; answered++) {
      // The next upload is let in only after the finished one has settled, a few promise steps
      // later, so the list may be empty for a moment.
      await vi.waitFor(() => expect(held.open.length).toBeGreaterThan(0))
      held.open[0]!.respond()
    }
    expect((await replies).map((reply) => reply.code)).toEqual([1, 1, 1, 1, 1])
    // Exactly 2 shows both that the limit holds and that uploads do run side by side.
    expect(held.most()).toBe(2)
  })

  it('refuses a picture over 5 MB that cannot be made smaller, in the mall’s words, without sending it', async () => {
    const held = heldUploads()
    // The limit is 5 × 1024 × 1024 = 5242880 bytes and this file has one more. Its bytes are all
    // zero, which is no readable picture, so there is nothing to scale down.
    await expect(uploadImage(picked(5 * 1024 * 1024 + 1))).rejects.toMatchObject({
      response: { msg: '图片大小不能超过5MB' },
    })
    expect(toast).toHaveBeenCalledWith('图片大小不能超过5MB')
    // The highest count is checked rather than the open list, since it would also show a request
    // that had come and gone.
    expect(held.most()).toBe(0)
  })
})
