// Every write endpoint tells the merchant which field is wrong, and what it may hold.
import { beforeAll, describe, expect, it } from 'vitest'
import { SEED } from './seed'
import { GOODS_SEED } from './seed/goods'
import { call, TEST_PASSWORD, useTestMall } from './testing'

/**
 * Signed in as `admin`, whose token `send` puts on each request.
 */
const mall = useTestMall('admin')
const main = String(SEED.sites.main)

/**
 * Sends every request of these tests with the same token and site, the login and registration
 * bodies included, so that the body or query is the only thing that differs between cases.
 */
const send = (method: string, path: string, body: unknown) =>
  call(mall.app, method, path, { token: mall.tokens.admin, siteId: main, body })

/** A body each endpoint takes as it is; the tests spoil one field at a time. */
const bodies: [string, string, Record<string, unknown>][] = [
  [
    'POST',
    '/api/login',
    {
      username: 'admin',
      password: TEST_PASSWORD,
      mobile: '',
      mobile_code: '',
      mobile_key: '',
      captcha_code: '',
    },
  ],
  [
    'POST',
    '/api/login/mobile',
    {
      mobile: '13800138000',
      mobile_code: '1234',
      mobile_key: 'k',
      captcha_code: '',
      username: '',
      password: '',
    },
  ],
  [
    'POST',
    '/api/corvane/site/auth/register',
    {
      username: 'newshop',
      password: '123456',
      mobile: '13512340009',
      mobile_code: '1234',
      mobile_key: 'k',
      captcha_code: '',
    },
  ],
  ['POST', '/api/send/mobile/login', { mobile: '13512340009', captcha_code: '' }],
  ['PUT', '/api/auth/edit', { real_name: '李小雨', head_img: 'upload/avatar/a1.png' }],
  [
    'PUT',
    '/api/auth/edit',
    { original_password: TEST_PASSWORD, password: 'Tern-2031', password_copy: 'Tern-2031' },
  ],
  ['PUT', '/api/shop/site/shop/business_status', { business_status: 1 }],
  [
    'POST',
    '/api/delivery/site/site_address',
    {
      contact_name: '钱退货',
      mobile: '13912345678',
      province_id: 330000,
      city_id: 330100,
      district_id: 330106,
      area: '浙江省杭州市西湖区',
      address: '天目山路 100 号',
      full_address: '浙江省杭州市西湖区天目山路 100 号',
      lat: 30.2733,
      lng: '120.1411',
      is_delivery_address: 0,
      is_refund_address: 1,
      is_default_delivery: 0,
      is_default_refund: 0,
    },
  ],
  ['PUT', '/api/mall/site/goods/status', { goods_ids: [GOODS_SEED.dripper], status: 1 }],
  ['PUT', '/api/mall/site/goods/delete', { goods_ids: [GOODS_SEED.dripper], is_all: 0 }],
  [
    'PUT',
    '/api/mall/site/goods/sku/price',
    { goods_id: GOODS_SEED.dripper, sku_list: [{ sku_id: 1, price: '9', market_price: '', cost_price: '' }] },
  ],
  [
    'PUT',
    '/api/mall/site/goods/sku/stock',
    { goods_id: GOODS_SEED.dripper, sku_list: [{ sku_id: 1, stock: '5' }] },
  ],
]

// The settings body is read from the running app instead of being written out here, so it starts
// from values the server itself gave. It joins `bodies` only once this hook has run. A table
// passed to `it.each` is read earlier, while the tests are being collected, so the tests below
// must look at `bodies` from inside their own functions.
beforeAll(async () => {
  const setting = (await send('GET', '/api/shop/site/setting', undefined)).body.data as Record<
    string,
    unknown
  >
  // The shop name is the platform's: the save ignores it, whatever it holds.
  delete setting.site_name
  // The settings cases further down find their starting body through this row; without it the
  // lookup there would return undefined and the destructuring would throw.
  bodies.push(['PUT', '/api/shop/site/setting/set', setting])
})

/** Texts that say something is wrong without saying what. */
const VAGUE = /^(请求参数有误|请求数据格式错误|参数 |Invalid|Expected)/

