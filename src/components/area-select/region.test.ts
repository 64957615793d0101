/*
 * Checks that a selection with a missing level yields zero and no name for it, and that the
 * selector id prefers the district over the city.
 */
import { describe, expect, it } from 'vitest'
import { regionOf, selectorAreaId } from './region'

describe('regionOf', () => {
  it('runs the names together and gives 0 and nothing for a missing level', () => {
    expect(
      regionOf({ province: { id: 330000, name: '浙江省' }, city: { id: 330100, name: '杭州市' } }),
    ).toEqual({
      province_id: 330000,
      city_id: 330100,
      district_id: 0,
      area: '浙江省杭州市',
    })
  })
})

describe('selectorAreaId', () => {
  // The text '0' is truthy but converts to 0, so the city '330100' is used and comes out as a
  // number.
  it.each([
    [330106, 330100, 330106],
    [0, 330100, 330100],
    ['0', '330100', 330100],
    [0, 0, 0],
  ])('gives district %j and city %j as %i', (district, city, expected) => {
    expect(selectorAreaId(district, city)).toBe(expected)
  })
})
