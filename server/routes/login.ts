import { Hono } from 'hono'
import { z } from 'zod'
import type { LoginResult } from '../../src/core/types'
import { verifyPassword } from '../auth/password'
import { createSession } from '../auth/sessions'
import { ApiError, ok, readBody } from '../http'
import { loginConfig } from '../models/settings'
import { defaultSiteId, siteInfo } from '../models/sites'
import { findUserByName, recordLogin, toUserInfo, USER_ACTIVE } from '../models/users'
import { nowSeconds } from '../time'
import type { AppDeps } from '../deps'

// One text for an unknown account and a wrong password, so replies do not reveal which accounts exist.
const WRONG_CREDENTIALS = '账号或密码错误'

const formText = z.string().max(200).optional()

const passwordLogin = z.object({
  username: z.string({ error: '请输入账号' }).trim().min(1, '请输入账号').max(64, WRONG_CREDENTIALS),
  password: z.string({ error: '请输入密码' }).min(1, '请输入密码').max(128, WRONG_CREDENTIALS),
  // The sign-in screen sends its whole form; these belong to the SMS sign-in and the captcha.
  mobile: formText,
  mobile_code: formText,
  mobile_key: formText,
  captcha_code: formText,
})

export function loginRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()

  routes.get('/config', (c) => ok(c, loginConfig(db)))

  routes.post('/', async (c) => {
    const form = await readBody(c, passwordLogin)
    // The picture captcha module checks form.captcha_code here. Until it issues verification strings
    // none can be valid, so a switched-on captcha refuses password sign-in instead of skipping it.
    if (loginConfig(db).is_site_captcha !== 0) throw new ApiError('请先完成安全验证')

    const user = findUserByName(db, form.username)
    const passwordRight = await verifyPassword(form.password, user?.password_hash)
    if (!user || !passwordRight) throw new ApiError(WRONG_CREDENTIALS)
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
  })

  return routes
}
