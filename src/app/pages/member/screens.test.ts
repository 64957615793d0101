/*
 * Mounts the member list, detail and coupon screens against a fake server and checks what they
 * show, where a tap leads and which calls go out. A test first sets the replies with mall, then
 * open mounts the screen, runs its load hook and waits for pending work. Only after that are the
 * document, the page stack and the recorded calls read. The app and the document body are shared
 * by the tests, so the hooks set up the one and empty the other around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import qs from 'qs'
import type { Component } from 'vue'
import { pageInstance } from '@/testing/page-instance'
import { fakeServer, setUpApp, settle, type FakeCall } from '@/testing/app-harness'
import MemberList from './index.vue'
import MemberDetail from './detail.vue'
import MemberCoupons from './coupon.vue'

// Vitest hoists this above the imports, so the screens load with silent toast and loading
// functions.
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * By default 100 is spent over 3 purchases, which gives the average of 33.33 expected below. The
 * fields are spread last so that a case can override any default, coupon_count included.
 */
const member = (member_id: number, fields: Record<string, unknown> = {}) => ({
  member_id,
  headimg: '',
  nickname: `会员${member_id}`,
  username: `user${member_id}`,
  is_follow: 1,
  is_follow_name: '已关注',
  comsum_num: 3,
  comsum_money: '100',
  first_consum_time: '2026-01-02 10:00:00',
  last_consum_time: '2026-03-04 11:00:00',
  coupon_count: { member_id },
  ...fields,
})

let app: ReturnType<typeof setUpApp>

/**
 * When reply gives null the call is answered with code 1 and no data, not as a refusal, so a test
 * only has to describe the paths it cares about.
 */
function mall(reply: (call: FakeCall) => unknown) {
  return fakeServer((call) => reply(call) ?? { code: 1, msg: '', data: null })
}

/**
 * The screen is attached to the document because the tests look elements up through document, not
 * through a wrapper.
 */
async function open(screen: Component, route: string, query: Record<string, string> = {}) {
  const page = pageInstance(route, query)
  mount(screen, { attachTo: document.body, global: { provide: page.provide } })
  page.run('load', query)
  await settle()
}

/**
 * All whitespace is dropped so that template layout does not matter; this is why a time reads
 * "2026-01-0210:00:00" in the expected texts.
 */
const text = (selector: string) =>
  [...document.querySelectorAll(selector)].map((node) => (node.textContent ?? '').replace(/\s+/g, ''))
const top = () => ({ route: app.stack.top.value?.route, query: app.stack.top.value?.query })

