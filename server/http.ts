// The reply envelope and input checks shared by every API family.
//
// Declaring a request field so that its refusal names it and its limit:
// - Build it from server/fields.ts with the label the screen shows: `text('联系人', 25, '请输入联系人')`,
//   `id('商品')`, `idList('商品', 1000)`, `flag('默认地址')`, `choice('营业状态', [0, 1])`,
//   `degrees('纬度', 90)`, `picture('店铺logo')`, `password('新密码')`. A missing value, a wrong value and a
//   value of the wrong type then all get that field's own message ("联系人最多25个字符").
// - A schema of your own gives its outermost zod call `{ error: '<label>…' }`, which covers the type too, and
//   every check after it its own message. Whatever is still left without one is refused naming the field's
//   key ("参数 sku_list.0.price 有误"), never with a bare generic text.
// - Read bodies with `readBody` and queries with `readQuery` only: the body has already been capped at
//   BODY_LIMIT by the middleware in app.ts before a handler sees it, and `readBody` refuses an upload form.
import type { Context } from 'hono'
import { createMiddleware } from 'hono/factory'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import qs from 'qs'
import type { z } from 'zod'
import type { ApiResponse } from '../src/wire/core'

/** A refusal that reaches the client as an envelope. Bad input is HTTP 200 with `code` 0. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code = 0,
    readonly status: ContentfulStatusCode = 200,
  ) {
    super(message)
  }
}

export const signInExpired = (): ApiError => new ApiError('登录已过期，请重新登录', 401, 401)
export const siteForbidden = (): ApiError => new ApiError('无权访问该店铺', 403, 403)

export function ok<T>(c: Context, data: T, msg = '操作成功'): Response {
  return c.json<ApiResponse<T>>({ code: 1, msg, data })
}

export function refuse(c: Context, error: ApiError): Response {
  // A refused oversized body is not read to its end: the connection closes instead of draining it.
  const headers: Record<string, string> = error.status === 413 ? { Connection: 'close' } : {}
  return c.json<ApiResponse<null>>(
    { code: error.code, msg: error.message, data: null },
    error.status,
    headers,
  )
}

/** The largest JSON or form body an API call takes; uploads and the goods save set their own limit. */
export const BODY_LIMIT = 1024 * 1024

export const bodyTooLarge = (message = '请求数据过大'): ApiError => new ApiError(message, 0, 413)

/** The most a request body may hold, and the refusal of more when it is not the generic one. */
export interface BodyCap {
  bytes: number
  tooLarge?: string
}

/**
 * Caps a request body before anything reads it: a stated length over the cap is refused at once, and a body
 * sent without one is counted as it streams, so no more than the cap is ever held.
 */
export const capBody = (capOf: (c: Context) => BodyCap | Promise<BodyCap>) =>
  createMiddleware(async (c, next) => {
    const body = c.req.raw.body
    if (!body) return next()
    const { bytes: limit, tooLarge } = await capOf(c)
    if (Number(c.req.header('content-length') ?? 0) > limit) throw bodyTooLarge(tooLarge)
    let seen = 0
    const counted = body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          seen += chunk.byteLength
          if (seen > limit) controller.error(bodyTooLarge(tooLarge))
          else controller.enqueue(chunk)
        },
      }),
    )
    c.req.raw = new Request(c.req.raw, { body: counted, duplex: 'half' } as RequestInit)
    await next()
  })

const BAD_BODY = '请求数据格式错误'

function check<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  // A field declared without messages is still named, never answered with zod's English text.
  const result = schema.safeParse(value, {
    error: (issue) => `参数 ${issue.path?.map(String).join('.') || '(整体)'} 有误`,
  })
  if (!result.success) throw new ApiError(result.error.issues[0]?.message ?? BAD_BODY)
  return result.data
}

/** The JSON body as a record checked by `schema`; an empty body counts as {}. */
export async function readBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S>> {
  // Upload forms have endpoints of their own, with their own limits.
  if (c.req.header('content-type')?.toLowerCase().startsWith('multipart/')) throw new ApiError(BAD_BODY)
  // An oversized body makes this throw the cap's own refusal.
  const text = await c.req.text()
  let value: unknown = {}
  if (text.trim() !== '') {
    try {
      value = JSON.parse(text)
    } catch {
      throw new ApiError(BAD_BODY)
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ApiError(BAD_BODY)
  return check(schema, value)
}

/** The query string in bracket style (`a[]=1&a[]=2`, `f[k]=v`) checked by `schema`. */
export function readQuery<S extends z.ZodType>(c: Context, schema: S): z.output<S> {
  const raw = new URL(c.req.url).search.slice(1)
  return check(schema, qs.parse(raw, { depth: 5, arrayLimit: 100, parameterLimit: 1000 }))
}
