/*
 * Mounts the component that stands in for a record and follows its button through the app's page
 * stack. A missing record leads to its list, which takes the place of the record's page; a failed
 * load emits `retry` and leaves navigation alone. The stack is set up afresh before each test with
 * the index page at the bottom, and the expected routes count on that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setUpApp, settle } from '@/testing/app-harness'
import RecordMissing from './record-missing.vue'
import {
  MEMBER_RECORDS,
  ORDER_RECORDS,
  REFUND_RECORDS,
  VERIFY_RECORDS,
  type RecordGap,
  type RecordList,
} from './record-gap'

let app: ReturnType<typeof setUpApp>

beforeEach(() => {
  app = setUpApp({ siteToken: 't', siteId: 1 })
  app.stack.reLaunch('/app/pages/index/index')
})
afterEach(() => {
  // The wrappers are attached to the body and not unmounted here, so their elements would
  // otherwise stay for the next test.
  document.body.innerHTML = ''
})

function shown(gap: RecordGap, list: RecordList = ORDER_RECORDS) {
  const wrapper = mount(RecordMissing, { props: { gap, list }, attachTo: document.body })
  const button = wrapper.get('button')
  // With whitespace removed, the reason and the button label compare as one joined text, however
  // the template lays them out.
  return { wrapper, button, text: wrapper.text().replace(/\s+/g, '') }
}

describe('<record-missing>', () => {
  // The refund and verify reasons differ from their lists' `missing` texts, which shows that the
  // gap's reason is displayed and not the list's.
  it.each([
    ['addon/mall/pages/order/detail?order_id=99999', ORDER_RECORDS, '订单不存在', '返回订单列表'],
    ['addon/mall/pages/refund/log?refund_id=99999', REFUND_RECORDS, '退款不存在', '返回售后列表'],
    ['app/pages/member/coupon?member_id=99999', MEMBER_RECORDS, '会员不存在', '返回会员列表'],
    ['app/pages/verify/detail?code=99999', VERIFY_RECORDS, '核销码不存在', '返回核销记录'],
  ])('on %s says why and puts the list in its place', async (route, list, reason, back) => {
    await app.stack.navigateTo('/' + route)
    const { button, text } = shown({ kind: 'missing', reason }, list)
    expect(text).toBe(reason + back)
    await button.trigger('click')
    await settle()
    // Two entries show that the list replaced the record's page instead of opening on top of it.
    // Routes carry no leading slash, hence the `slice(1)`.
    expect(app.stack.getCurrentPages().map((page) => page.route)).toEqual([
      'app/pages/index/index',
      list.url.slice(1),
    ])
  })

  it('shows a reason from the mall as text, never as markup', () => {
    const { wrapper } = shown({ kind: 'missing', reason: '<img src=x onerror=alert(1)>' })
    expect(wrapper.find('img[src="x"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('<img src=x onerror=alert(1)>')
  })

  it('offers a load it could not read again, and leaves the screen where it is', async () => {
    await app.stack.navigateTo('/addon/mall/pages/order/pay_info?order_id=1')
    const { wrapper, button, text } = shown({ kind: 'failed' })
    expect(text).toBe('加载失败重试')
    await button.trigger('click')
    await settle()
    expect(wrapper.emitted('retry')).toHaveLength(1)
    expect(app.stack.top.value?.route).toBe('addon/mall/pages/order/pay_info')
  })
})
