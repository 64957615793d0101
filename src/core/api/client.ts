// The one request client every screen uses. Failures are rejected promises carrying an ApiFailure.
import type { ApiResponse } from '@/wire/core'
import { noteServerAnswer, settings } from '../settings'
import { storage, StorageKeys } from '../storage'
import { useNetworkStore } from '../stores/network'
import { toast } from '@/platform/feedback'
import { callAddress, sessionHeaders as headersOf, takeEarly, type GetCall } from './early'

export interface RequestOptions {
  /** On failure, show the reply's `msg` as a toast. */
  showErrorMessage?: boolean
  /** On success, show the reply's `msg` as a toast. */
  showSuccessMessage?: boolean
  /**
   * A call of the app's own that the merchant does not wait for (the site record, signing out): nothing is said
   * when no answer comes, and its answer is not the screen's load (a screen whose own load failed still offers it
   * again).
   */
  quiet?: boolean
}

export interface UploadFile {
  /** Local path of the picked file (an object URL in the browser). */
  filePath: string
  /** Form field name; every caller passes "file". */
  name: string
  /** The picked file itself, when the caller still has it (saves reading the object URL again). */
  file?: Blob
}

export interface UploadOptions extends RequestOptions {
  /** Called with the share of bytes sent, from 0 to 1. */
  onProgress?: (sent: number) => void
}

export type FailureKind = 'transport' | 'timeout' | 'format' | 'code' | 'session'

/** Why a call failed. Screens never look inside; the captcha reads `response.msg`. */
export class ApiFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly response: ApiResponse | null = null,
  ) {
    super(response?.msg || kind)
    this.name = 'ApiFailure'
  }
}

export const REQUEST_TIMEOUT_MS = 60000

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'

/**
 * A call that never got an answer. A submit always says so, or the merchant would take silence for success; a
 * load only when it shows server texts, since the network bar and its retry speak for the others.
 */
function unanswered(kind: 'transport' | 'timeout', options: RequestOptions, load: boolean): ApiFailure {
  if (!options.quiet && (options.showErrorMessage || !load)) toast(NETWORK_FAILURE_TEXT)
  return new ApiFailure(kind)
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

let sessionExpiredHandler: (() => void) | null = null

/** Start-up hands in what happens when the server says the session is no longer valid. */
export function onSessionExpired(handler: () => void): void {
  sessionExpiredHandler = handler
}

function sessionHeaders(): { headers: Record<string, string>; token: string } {
  const token = storage().getStorageSync<string>(StorageKeys.siteToken)
  return {
    headers: headersOf(token, storage().getStorageSync<number | string>(StorageKeys.siteId)),
    token: typeof token === 'string' ? token : '',
  }
}

const address = (path: string, query?: Record<string, unknown>) =>
  callAddress(settings.ApiBaseUrl, path, query)

function isEnvelope(body: unknown): body is ApiResponse {
  return !!body && typeof body === 'object' && typeof (body as ApiResponse).code === 'number'
}

/** Turns what came back into the call's outcome; shows the server's text when the options ask for it. */
function settle(status: number, text: string, sentToken: string, options: RequestOptions): ApiResponse {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw new ApiFailure('format')
  }
  if (!isEnvelope(body)) throw new ApiFailure('format')
  const response: ApiResponse = {
    code: body.code,
    msg: typeof body.msg === 'string' ? body.msg : '',
    data: body.data,
  }
  if (response.code === 1 && status !== 401) {
    if (options.showSuccessMessage) toast(response.msg)
    return response
  }
  if (options.showErrorMessage) toast(response.msg)
  if (status === 401 || response.code === 401) {
    // A late reply must not sign out a newer session; with none stored (signed out in another tab, or this tab's
    // own sign-out under way) the handler tells whether this tab still held one.
    const current = storage().getStorageSync<string>(StorageKeys.siteToken)
    if (typeof current !== 'string' || !current || current === sentToken) sessionExpiredHandler?.()
    throw new ApiFailure('session', response)
  }
  throw new ApiFailure('code', response)
}

