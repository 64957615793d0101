// The signed-in account: its record, its name and avatar, its password.
import { Hono } from 'hono'
import { z } from 'zod'
import type { UserInfo } from '../../src/wire/core'
import { requireSession } from '../auth/guard'
import { hashPassword, verifyPassword } from '../auth/password'
import { endOtherSessions } from '../auth/sessions'
import { ApiError, ok, readBody, signInExpired } from '../http'
import { findUserById, toUserInfo } from '../models/users'
import { password, picture, says, text } from '../../src/wire/fields'
import type { AppDeps } from '../deps'

const PasswordChange = z
  .object({
    original_password: z
      .string(says('原密码错误', '请输入原密码'))
      .trim()
      .min(1, '请输入原密码')
      .max(128, '原密码错误'),
    password: password('新密码'),
    password_copy: password('确认密码'),
  })
  .refine((form) => form.password === form.password_copy, '输入的两次密码不一致')

const ProfileChange = z.object({
  real_name: text('名称', 100, '请输入名称'),
  head_img: picture('头像'),
})

export function accountRoutes({ db, guards }: AppDeps): Hono {
  const routes = new Hono()
  const session = requireSession(db)

  routes.get('/get', session, (c) => {
    const user = findUserById(db, c.var.uid)
    if (!user) throw signInExpired()
    return ok<UserInfo>(c, toUserInfo(user))
  })

  routes.put('/edit', session, async (c) => {
    const user = findUserById(db, c.var.uid)
    if (!user) throw signInExpired()

    // One call serves both screens: a body with `password` changes the password, any other the profile.
    const { password: asked } = await readBody(c, z.object({ password: z.unknown().optional() }))
    if (asked !== undefined) {
      const form = await readBody(c, PasswordChange)
      // Counted with the sign-in's wrong passwords: a stolen session must not be a way to guess the password.
      const right = await guards.passwords.attempt({ uid: user.uid }, guards.clientAddress(c), () =>
        verifyPassword(form.original_password, user.password_hash),
      )
      if (!right) throw new ApiError('原密码错误')
      const hash = await hashPassword(form.password)
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(hash, user.uid)
        // Other devices signed in with the old password have to sign in again; this one stays.
        endOtherSessions(db, user.uid, c.req.header('token') ?? '')
      })()
      return ok(c, null, '密码修改成功')
    }

    const form = await readBody(c, ProfileChange)
    db.transaction(() => {
      db.prepare('UPDATE users SET real_name = ?, head_img = ? WHERE uid = ?').run(
        form.real_name,
        form.head_img,
        user.uid,
      )
    })()
    return ok(c, null, '修改成功')
  })

  return routes
}
