import type { Context } from 'hono'
import { Hono } from 'hono'
import { z } from 'zod'
import type { LoginResult } from '../../src/wire/auth'
import { verifyPassword } from '../auth/password'
import { createSession } from '../auth/sessions'
import { captchaPassField, usePass } from '../captcha/puzzles'
import { says, text } from '../../src/wire/fields'
import { ApiError, ok, readBody } from '../http'
import { loginConfig } from '../models/settings'
import { defaultSiteId, siteInfo } from '../models/sites'
import { provenMobileFields, useCode } from '../models/sms-codes'
import { findUserByMobile, findUserByName, recordLogin, toUserInfo, USER_ACTIVE } from '../models/users'
import type { UserRow } from '../models/users'
import { nowSeconds } from '../time'
import type { AppDeps } from '../deps'

// One text for an unknown account and a wrong password, so replies do not reveal which accounts exist.
const WRONG_CREDENTIALS = '账号或密码错误'

/** A field of the other sign-in's form, sent along and not used. */
const formText = (label: string) => text(label, 200)

const passwordLogin = z.object({
  // A name or password no account could have is a wrong one, whatever its type or length.
  username: z
    .string(says(WRONG_CREDENTIALS, '请输入账号'))
    .trim()
    .min(1, '请输入账号')
    .max(64, WRONG_CREDENTIALS),
  password: z.string(says(WRONG_CREDENTIALS, '请输入密码')).min(1, '请输入密码').max(128, WRONG_CREDENTIALS),
  // The sign-in screen sends its whole form; these belong to the SMS sign-in.
  mobile: formText('手机号'),
  mobile_code: formText('验证码'),
  mobile_key: formText('验证码标识'),
  captcha_code: captchaPassField,
})

const mobileLogin = z.object({
  ...provenMobileFields,
  // The captcha of an SMS sign-in was passed when the code was sent.
  captcha_code: captchaPassField,
  username: formText('账号'),
  password: formText('密码'),
})

/** Starts a session for an account that has proven itself, on its default site. */
function signedInReply(c: Context, db: AppDeps['db'], user: UserRow): Response {
  if (user.status !== USER_ACTIVE) throw new ApiError('账号已被锁定')
  const siteId = defaultSiteId(db, user.uid)
  const site = siteId === undefined ? undefined : siteInfo(db, siteId)
  if (siteId === undefined || !site) throw new ApiError('该账号尚未关联店铺')

  const now = nowSeconds()
  const session = db.transaction(() => {
    recordLogin(db, user.uid, now)
    return createSession(db, user.uid, now)
  })()
  return ok<LoginResult>(
    c,
    {
      token: session.token,
      expires_time: session.expiresTime,
      site_id: siteId,
      userinfo: toUserInfo(user),
      site_info: site,
    },
    '登录成功',
  )
}

export function loginRoutes({ db, guards }: AppDeps): Hono {
  const routes = new Hono()

  routes.get('/config', (c) => ok(c, loginConfig(db)))

  routes.post('/', async (c) => {
    const form = await readBody(c, passwordLogin)
    // A pass is used up by every attempt, so each guess at a password costs a solved puzzle.
    if (loginConfig(db).is_site_captcha !== 0) usePass(db, form.captcha_code)

    const user = findUserByName(db, form.username)
    const passwordRight = await guards.passwords.attempt(
      user ? { uid: user.uid } : { name: form.username },
      guards.clientAddress(c),
      () => verifyPassword(form.password, user?.password_hash),
    )
    if (!user || !passwordRight) throw new ApiError(WRONG_CREDENTIALS)
    return signedInReply(c, db, user)
  })

  routes.post('/mobile', async (c) => {
    const form = await readBody(c, mobileLogin)
    useCode(db, form.mobile, 'login', form.mobile_key, form.mobile_code, nowSeconds())
    const user = findUserByMobile(db, form.mobile)
    if (!user) throw new ApiError('该手机号尚未绑定商家账号')
    return signedInReply(c, db, user)
  })

  return routes
}