// Covers types only; lengths, ranges and formats have their own cases in the next block.
describe('a field of the wrong type', () => {
  // None of these is the type of any field; a nested list spoils a list of ids or rows one level down.
  const spoilers: unknown[] = [{ $gt: '' }, [[]], null]

  // One test walks all the bodies, since a row per endpoint in `it.each` would miss the settings
  // body added in `beforeAll`. Each field is sent once per spoiler: the six fields of the login
  // body make 18 requests.
  it('is refused by every write endpoint with the field’s own message', async () => {
    // Failures are gathered as text instead of stopping at the first, so one run lists every field
    // that still lacks a proper message.
    const vague: string[] = []
    for (const [method, path, body] of bodies) {
      for (const field of Object.keys(body)) {
        for (const spoiler of spoilers) {
          // The spoiler overwrites one field and the others keep their accepted values, so a
          // refusal can only be about that field.
          const { body: reply } = await send(method, path, { ...body, [field]: spoiler })
          // Two outcomes count as a failure: the endpoint took the value, or it refused with a
          // text that starts like one of the general ones. The pattern is anchored, so the same
          // words later in a message do no harm.
          if (reply.code !== 0 || VAGUE.test(reply.msg))
            vague.push(`${method} ${path} ${field}=${JSON.stringify(spoiler)}: ${reply.code} ${reply.msg}`)
        }
      }
    }
    expect(vague).toEqual([])
  })
})

// Most limits are tested one step beyond the edge: 26 characters where 25 are allowed, 1001 goods
// where 1000 are.
describe('a wrong value', () => {
  // Each patch keeps everything else valid: the 1001 goods ids are all positive integers, so their
  // number is the only thing wrong. A patch replaces a top-level field whole, so an `sku_list`
  // given here takes the place of the full list while `goods_id` stays. The case number in the
  // title tells apart rows that share a path.
  it.each([
    ['POST', '/api/delivery/site/site_address', { contact_name: '钱'.repeat(26) }, '联系人最多25个字符'],
    ['POST', '/api/delivery/site/site_address', { contact_name: 42 }, '联系人最多25个字符'],
    ['POST', '/api/delivery/site/site_address', { mobile: '139123' }, '联系方式格式错误'],
    ['POST', '/api/delivery/site/site_address', { mobile: 13912345678 }, '联系方式格式错误'],
    ['POST', '/api/delivery/site/site_address', { lat: 'north' }, '纬度须在-90到90之间'],
    ['POST', '/api/delivery/site/site_address', { is_default_refund: 'yes' }, '默认收货地址只能为0或1'],
    ['PUT', '/api/shop/site/setting/set', { phone: '1'.repeat(26) }, '联系电话最多25个字符'],
    [
      'PUT',
      '/api/shop/site/setting/set',
      { logo: 'javascript:alert(1)' },
      '背景图须为本站上传的图片或 http(s) 地址',
    ],
    [
      'PUT',
      '/api/shop/site/setting/set',
      { front_end_logo: 'data:image/png;base64,AA==' },
      '正方形Logo须为本站上传的图片或 http(s) 地址',
    ],
    [
      'PUT',
      '/api/mall/site/goods/status',
      { goods_ids: Array.from({ length: 1001 }, (_, i) => i + 1) },
      '一次最多操作1000个商品',
    ],
    ['PUT', '/api/mall/site/goods/status', { goods_ids: ['one'] }, '商品ID格式错误'],
    [
      'PUT',
      '/api/mall/site/goods/sku/stock',
      { sku_list: Array(1001).fill({ sku_id: 1, stock: '1' }) },
      '一次最多修改1000个规格',
    ],
    [
      'PUT',
      '/api/mall/site/goods/sku/price',
      { sku_list: [{ sku_id: 1, price: { yuan: 9 } }] },
      '销售价格式错误',
    ],
    ['POST', '/api/corvane/site/auth/register', { password: '1'.repeat(26) }, '登录密码须为6-25个字符'],
  ])('%s %s names the field and its limit (case %#)', async (method, path, patch, msg) => {
    // Returns the first body with this method and path. `/api/auth/edit` has two, so a case for
    // its password form would be merged into the profile body instead.
    const [, , body] = bodies.find(([m, p]) => m === method && p === path)!
    // Compares the whole reply, so an extra key or any data beside the message fails the case too.
    expect((await send(method, path, { ...body, ...patch })).body).toEqual({ code: 0, msg, data: null })
  })

  // The same rule for query strings, where the value is always text: `first` is no number, 500
  // lies above the limit of 100, and the goods name is one character over 50.
  it.each([
    ['/api/delivery/site/site_address?page=first', '页码须为正整数'],
    ['/api/delivery/site/site_address?limit=500', '每页条数须为1-100'],
    ['/api/mall/site/goods?goods_name=' + '茶'.repeat(51), '商品名称最多50个字符'],
  ])('GET %s is refused with "%s"', async (path, msg) => {
    expect((await send('GET', path, undefined)).body).toEqual({ code: 0, msg, data: null })
  })
})