beforeEach(() => {
  app = setUpApp({ siteToken: 'tok', siteId: 1 })
  app.stack.reLaunch('/app/pages/index/index')
})
// open hands back no wrapper to unmount, so the body is emptied here; otherwise the next test's
// selectors would also match this one's elements. Unstubbing the globals removes the delayed fetch
// of the search test.
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('member list', () => {
  const rows = [
    member(1),
    member(2, { nickname: '', comsum_num: '', comsum_money: '', first_consum_time: '' }),
  ]
  // Parsing a query string yields text, hence '1' and '10' for the page and limit.
  const listQueries = (server: { calls: FakeCall[] }) =>
    server.calls.filter((call) => call.path === 'shop/site/member').map((call) => qs.parse(call.query))

  // The second row has no nickname, count, amount or first date. It must read "-", 0, 0.00 and an
  // average of 0 and still show its latest date; the username user2 does not stand in for the
  // name.
  it('shows each member with the figures and the dates', async () => {
    mall((call) => (call.path === 'shop/site/member' ? { code: 1, msg: '', data: { data: rows } } : null))
    await open(MemberList, 'app/pages/member/index')
    expect(text('.member-card')).toEqual([
      '会员1已关注3消费次数100.00累计消费金额33.33客单价首次消费时间：2026-01-02最近消费时间：2026-03-04',
      '-已关注0消费次数0.00累计消费金额0客单价最近消费时间：2026-03-04',
    ])
    document.querySelector<HTMLButtonElement>('.member-card')!.click()
    await settle()
    expect(top()).toEqual({ route: 'app/pages/member/detail', query: { member_id: '1' } })
  })

  it('searches from page 1 of an emptied list with the keyword', async () => {
    let answer: (() => void) | null = null
    const server = mall((call) =>
      call.path === 'shop/site/member' ? { code: 1, msg: '', data: { data: rows } } : null,
    )
    await open(MemberList, 'app/pages/member/index')
    const input = document.querySelector<HTMLInputElement>('.van-search input')!
    input.value = '会员2'
    input.dispatchEvent(new Event('input'))
    // The first load has been answered by now. From here each request waits until answer is called
    // and then goes on to the fake server, so the list can be checked between the tap and the
    // reply.
    const serve = globalThis.fetch
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<void>((resolve) => (answer = resolve)).then(() => serve(input, init)),
    )
    document.querySelector<HTMLButtonElement>('button[aria-label="搜索"]')!.click()
    await settle()
    // The search reply is still held back, so an empty list here proves that the old rows go at
    // the tap and not when new ones arrive.
    expect(text('.member-card')).toEqual([])
    // answer is set only once a request has been made, so this call would throw if the tap had
    // sent nothing.
    answer!()
    await settle()
    expect(listQueries(server)).toEqual([
      { page: '1', limit: '10', keyword: '' },
      { page: '1', limit: '10', keyword: '会员2' },
    ])
  })

  // "暂无数据" would claim there are no members when in fact the request was refused.
  it('offers the first page again when it fails, without calling the list empty', async () => {
    mall(() => ({ code: 0, msg: '失败', data: null }))
    await open(MemberList, 'app/pages/member/index')
    expect(document.body.textContent).toContain('加载失败，点击重新加载')
    expect(document.body.textContent).not.toContain('暂无数据')
  })
})

describe('member detail', () => {
  const detailWith = (fields: Record<string, unknown>) => (call: FakeCall) =>
    call.path === 'shop/site/member/7' ? { code: 1, msg: '', data: member(7, fields) } : null

  // The detail shows the amount as sent, "100", where the list card formats it as "100.00". In the
  // second case the empty coupon_count names no member, so the coupon link is left out.
  it.each([
    [
      'a buyer with coupons',
      {},
      'user7已关注店铺消费100店铺客单价33.33首次消费时间2026-01-0210:00:00最近消费时间2026-03-0411:00:00在我店铺的优惠券查看',
    ],
    [
      'no purchases and no coupons',
      {
        username: '',
        is_follow: 0,
        comsum_num: 0,
        comsum_money: '0.00',
        first_consum_time: '',
        last_consum_time: '',
        coupon_count: [],
      },
      '未关注店铺消费0.00店铺客单价0',
    ],
  ])('shows %s', async (_, fields, shown) => {
    mall(detailWith(fields))
    await open(MemberDetail, 'app/pages/member/detail', { member_id: '7' })
    expect(text('.member-detail')).toEqual([shown])
  })

  it('opens the coupons of the member', async () => {
    mall(detailWith({ member_id: 7, coupon_count: { member_id: 7 } }))
    await open(MemberDetail, 'app/pages/member/detail', { member_id: '7' })
    document.querySelector<HTMLButtonElement>('.member-detail__link')!.click()
    await settle()
    expect(top()).toEqual({ route: 'app/pages/member/coupon', query: { member_id: '7' } })
  })

  // A reply of code 1 with an empty record has to end like a refusal, because readMember finds no
  // member_id in it. Its msg is empty, so the reason shown there is the screen's own text.
  it.each([
    ['a refusal', { member_id: '7' }, () => ({ code: 0, msg: '会员不存在', data: null }), '会员不存在'],
    ['a reply without a member', { member_id: '7' }, () => ({ code: 1, msg: '', data: {} }), '会员不存在'],
    ['no member id', {}, detailWith({}), '缺少会员id'],
  ])('says why after %s, with the way back to the members', async (_, query, reply, reason) => {
    const server = mall(reply)
    await open(MemberDetail, 'app/pages/member/detail', query)
    expect(document.querySelector('.member-detail')).toBeNull()
    expect(text('.record-missing')).toEqual([reason + '返回会员列表'])
    // With an empty id the path would end at the slash, so a screen opened without an id must not
    // send that request.
    expect(server.calls.every((call) => call.path !== 'shop/site/member/')).toBe(true)
    document.querySelector<HTMLButtonElement>('.record-missing button')!.click()
    await settle()
    expect(top().route).toBe('app/pages/member/index')
  })

  // A throw stands for a lost connection, which says nothing about whether the member exists, so a
  // retry is offered instead of the way back to the list.
  it('offers a load that got no answer again', async () => {
    let answered = false
    mall((call) => {
      if (!answered) throw new TypeError('Failed to fetch')
      return detailWith({})(call)
    })
    await open(MemberDetail, 'app/pages/member/detail', { member_id: '7' })
    expect(text('.record-missing')).toEqual(['加载失败重试'])
    // The reply function reads this flag at each call, so the retry succeeds without setting up a
    // new server.
    answered = true
    document.querySelector<HTMLButtonElement>('.record-missing button')!.click()
    await settle()
    expect(document.querySelector('.record-missing')).toBeNull()
    expect(text('.member-detail__name')).toEqual(['user7'])
  })
})