async function request(
  method: Method,
  path: string,
  query: Record<string, unknown> | undefined,
  data: unknown,
  options: RequestOptions = {},
): Promise<ApiResponse> {
  const { headers, token } = sessionHeaders()
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  const settled = method === 'GET' ? useNetworkStore().trackLoad(!options.quiet) : undefined
  let status: number
  let text: string
  try {
    const init: RequestInit = { method, headers: { ...headers }, signal: controller.signal }
    if (data !== undefined && data !== null && method !== 'GET' && method !== 'DELETE') {
      ;(init.headers as Record<string, string>)['content-type'] = 'application/json'
      init.body = JSON.stringify(data)
    }
    const url = address(path, query)
    // The first-page script may have sent this very call already; one that got no answer is made again.
    const early = method === 'GET' ? takeEarly(url, headers) : undefined
    if (early) controller.signal.addEventListener('abort', early.abort)
    const reply = early ? ((await early.reply) ?? (await fetch(url, init))) : await fetch(url, init)
    noteServerAnswer(true)
    status = reply.status
    text = await reply.text()
    settled?.(true)
  } catch {
    settled?.(false)
    if (!controller.signal.aborted) noteServerAnswer(false)
    throw unanswered(controller.signal.aborted ? 'timeout' : 'transport', options, method === 'GET')
  } finally {
    clearTimeout(timer)
  }
  return settle(status, text, token, options)
}

/** The bytes of a file to upload: the picked file itself, else read back from its local path. */
export async function fileOf(file: UploadFile): Promise<Blob> {
  if (file.file) return file.file
  const reply = await fetch(file.filePath)
  return reply.blob()
}

/** Uploads on their way at once: the mall takes a few per account, and the rest wait their turn here. */
export const PARALLEL_UPLOADS = 2
let uploading = 0
const waiting: (() => void)[] = []

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (uploading >= PARALLEL_UPLOADS) await new Promise<void>((start) => waiting.push(start))
  uploading += 1
  try {
    return await work()
  } finally {
    uploading -= 1
    waiting.shift()?.()
  }
}

function upload(path: string, file: UploadFile, options: UploadOptions = {}): Promise<ApiResponse> {
  return inTurn(() => send(path, file, options))
}

function send(path: string, file: UploadFile, options: UploadOptions): Promise<ApiResponse> {
  return fileOf(file).then(
    (blob) =>
      new Promise<ApiResponse>((resolve, reject) => {
        const { headers, token } = sessionHeaders()
        const form = new FormData()
        form.append(file.name || 'file', blob, blob instanceof File ? blob.name : 'upload')
        const xhr = new XMLHttpRequest()
        xhr.open('POST', address(path))
        xhr.timeout = REQUEST_TIMEOUT_MS
        for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable && options.onProgress) options.onProgress(event.loaded / event.total)
        }
        xhr.onload = () => {
          try {
            resolve(settle(xhr.status, xhr.responseText, token, options))
          } catch (error) {
            reject(error)
          }
        }
        xhr.onerror = () => reject(unanswered('transport', options, false))
        xhr.ontimeout = () => reject(unanswered('timeout', options, false))
        xhr.send(form)
      }),
    () => Promise.reject(new ApiFailure('transport')),
  )
}

export const api = {
  get: <T = unknown>(path: string, query?: Record<string, unknown>, options?: RequestOptions) =>
    request('GET', path, query, undefined, options) as Promise<ApiResponse<T>>,
  /** A GET call as a screen declares it. */
  ask: <T = unknown>(call: GetCall, options?: RequestOptions) =>
    request('GET', call.path, call.query, undefined, options) as Promise<ApiResponse<T>>,
  post: <T = unknown>(path: string, data?: unknown, options?: RequestOptions) =>
    request('POST', path, undefined, data, options) as Promise<ApiResponse<T>>,
  put: <T = unknown>(path: string, data?: unknown, options?: RequestOptions) =>
    request('PUT', path, undefined, data, options) as Promise<ApiResponse<T>>,
  delete: <T = unknown>(path: string, options?: RequestOptions) =>
    request('DELETE', path, undefined, undefined, options) as Promise<ApiResponse<T>>,
  upload: <T = unknown>(path: string, file: UploadFile, options?: UploadOptions) =>
    upload(path, file, options) as Promise<ApiResponse<T>>,
}

export type ApiClient = typeof api
