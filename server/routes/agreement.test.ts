/*
 * Asks for agreements without signing in and checks both outcomes: the four known keys return a
 * named HTML text with a formatted time, and unknown keys get a refusal with null data.
 */
import { expect, it } from 'vitest'
import type { AgreementRecord } from '../../src/wire/auth'
import { call, useTestMall } from '../testing'

const mall = useTestMall()

it.each([
  ['shop_privacy', '隐私政策'],
  ['shop_service', '用户服务协议'],
  ['privacy', '隐私保护指引'],
  ['service', '用户协议'],
])('answers the agreement %s to anyone, as HTML with its name', async (key, name) => {
  const { body } = await call<AgreementRecord>(mall.app, 'GET', `/api/auth/agreement/${key}`)
  expect(body.code).toBe(1)
  expect(body.data).toMatchObject({ agreement_key: key, agreement_key_name: name })
  expect(body.data.content).toMatch(/^<h2>/)
  expect(body.data.update_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
})

// The encoded slash keeps the second key in one path segment, so it reaches the lookup as a key.
it.each(['refund', '..%2Fsettings', "privacy'--"])('refuses the unknown key %s', async (key) => {
  expect((await call(mall.app, 'GET', `/api/auth/agreement/${key}`)).body).toEqual({
    code: 0,
    msg: '协议不存在',
    data: null,
  })
})
