// The picture captcha: puzzles drawn here, answers checked here; a solved one passes one guarded request.
import { Hono } from 'hono'
import { z } from 'zod'
import { drawPool } from '../captcha/draw-pool'
import { CAPTCHA_TYPES, checkPuzzle, issuePuzzle } from '../captcha/puzzles'
import { ok, readQuery } from '../http'
import type { AppDeps } from '../deps'

const captchaType = z.enum(CAPTCHA_TYPES, { error: '验证码类型有误' })

const CreateQuery = z.object({ captchaType })
const CheckQuery = z.object({
  captchaType,
  captcha_code: z.string({ error: '验证失败' }).max(2000, '验证失败'),
  captcha_key: z.string({ error: '验证码已失效，请刷新重试' }).max(100, '验证码已失效，请刷新重试'),
})

export function captchaRoutes({ db, guards }: AppDeps): Hono {
  const routes = new Hono()

  // Anyone may ask for a puzzle, and each one costs a drawing: an address gets a few a minute.
  routes.get('/create', async (c) => {
    const { captchaType } = readQuery(c, CreateQuery)
    guards.captchas.take(guards.clientAddress(c))
    return ok(c, issuePuzzle(db, captchaType, await drawPool.draw(captchaType)), '获取成功')
  })

  routes.get('/check', (c) => {
    const query = readQuery(c, CheckQuery)
    checkPuzzle(db, query.captchaType, query.captcha_key, query.captcha_code)
    return ok(c, null, '验证成功')
  })

  return routes
}
