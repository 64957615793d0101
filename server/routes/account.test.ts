/*
 * Drives the account endpoints through the test app, from sign-in to reply. Refused edits are
 * expected as a body with code 0 and a message, a missing or ended session as status 401.
 * Successful edits are followed by a fresh read or sign-in, so the stored result is checked as
 * well as the reply.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '../../src/wire/core'
import { SEED } from '../seed'
import { call, useTestMall, signIn, TEST_PASSWORD } from '../testing'

const mall = useTestMall()

/**
 * `body` is unknown so that cases can send wrongly typed fields, such as a number for the name.
 */
const edit = (token: string, body: unknown) => call(mall.app, 'PUT', '/api/auth/edit', { token, body })
const account = async (token: string) =>
  (await call<UserInfo>(mall.app, 'GET', '/api/auth/get', { token })).body

describe('GET /api/auth/get', () => {
  it('answers the signed-in account, without its password', async () => {
    const body = await account(await signIn(mall.app, 'staff'))
    // toEqual compares the whole object, so a password hash or status slipping into the reply
    // would fail here.
    expect(body.data).toEqual({
      uid: SEED.users.staff,
      username: 'staff',
      real_name: '李晓雨',
      head_img: 'static/resource/images/avatar/staff.png',
      mobile: '13900139000',
    })
  })

  it('needs a session', async () => {
    expect((await call(mall.app, 'GET', '/api/auth/get')).status).toBe(401)
  })
})

describe('PUT /api/auth/edit', () => {
  it('changes name and avatar', async () => {
    const token = await signIn(mall.app, 'staff')
    expect(
      (await edit(token, { real_name: ' 李小雨 ', head_img: 'upload/avatar/a1.png' })).body,
    ).toMatchObject({
      code: 1,
      msg: '修改成功',
    })
    // The name was sent with spaces around it and must be stored trimmed.
    expect((await account(token)).data).toMatchObject({
      real_name: '李小雨',
      head_img: 'upload/avatar/a1.png',
    })
  })

  // The avatar rows cover script and data URLs, an address without a scheme, and parent-directory
  // steps both plain and percent-encoded.
  it.each([
    [{ real_name: '', head_img: '' }, '请输入名称'],
    [{ real_name: '名字', head_img: 'javascript:alert(1)' }, '头像须为本站上传的图片或 http(s) 地址'],
    [
      { real_name: '名字', head_img: 'data:image/svg+xml;base64,PHN2Zz4=' },
      '头像须为本站上传的图片或 http(s) 地址',
    ],
    [{ real_name: '名字', head_img: '//elsewhere.example/a.png' }, '头像须为本站上传的图片或 http(s) 地址'],
    [{ real_name: '名字', head_img: 'upload/../tarnwick.db' }, '头像须为本站上传的图片或 http(s) 地址'],
    [
      { real_name: '名字', head_img: 'upload/%2e%2e/%2e%2e/api/sys/web/website' },
      '头像须为本站上传的图片或 http(s) 地址',
    ],
    [{ real_name: 12, head_img: '' }, '名称最多100个字符'],
  ])('refuses %j', async (body, msg) => {
    const token = await signIn(mall.app, 'staff')
    expect((await edit(token, body)).body).toEqual({ code: 0, msg, data: null })
  })

  it('changes the password after checking the original, and ends the other sessions', async () => {
    // Two sessions of one account: the first must end, the second makes the change and must
    // survive it.
    const elsewhere = await signIn(mall.app, 'other')
    const token = await signIn(mall.app, 'other')
    // Spaces around the original password are trimmed before it is checked; around a new password
    // they are refused, as a later case shows.
    const change = {
      original_password: ` ${TEST_PASSWORD} `,
      password: 'New-pass-7',
      password_copy: 'New-pass-7',
    }
    expect((await edit(token, change)).body).toMatchObject({ code: 1, msg: '密码修改成功' })
    expect((await account(token)).code).toBe(1)
    expect((await call(mall.app, 'GET', '/api/auth/get', { token: elsewhere })).status).toBe(401)
    await expect(signIn(mall.app, 'other', TEST_PASSWORD)).rejects.toThrow('账号或密码错误')
    await expect(signIn(mall.app, 'other', 'New-pass-7')).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  // Only the first row reaches the check against the stored password; the others fail the form's
  // own rules before that. The lengths 26 and 5 lie just outside the allowed 6 to 25.
  it.each([
    [{ original_password: 'wrong', password: 'abcdef', password_copy: 'abcdef' }, '原密码错误'],
    [
      { original_password: TEST_PASSWORD, password: 'abcdef', password_copy: 'abcdeg' },
      '输入的两次密码不一致',
    ],
    [{ original_password: '', password: 'abcdef', password_copy: 'abcdef' }, '请输入原密码'],
    [{ original_password: TEST_PASSWORD, password: '  ', password_copy: '' }, '请输入新密码'],
    [
      { original_password: TEST_PASSWORD, password: 'x'.repeat(26), password_copy: 'x'.repeat(26) },
      '新密码须为6-25个字符',
    ],
    [{ original_password: TEST_PASSWORD, password: 'abcde', password_copy: 'abcde' }, '新密码须为6-25个字符'],
    [
      { original_password: TEST_PASSWORD, password: ' New-pass-7 ', password_copy: ' New-pass-7 ' },
      '新密码首尾不能有空格',
    ],
  ])('refuses the change %j and keeps the password', async (body, msg) => {
    const token = await signIn(mall.app)
    expect((await edit(token, body)).body).toEqual({ code: 0, msg, data: null })
    // Signing in again with the default password shows that the refused change wrote nothing.
    await expect(signIn(mall.app)).resolves.toBeTruthy()
  })
})
