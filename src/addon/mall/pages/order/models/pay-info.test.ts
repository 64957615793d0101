/*
 * Checks which rows a payment shows, in what order, and what they hold when the reply is
 * malformed. Cases run a raw reply through `readPayment` and then `paymentRows`, so reading and
 * row selection are tested together. The payment type and the provider number decide the optional
 * rows.
 */
import { describe, expect, it } from 'vitest'
import { paymentRows, readPayment } from './pay-info'

/**
 * Listed in display order, because the tests below compare the sequence as well as the presence of
 * these labels.
 */
const ALWAYS = ['交易流水号', '商品信息描述', '支付金额', '支付渠道', '支付类型', '支付状态', '支付时间']

/**
 * The case's fields are spread last, so they override the defaults. The defaults leave out `type`,
 * `trade_no` and `json`, the three that govern the optional rows.
 */
const payment = (fields: Record<string, unknown>) =>
  readPayment({
    out_trade_no: 'T1',
    body: '纯棉圆领T恤',
    money: '59.80',
    channel_name: '微信小程序',
    type_name: '微信支付',
    status_name: '已支付',
    pay_time: '2026-12-01 10:00:00',
    ...fields,
  })

const labels = (fields: Record<string, unknown>) => paymentRows(payment(fields)).map((row) => row.label)
const valueOf = (fields: Record<string, unknown>, label: string) =>
  paymentRows(payment(fields)).find((row) => row.label === label)?.value

describe('the rows a payment shows', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a provider payment with its number', { type: 'wechatpay', trade_no: 'W9' }, ['外部交易号']],
    ['a provider payment without a number', { type: 'alipay', trade_no: '' }, []],
    ['a balance payment that holds a number', { type: 'balancepay', trade_no: 'B9' }, []],
    ['a huifu Alipay payment', { type: 'huifu_alipay', trade_no: 'H9' }, ['外部交易号', '汇付交易流水号']],
    ['a huifu WeChat payment without a number', { type: 'huifu_wechatpay' }, ['汇付交易流水号']],
  ])('%s', (_, fields, extra) => {
    const shown = labels(fields)
    // Splitting the labels in two shows that the optional rows neither displace nor reorder the
    // fixed ones.
    expect(shown.filter((label) => !ALWAYS.includes(label))).toEqual(extra)
    expect(shown.filter((label) => ALWAYS.includes(label))).toEqual(ALWAYS)
  })

  it('places the provider number second and the huifu number last', () => {
    expect(labels({ type: 'huifu_alipay', trade_no: 'H9' })).toEqual([
      '交易流水号',
      '外部交易号',
      ...ALWAYS.slice(1),
      '汇付交易流水号',
    ])
  })

  // Whatever cannot be read leaves the row in place with an empty value, since the type alone
  // decides whether it appears. A numeric 12345 is shown as text.
  it.each<[string, unknown, string]>([
    ['a JSON text', '{"hf_seq_id":"002900TOP1A231129"}', '002900TOP1A231129'],
    ['a number in it', '{"hf_seq_id":12345}', '12345'],
    ['a record already read', { hf_seq_id: 'S7' }, 'S7'],
    ['a text that is no JSON', '{hf_seq_id:', ''],
    ['JSON of a list', '["S7"]', ''],
    ['JSON without the number', '{"req_seq_id":"R1"}', ''],
    ['a record for the number', '{"hf_seq_id":{"x":1}}', ''],
    ['nothing', '', ''],
  ])('reads the huifu number from %s', (_, json, value) => {
    expect(valueOf({ type: 'huifu_alipay', json }, '汇付交易流水号')).toBe(value)
  })
})

describe('reading a payment reply', () => {
  it.each<[string, unknown]>([
    ['no data', null],
    ['a text', 'paid'],
    ['a list', [{ out_trade_no: 'T1' }]],
    ['fields of the wrong kind', { out_trade_no: { x: 1 }, money: ['59.80'], type: null, json: 5 }],
  ])('gives the labels with empty values for %s', (_, raw) => {
    const rows = paymentRows(readPayment(raw))
    // Comparing the labels first also guards the next check, as `every` would pass on an empty
    // list.
    expect(rows.map((row) => row.label)).toEqual(ALWAYS)
    expect(rows.every((row) => row.value === '')).toBe(true)
  })
})
