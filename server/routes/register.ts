// Merchant account application: a new account with its own site, signed in at once.
import { Hono } from 'hono'
import { z } from 'zod'
import type { RegisterResult } from '../../src/wire/auth'
import { hashPassword } from '../auth/password'
import { createSession } from '../auth/sessions'
import { captchaPassField, usePass } from '../captcha/puzzles'
import { password, says } from '../../src/wire/fields'
import { ApiError, ok, readBody } from '../http'
import { loginConfig } from '../models/settings'
import { provenMobileFields, useCode } from '../models/sms-codes'
import { nowSeconds } from '../time'
import type { Db } from '../db'
import type { AppDeps } from '../deps'

const USERNAME_RULE = '商家账号须为2-40位字母、数字、汉字或下划线'

const RegisterBody = z.object({
  username: z
    .string(says(USERNAME_RULE, '请输入商家账号'))
    .trim()
    .min(1, '请输入商家账号')
    .regex(/^[\p{L}\p{N}_]{2,40}$/u, USERNAME_RULE),
  password: password('登录密码'),
  ...provenMobileFields,
  captcha_code: captchaPassField,
})

/** Why the name or the number cannot be used, or null. */
function takenReason(db: Db, username: string, mobile: string): string | null {
  if (db.prepare('SELECT 1 FROM users WHERE username = ? COLLATE NOCASE').get(username))
    return '该商家账号已被注册'
  if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)) return '该手机号已注册，请直接登录'
  return null
}

export function registerRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()

  routes.post('/site/auth/register', async (c) => {
    const form = await readBody(c, RegisterBody)
    if (loginConfig(db).is_site_captcha !== 0) usePass(db, form.captcha_code)
    // Checked before the code is used up, so a taken name can be changed and sent again with the same code.
    const taken = takenReason(db, form.username, form.mobile)
    if (taken) throw new ApiError(taken)
    useCode(db, form.mobile, 'login', form.mobile_key, form.mobile_code, nowSeconds())

    const passwordHash = await hashPassword(form.password)
    const now = nowSeconds()
    const result = db.transaction((): RegisterResult => {
      // Asked again inside the transaction: another application may have taken the name meanwhile.
      const takenNow = takenReason(db, form.username, form.mobile)
      if (takenNow) throw new ApiError(takenNow)
      const uid = Number(
        db
          .prepare(
            `INSERT INTO users (username, password_hash, real_name, head_img, mobile, create_time)
             VALUES (?, ?, ?, '', ?, ?)`,
          )
          .run(form.username, passwordHash, form.username, form.mobile, now).lastInsertRowid,
      )
      const siteId = Number(
        db
          .prepare('INSERT INTO sites (site_name, business_status, create_time) VALUES (?, 1, ?)')
          .run(`${form.username}的店铺`, now).lastInsertRowid,
      )
      db.prepare('INSERT INTO site_users (uid, site_id) VALUES (?, ?)').run(uid, siteId)
      return { site_id: siteId, token: createSession(db, uid, now).token }
    })()
    return ok(c, result, '申请成功')
  })

  return routes
}
