/*
 * Checks the address editor's pure rules, from the rows and texts it shows to the record it saves.
 * The validation, map-point and saving tests share one builder that yields an express form passing
 * the form checks, so a row states just what differs from it. Region fields are tested apart,
 * because they are a partial update rather than a whole form.
 */
import { describe, expect, it } from 'vitest'
import {
  addressProblem,
  addressRows,
  addressToSave,
  defaultAddressForm,
  lacksPoint,
  regionFields,
  regionText,
  storeLabel,
  type OrderAddressForm,
} from './edit-address'

/**
 * The overrides are spread last, so a row can even blank the filled values again, as the "nothing
 * filled" row does. The coordinates are left at their empty defaults: an express order may lack
 * them, while a row with another delivery type must supply one to count as having a point.
 */
const filled = (fields: Partial<OrderAddressForm> = {}): OrderAddressForm => ({
  ...defaultAddressForm(),
  order_id: 5,
  delivery_type: 'express',
  taker_name: '王五',
  taker_mobile: '13800000000',
  area: '浙江省杭州市西湖区',
  taker_address: '文三路 1 号',
  ...fields,
})

describe('the rows of each delivery type', () => {
  // A non-empty label is what adds the store row, so both expectations rest on the same lookup. An
  // empty type finds no label and falls back to the four common rows.
  it.each([
    ['express', ['name', 'mobile', 'region', 'address'], ''],
    ['none_express', ['name', 'mobile', 'region', 'address'], ''],
    ['local_delivery', ['name', 'mobile', 'region', 'address', 'store'], '配送门店'],
    ['store', ['name', 'mobile', 'region', 'address', 'store'], '提货门店'],
    ['', ['name', 'mobile', 'region', 'address'], ''],
  ])('%j shows %j', (type, rows, label) => {
    expect(addressRows(type)).toEqual(rows)
    expect(storeLabel(type)).toBe(label)
  })

  // The place name is a fallback for types that locate a position: it shows while the area is
  // empty and gives way once there is one. An express order ignores it, so its row stays empty.
  it.each([
    ['express', '', '西湖文化广场', ''],
    ['express', '浙江省杭州市', '西湖文化广场', '浙江省杭州市'],
    ['local_delivery', '', '西湖文化广场', '西湖文化广场'],
    ['local_delivery', '浙江省杭州市', '西湖文化广场', '浙江省杭州市'],
    ['store', '', '', ''],
  ])('the region row of %s with area %j and place %j shows %j', (delivery_type, area, address_name, text) => {
    expect(regionText({ delivery_type, area, address_name })).toBe(text)
  })
})

describe('checking the form', () => {
  // Just the first failure is reported, so a form without mobile and street names the mobile.
  // Blankness is tested before the format, which keeps an empty mobile from being called an
  // incorrect one.
  it.each<[string, Partial<OrderAddressForm>, string]>([
    ['nothing filled', { ...defaultAddressForm() }, '请输入联系人'],
    ['a blank name', { taker_name: '  ' }, '请输入联系人'],
    ['no mobile, and no address either', { taker_mobile: '', taker_address: '' }, '请输入联系方式'],
    ['a mobile beginning with 12', { taker_mobile: '12800000000' }, '请输入正确的手机号'],
    ['ten digits', { taker_mobile: '1380000000' }, '请输入正确的手机号'],
    ['digits with a dash', { taker_mobile: '138-0000000' }, '请输入正确的手机号'],
    ['no region and no place', { area: '', address_name: '' }, '请选择地址'],
    ['no street', { taker_address: ' ' }, '请输入详细地址'],
    ['a mobile beginning with 13', { taker_mobile: '13900000000' }, ''],
    ['a mobile with blanks around it', { taker_mobile: ' 19900000000 ' }, ''],
    ['a located place instead of a region', { area: '', address_name: '西湖文化广场' }, ''],
  ])('%s: %j', (_, fields, problem) => {
    expect(addressProblem(filled(fields))).toBe(problem)
  })

  // A point is missing when both coordinates are blank, and a lone space counts as blank. Latitude
  // "30.27" with an empty longitude therefore passes.
  it.each<[string, Partial<OrderAddressForm>, boolean]>([
    ['an express order without a point', { taker_latitude: '', taker_longitude: '' }, false],
    ['a local delivery without a point', { delivery_type: 'local_delivery' }, true],
    [
      'a local delivery with blank coordinates',
      { delivery_type: 'local_delivery', taker_latitude: ' ' },
      true,
    ],
    [
      'a local delivery with a latitude only',
      { delivery_type: 'local_delivery', taker_latitude: '30.27' },
      false,
    ],
    ['a pick-up order with a longitude only', { delivery_type: 'store', taker_longitude: '120.15' }, false],
    ['a delivery without logistics and no point', { delivery_type: 'none_express' }, true],
  ])('%s lacks its point: %s', (_, fields, lacks) => {
    expect(lacksPoint(filled(fields))).toBe(lacks)
  })
})

describe('saving', () => {
  // The street has to be trimmed before it is joined to the area, or its leading space would end
  // up inside the full address.
  it('sends the region text plus the trimmed street as the full address, whatever the record held', () => {
    const saved = addressToSave(
      filled({ taker_name: ' 王五 ', taker_address: ' 文三路 1 号 ', taker_full_address: '旧地址-不再用' }),
    )
    expect(saved).toMatchObject({
      taker_name: '王五',
      taker_address: '文三路 1 号',
      taker_full_address: '浙江省杭州市西湖区文三路 1 号',
    })
  })

  // toEqual also fails on extra keys holding "", so the false row proves that the coordinates are
  // left out altogether. Were they present but empty, merging these fields into a form would wipe
  // the point just located.
  it.each([
    [true, { taker_latitude: '', taker_longitude: '' }],
    [false, {}],
  ])('a region picked by hand (%s) sets the region and empties the map point only then', (byHand, point) => {
    const province = { id: 33, name: '浙江省' }
    const city = { id: 3301, name: '杭州市' }
    const fields = regionFields({ province, city, district: { id: 330106, name: '西湖区' } }, byHand)
    expect(fields).toEqual({
      taker_province: 33,
      taker_city: 3301,
      taker_district: 330106,
      area: '浙江省杭州市西湖区',
      ...point,
    })
    expect(regionFields({ province, city }, false)).toMatchObject({ taker_district: 0, area: '浙江省杭州市' })
  })
})
