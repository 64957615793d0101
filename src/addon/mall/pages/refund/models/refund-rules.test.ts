/*
 * Checks the pure rules behind the refund screens: the bottom bar, the preselected return address,
 * the info rows and the status tabs. Most cases are table rows of input and expected result, with
 * numbers and numeric texts mixed because the rules compare codes by their text. The info rows are
 * built through `readRefund`, so those cases also depend on how a raw reply is read.
 */
import { describe, expect, it } from 'vitest'
import type { ReturnAddress } from '@/wire/refund'
import { preselectAddress, refundBar, refundInfoRows, refundTabsFrom } from './refund-rules'
import { readRefund } from './refund-record'

describe('refundBar', () => {
  // A supplier of 0, "0", "" or `null` means none. Supplier 7 takes the bar away even at status 1,
  // because it is checked first. Status 4 needs type 2 as well, so `[4, 1, 0]` offers nothing.
  it.each([
    // status, refund_type, supply_id, bar
    [1, 1, 0, 'audit'],
    [1, 2, 0, 'audit'],
    ['1', '2', '', 'audit'],
    [1, 2, null, 'audit'],
    [4, 2, 0, 'receipt'],
    ['4', '2', '0', 'receipt'],
    [4, 1, 0, null],
    [2, 2, 0, null],
    [8, 2, 0, null],
    [-1, 1, 0, null],
    [1, 1, 7, null],
    [4, 2, '7', null],
  ])('status %j of type %j with supplier %j offers %j', (status, refund_type, supply_id, bar) => {
    expect(refundBar({ status, refund_type, order_main: { supply_id } })).toBe(bar)
  })
})

/**
 * By default an address is usable for returns but is not the default one; its name follows from
 * its id, so a chosen name can be checked against the id.
 */
const address = (id: number, is_default_refund = 0, is_refund_address = 1): ReturnAddress => ({
  id,
  full_address: `地址${id}`,
  is_default_refund,
  is_refund_address,
})
const none = { id: '', name: '' }

describe('preselectAddress', () => {
  // The order of preference is default, earlier choice, first. In the third row address 2 is a
  // default but not usable for returns, so no default remains and address 1 is taken. The ids go
  // in as numbers and come out as texts.
  it.each([
    ['the later of two defaults', [address(1), address(2, 1), address(3, 1)], none, '3'],
    ['the first without a default', [address(1), address(2)], none, '1'],
    ['no default unless usable for returns', [address(1), address(2, 1, 0)], none, '1'],
    ['a default over an earlier choice', [address(1), address(2, 1)], { id: '1', name: '地址1' }, '2'],
    ['the earlier choice without a default', [address(1), address(2)], { id: '2', name: '地址2' }, '2'],
    ['the first once the earlier choice is gone', [address(1), address(3)], { id: '2', name: '地址2' }, '1'],
    ['nothing from an empty list', [], none, ''],
  ])('chooses %s', (_, list, earlier, id) => {
    const chosen = preselectAddress(list, earlier)
    expect(chosen.id).toBe(id)
    expect(chosen.name).toBe(id ? `地址${id}` : '')
  })

  it('compares the earlier choice by value', () => {
    // Here the list holds the id as the text "2" rather than a number, and the empty earlier name
    // plays no part in the match.
    expect(preselectAddress([{ ...address(1) }, { ...address(2), id: '2' }], { id: '2', name: '' }).id).toBe(
      '2',
    )
  })
})

describe('refundInfoRows', () => {
  const base = {
    reason: '不想要了',
    apply_money: '12.50',
    money: '10.00',
    create_time: '2024-05-01 10:00:00',
    order_refund_no: 'R1',
  }
  it.each([
    [
      'without a description',
      { remark: '' },
      ['退款原因', '申请退款金额', '实际退款金额', '申请时间', '退款编号'],
    ],
    [
      'with one',
      { remark: '坏了' },
      ['退款原因', '申请退款金额', '实际退款金额', '申请时间', '退款编号', '退款描述'],
    ],
  ])('shows the rows %s', (_, fields, labels) => {
    expect(refundInfoRows(readRefund({ ...base, ...fields })).map((row) => row.label)).toEqual(labels)
  })

  it('shows the amounts after "￥" as received', () => {
    // Nothing is padded or rounded: "12.5" does not become "12.50", and the number 3 is joined on
    // as it is.
    const rows = refundInfoRows(readRefund({ ...base, apply_money: '12.5', money: 3 }))
    expect(rows.find((row) => row.label === '申请退款金额')?.value).toBe('￥12.5')
    expect(rows.find((row) => row.label === '实际退款金额')?.value).toBe('￥3')
  })
})

describe('refundTabsFrom', () => {
  it('puts whole-number keys first, rising, as the reply object orders them', () => {
    // "-1" stands first in the text but comes last in the tabs: it is no array index, so
    // JavaScript lists it after the keys 1 and 2.
    const data = JSON.parse('{"-1":"已拒绝","1":"待审核","2":"待买家退货"}')
    expect(refundTabsFrom(data)).toEqual([
      { name: '全部', status: '' },
      { name: '待审核', status: '1' },
      { name: '待买家退货', status: '2' },
      { name: '已拒绝', status: '-1' },
    ])
  })

  // The first three are turned away before any entry is read. The last is walked, but neither of
  // its values is a text.
  it.each([null, 'x', [['1', 'a']], { 1: { name: 'a' }, 2: null }])('keeps only "全部" for %j', (data) => {
    expect(refundTabsFrom(data)).toEqual([{ name: '全部', status: '' }])
  })
})
