// The reply envelope and input checks shared by every API family.
import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import qs from 'qs'
import type { z } from 'zod'
import type { ApiResponse } from '../src/core/types'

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
  return c.json<ApiResponse<null>>({ code: error.code, msg: error.message, data: null }, error.status)
}

const BAD_BODY = '请求数据格式错误'
const BAD_FIELD = '请求参数有误'

function check<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  // Fields without a message of their own get the generic one, never zod's English text.
  const result = schema.safeParse(value, { error: () => BAD_FIELD })
  if (!result.success) throw new ApiError(result.error.issues[0]?.message ?? BAD_FIELD)
  return result.data
}

/** The JSON body as a record checked by `schema`; an empty body counts as {}. */
export async function readBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S>> {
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