describe('member coupons', () => {
  const coupons = [
    { price: '10.00', min_condition_money: '0.00', title: '新人券', expire_time: '2026-12-31 23:59:59' },
    { price: '5', min_condition_money: '50', title: '满减券', expire_time: null },
  ]

  it('shows a card per coupon, asking without paging', async () => {
    const server = mall((call) =>
      call.path === 'mall/site/member/coupon/list/7' ? { code: 1, msg: '', data: { data: coupons } } : null,
    )
    await open(MemberCoupons, 'app/pages/member/coupon', { member_id: '7' })
    expect(text('.member-coupon')).toEqual([
      '￥10.00无门槛使用新人券有效期至2026-12-3123:59:59',
      '￥5满50.00元可用满减券长期有效',
    ])
    // One empty query in the list proves two things: a single request was sent, and it carried no
    // page or limit.
    expect(server.calls.map((call) => call.query)).toEqual([''])
  })

  it('shows the empty picture for a member without coupons', async () => {
    mall(() => ({ code: 1, msg: '', data: { data: [] } }))
    await open(MemberCoupons, 'app/pages/member/coupon', { member_id: '7' })
    expect(text('.member-coupons__empty')).toEqual(['暂无优惠券'])
    expect(document.querySelector('.member-coupons__empty img')?.getAttribute('src')).toContain(
      'static/resource/images/system/empty.png',
    )
  })

  // "暂无优惠券" would say the member holds none.
  it.each<[string, Record<string, string>, () => unknown, string]>([
    [
      'a refusal',
      { member_id: '99999' },
      () => ({ code: 0, msg: '会员不存在', data: null }),
      '会员不存在返回会员列表',
    ],
    ['no member id', {}, () => ({ code: 1, msg: '', data: { data: coupons } }), '缺少会员id返回会员列表'],
    [
      'no answer',
      { member_id: '7' },
      () => {
        throw new TypeError('Failed to fetch')
      },
      '加载失败重试',
    ],
  ])('says why after %s instead of the empty picture', async (_, query, reply, shown) => {
    const server = mall(reply)
    await open(MemberCoupons, 'app/pages/member/coupon', query)
    expect(text('.record-missing')).toEqual([shown])
    expect(document.querySelector('.member-coupons')).toBeNull()
    // This server would have answered with coupons, so the empty call list shows that the missing
    // id stops the screen before any request.
    if (!query.member_id) expect(server.calls).toEqual([])
  })

  // The failed first load must leave nothing behind: after the retry the notice is gone and both
  // coupons are listed.
  it('shows the coupons once a load that got no answer is tried again', async () => {
    let answered = false
    mall(() => {
      if (!answered) throw new TypeError('Failed to fetch')
      return { code: 1, msg: '', data: { data: coupons } }
    })
    await open(MemberCoupons, 'app/pages/member/coupon', { member_id: '7' })
    answered = true
    document.querySelector<HTMLButtonElement>('.record-missing button')!.click()
    await settle()
    expect(document.querySelector('.record-missing')).toBeNull()
    expect(text('.member-coupon__title')).toEqual(['新人券', '满减券'])
  })
})
