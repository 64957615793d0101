/*
 * Tests how a signed-in call is tied to a site and a session. The site-id header is tried with
 * every account against the sites it may and may not use, then sessions are checked when missing,
 * unknown, expired or signed out. Whole replies are compared in the refusals, since the client
 * depends on their status, code and message. The last test fixes the tab entries sent to the
 * client.
 */
import { describe, expect, it } from 'vitest'
import type { SiteInfo, SiteNav } from '../../src/wire/core'
import { SEED } from '../seed'
import { call, useTestMall, signIn } from '../testing'

const mall = useTestMall('admin', 'staff', 'other')
const { tokens } = mall

const FORBIDDEN = { code: 403, msg: '无权访问该店铺', data: null }
const EXPIRED = { code: 401, msg: '登录已过期，请重新登录', data: null }
const { main, east, other } = SEED.sites

describe('site of a signed-in call', () => {
  // A missing, empty or '0' site-id falls back to the account's own default: main for admin and
  // staff, other for the third account.
  it.each([
    ['admin', undefined, main],
    ['admin', '', main],
    ['admin', '0', main],
    ['admin', String(main), main],
    ['admin', String(east), east],
    ['staff', undefined, main],
    ['other', undefined, other],
  ])('%s with site-id %j works on site %i', async (user, siteId, expected) => {
    const { status, body } = await call<SiteInfo>(mall.app, 'GET', '/api/auth/site', {
      token: tokens[user],
      siteId,
    })
    expect(status).toBe(200)
    expect(body.data.site_id).toBe(expected)
  })

  // Some of these would become a number if converted loosely: 1e0 equals 1, and thirty nines
  // exceed what a JavaScript number holds exactly. They must be refused, not rounded or reread as
  // some site.
  it.each([
    ['admin', String(other)],
    ['admin', '99'],
    ['admin', 'abc'],
    ['admin', '-1'],
    ['admin', '1.5'],
    ['admin', '1e0'],
    ['admin', '9'.repeat(30)],
    ['staff', String(east)],
    ['other', String(main)],
  ])('%s with site-id %j is refused', async (user, siteId) => {
    // Two unrelated endpoints are asked, to show that the refusal does not depend on a single
    // route.
    for (const path of ['/api/auth/site', '/api/adminapp/site/navs']) {
      expect(await call(mall.app, 'GET', path, { token: tokens[user], siteId })).toEqual({
        status: 403,
        body: FORBIDDEN,
      })
    }
  })

  it('answers the record of the asked site, closed or open', async () => {
    const { body } = await call<SiteInfo>(mall.app, 'GET', '/api/auth/site', {
      token: tokens.admin,
      siteId: String(east),
    })
    // The site has business_status 0, and its record is still sent.
    expect(body.data).toMatchObject({
      site_name: 'Tarnwick 城东店',
      business_status: 0,
      front_end_logo: 'static/resource/images/site/logo-2.png',
      expire_time: '2027-12-31 23:59:59',
    })
  })
})

describe('session', () => {
  const signedInCalls = [
    ['GET', '/api/auth/site'],
    ['GET', '/api/adminapp/site/navs'],
    ['PUT', '/api/auth/logout'],
  ]

  it.each(signedInCalls)('%s %s answers 401 without a live session', async (method, path) => {
    // A fresh session is opened just to be expired, so the shared tokens stay usable for the other
    // tests.
    const stale = await signIn(mall.app, 'staff')
    // The newest session has the highest rowid, so this expires the one just opened, provided no
    // other sign-in comes between.
    mall.db
      .prepare('UPDATE sessions SET expires_at = 1 WHERE rowid = (SELECT max(rowid) FROM sessions)')
      .run()
    // No token, an empty one, an unknown one of 64 characters and an expired one all get the
    // identical reply.
    for (const token of [undefined, '', 'f'.repeat(64), stale]) {
      expect(await call(mall.app, method, path, { token })).toEqual({ status: 401, body: EXPIRED })
    }
  })

  it.each([['/api/login/config'], ['/api/sys/web/website']])('GET %s needs no session', async (path) => {
    // An unknown token is sent on purpose: a client may still hold an old one, and these endpoints
    // must answer regardless.
    const { status, body } = await call(mall.app, 'GET', path, { token: 'f'.repeat(64) })
    expect([status, body.code]).toEqual([200, 1])
  })

  it('ends only the session that signs out, whatever site the client still holds', async () => {
    const leaving = await signIn(mall.app)
    const staying = await signIn(mall.app)
    // The admin is not linked to this site, and other calls would answer 403. Signing out has to
    // work anyway, or a client holding a wrong site could not leave its session.
    const out = await call(mall.app, 'PUT', '/api/auth/logout', { token: leaving, siteId: String(other) })
    expect(out).toEqual({ status: 200, body: { code: 1, msg: '退出成功', data: null } })
    expect((await call(mall.app, 'GET', '/api/auth/site', { token: leaving })).status).toBe(401)
    // Signing out twice gives 401, because the first call has already ended the session.
    expect((await call(mall.app, 'PUT', '/api/auth/logout', { token: leaving })).status).toBe(401)
    expect((await call(mall.app, 'GET', '/api/auth/site', { token: staying })).status).toBe(200)
  })
})

describe('GET /api/adminapp/site/navs', () => {
  it('lists the three tab entries with their icons', async () => {
    const { body } = await call<SiteNav[]>(mall.app, 'GET', '/api/adminapp/site/navs', {
      token: tokens.admin,
    })
    // Comparing the full list also fixes the order of the tabs.
    expect(body.data).toEqual([
      {
        text: '工作台',
        page: 'app/pages/index/index',
        icon: 'static/images/tabbar/home.png',
        icon_selected: 'static/images/tabbar/home-selected.png',
      },
      {
        text: '应用',
        page: 'app/pages/index/menu',
        icon: 'static/images/tabbar/menu.png',
        icon_selected: 'static/images/tabbar/menu-selected.png',
      },
      {
        text: '我的',
        page: 'app/pages/site/index',
        icon: 'static/images/tabbar/my.png',
        icon_selected: 'static/images/tabbar/my-selected.png',
      },
    ])
  })
})
