/*
 * Mounts the payment info screen over a faked server and reads the drawn page back from the
 * document. `opened` hands the query to the screen and lets the load finish; `rows` then turns the
 * card into pairs of label and value. One test follows a full record through to its rows, the
 * table below it covers replies that give no card.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, settle, setUpApp } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import PayInfo from './pay_info.vue'

beforeEach(() => setUpApp({ siteToken: 't', siteId: 1 }))
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function opened(query: Record<string, string>) {
  const page = pageInstance('addon/mall/pages/order/pay_info', query)
  mount(PayInfo, { global: { provide: page.provide }, attachTo: document.body })
  page.run('load', query)
  await settle()
}

const rows = () =>
  [...document.querySelectorAll('.pay-info__row')].map((row) =>
    [...row.children].map((cell) => cell.textContent),
  )

describe('the payment info of an order', () => {
  it("asks for the order's trade and shows the provider's numbers", async () => {
    const server = fakeServer(() => ({
      code: 1,
      msg: '',
      data: {
        out_trade_no: 'T1',
        trade_no: '4200001',
        type: 'huifu_wechatpay',
        type_name: '汇付微信支付',
        money: '59.80',
        json: '{"hf_seq_id":"0029TOP1"}',
      },
    }))
    await opened({ order_id: '1001', order_type: 'mall' })
    expect(server.calls.map((call) => [call.path, call.query])).toEqual([
      ['pay/info_by_trade', 'trade_id=1001&trade_type=mall'],
    ])
    // Fields the reply lacks, such as the payment time, keep their row with an empty value. The
    // last row is read out of the `json` string: its `hf_seq_id` gives 0029TOP1.
    expect(rows()).toEqual([
      ['交易流水号', 'T1'],
      ['外部交易号', '4200001'],
      ['商品信息描述', ''],
      ['支付金额', '59.80'],
      ['支付渠道', ''],
      ['支付类型', '汇付微信支付'],
      ['支付状态', ''],
      ['支付时间', ''],
      ['汇付交易流水号', '0029TOP1'],
    ])
  })

  it.each<[string, unknown, string]>([
    ['refused', { code: 0, msg: '支付信息不存在', data: null }, '支付信息不存在'],
    ['refused without a reason', { code: 0, msg: '', data: null }, '订单不存在'],
    ['answered without a record', { code: 1, msg: '', data: null }, '订单不存在'],
    [
      'answered with a record without its number',
      { code: 1, msg: '', data: { money: '1.00' } },
      '订单不存在',
    ],
  ])('%s shows why in place of the card, with the way to the list', async (_, reply, reason) => {
    fakeServer(() => reply)
    await opened({ order_id: '99999', order_type: 'mall' })
    expect(document.querySelector('h2')).toBeNull()
    // Comparing the whole page text, whitespace stripped, also proves nothing else is drawn. An
    // empty `msg` falls back to "订单不存在".
    expect(document.body.textContent!.replace(/\s+/g, '')).toBe(reason + '返回订单列表')
  })
})
