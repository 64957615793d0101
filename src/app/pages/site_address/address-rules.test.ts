/*
 * Checks the address editor's rules as pure functions: the first failing check in screen order,
 * the message for a single field, the saved record and the list's line about defaults. Each case
 * patches one valid record, so the patched field alone explains the result.
 */
import { describe, expect, it } from 'vitest'
import {
  addressProblem,
  addressToSave,
  defaultSiteAddress,
  defaultsText,
  missingMessage,
} from './address-rules'

const filled = () => ({
  ...defaultSiteAddress(),
  contact_name: '王店长',
  mobile: '13800138000',
  area: '浙江省杭州市西湖区',
  address: '文三路 477 号',
})

describe('addressProblem', () => {
  // When two fields fail, the earlier one on screen gives the message. A filled mobile must be
  // exactly 11 digits: 12800138000 fails on its second digit, and a landline number fails too.
  it.each([
    [{ contact_name: '' }, '请输入联系人名称'],
    [{ contact_name: '', mobile: '' }, '请输入联系人名称'],
    [{ mobile: '' }, '请输入联系方式'],
    [{ mobile: '1380013800' }, '联系方式格式错误'],
    [{ mobile: '12800138000' }, '联系方式格式错误'],
    [{ mobile: '138001380001' }, '联系方式格式错误'],
    [{ mobile: '1380013800a' }, '联系方式格式错误'],
    [{ mobile: '0571-8888666' }, '联系方式格式错误'],
    [{ mobile: '19912345678' }, ''],
    [{ area: '' }, '请选择地址'],
    [{ area: '', address: '' }, '请选择地址'],
    [{ address: '' }, '请输入详细地址'],
    [{}, ''],
  ])('gives %j as %j', (patch, expected) => {
    expect(addressProblem({ ...filled(), ...patch })).toBe(expected)
  })
})

describe('missingMessage', () => {
  // A single space counts as empty, because the value is trimmed before it is tested.
  it.each([
    ['contact_name', ' ', '请输入联系人名称'],
    ['mobile', '', '请输入联系方式'],
    ['address', '', '请输入详细地址'],
    ['address', '1 号', ''],
  ] as const)('checks %s of %j', (field, value, expected) => {
    expect(missingMessage(field, value)).toBe(expected)
  })
})

describe('addressToSave', () => {
  it('trims what was typed and rebuilds the full address, keeping id 0 for a new address', () => {
    const saved = addressToSave({
      ...filled(),
      contact_name: ' 王店长 ',
      address: ' 文三路 477 号 ',
      full_address: 'x',
    })
    expect(saved).toMatchObject({
      id: 0,
      contact_name: '王店长',
      full_address: '浙江省杭州市西湖区文三路 477 号',
    })
  })
})

describe('defaultsText', () => {
  // Flags may come as numbers, booleans or texts. The text "0" is truthy in JavaScript, yet it
  // must read as not set.
  it.each([
    [0, 0, '非默认发货地址 非默认收货地址 '],
    [1, 0, '默认发货地址 非默认收货地址 '],
    [false, true, '非默认发货地址 默认收货地址 '],
    ['1', '0', '默认发货地址 非默认收货地址 '],
  ])('writes delivery %j and refund %j as %j', (delivery, refund, expected) => {
    expect(
      defaultsText({ is_default_delivery: delivery as number, is_default_refund: refund as number }),
    ).toBe(expected)
  })
})
