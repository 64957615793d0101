/*
 * Checks the area endpoints as a signed-in admin: the tree of provinces, cities and districts, the
 * levels behind one id, and the place nearest to a coordinate. Requests go through one helper that
 * adds the common path and the admin token; the test of a missing session calls the app directly.
 * The rule for a valid province/city/district triple and the areas behind the demo centres are
 * tested on the model functions, without a request.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { AreaRecord, AreaSelection, LatLngAddress } from '../../src/wire/area'
import { CENTRES } from '../models/locations'
import { areaPath, isRegionChain } from '../models/areas'
import { call, useTestMall } from '../testing'

const mall = useTestMall('admin')
const { tokens } = mall

/**
 * T only types the data for the assertions; nothing checks it at run time.
 */
const get = <T>(path: string) => call<T>(mall.app, 'GET', '/api/sys/area/' + path, { token: tokens.admin })

describe('region tree', () => {
  it('lists the mainland provinces under 0, and cities and districts under their parent', async () => {
    const provinces = (await get<AreaRecord[]>('list_by_pid/0')).body.data
    expect(provinces).toHaveLength(31)
    expect(provinces.map((p) => p.name)).toEqual(
      expect.arrayContaining(['北京市', '浙江省', '新疆维吾尔自治区']),
    )
    expect(provinces.map((p) => p.name)).not.toContain('香港特别行政区')
    const cities = (await get<AreaRecord[]>('list_by_pid/330000')).body.data
    expect(cities.map((c) => c.name)).toContain('杭州市')
    const districts = (await get<AreaRecord[]>('list_by_pid/330100')).body.data
    expect(districts).toContainEqual(expect.objectContaining({ id: 330106, name: '西湖区' }))
    // A district is a leaf, so its children come back as an empty list.
    expect((await get<AreaRecord[]>('list_by_pid/330106')).body.data).toEqual([])
  })

  // Levels below the asked id stay unset: 330100 is a city, so it yields a province and a city but
  // no district.
  it.each([
    [330106, ['浙江省', '杭州市', '西湖区']],
    [330100, ['浙江省', '杭州市', undefined]],
    [330000, ['浙江省', undefined, undefined]],
  ])('resolves %i to its levels', async (id, [province, city, district]) => {
    const { data } = (await get<AreaSelection>('code/' + id)).body
    expect([data.province?.name, data.city?.name, data.district?.name]).toEqual([province, city, district])
  })

  // JavaScript reads 1e5 as the number 100000, yet it must be refused like the other ids.
  it.each(['999999', '810000', 'abc', '1e5'])('refuses the area id %s', async (id) => {
    expect((await get('code/' + id)).body).toMatchObject({ code: 0, data: null })
  })

  it('answers only a signed-in session', async () => {
    const { status } = await call(mall.app, 'GET', '/api/sys/area/list_by_pid/0')
    expect(status).toBe(401)
  })

  // Zero means a level was not chosen, and only zeros may follow it: 330000/330100/0 holds,
  // 330000/0/330106 skips the city and fails. Each chosen level must also lie under the one before
  // it, so 310000/330100 fails, as does a city in the province's place.
  it.each([
    [330000, 330100, 330106, true],
    [0, 0, 0, true],
    [330000, 330100, 0, true],
    [330000, 0, 330106, false],
    [310000, 330100, 330106, false],
    [330000, 330100, 310101, false],
    [330100, 330106, 0, false],
  ])('takes %i/%i/%i as one branch: %s', (p, c, d, expected) => {
    expect(isRegionChain(p, c, d)).toBe(expected)
  })
})

describe('coordinate lookup', () => {
  it('gives every demo centre a place in the region tree', () => {
    for (const centre of CENTRES) expect(areaPath(centre.code), String(centre.code)).toBeDefined()
  })

  it('answers a point near a district centre with that district', async () => {
    const { body } = await get<LatLngAddress>('address_by_latlng?latlng=30.2601,120.1335')
    expect(body.data).toEqual({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      province_id: 330000,
      city_id: 330100,
      district_id: 330106,
      community: '西溪街道',
      full_address: '浙江省杭州市西湖区西溪街道',
    })
  })

  it('answers a point near a city-level centre without a district', async () => {
    const { body } = await get<LatLngAddress>('address_by_latlng?latlng=31.30,120.59')
    // A match on a city itself leaves the finer fields null, so the client can tell that the
    // district is not known.
    expect(body.data).toMatchObject({ city: '苏州市', district: null, district_id: null, community: null })
  })

  it('answers a point outside the covered places with a message and no data', async () => {
    const { body } = await get('address_by_latlng?latlng=45.75,126.63')
    // A well-formed position that lies outside the covered places is no error: the code stays 1
    // and the message explains the null data. Malformed positions, tested next, get code 0.
    expect(body.code).toBe(1)
    expect(body.data).toBeNull()
    expect(body.msg).not.toBe('')
  })

  // Latitude comes first, so 91,120 breaks its limit of 90 and 30,181 breaks the longitude limit
  // of 180.
  it.each(['', '30.26', '30.26;120.13', 'abc,def', '91,120', '30,181'])(
    'refuses latlng %j',
    async (latlng) => {
      const { body } = await get('address_by_latlng?latlng=' + encodeURIComponent(latlng))
      expect(body.code).toBe(0)
    },
  )

  it('answers any odd id or position plainly, never with a server failure', async () => {
    const naughty = JSON.parse(
      readFileSync(new URL('../../tests/data/naughty-strings.json', import.meta.url), 'utf8'),
    ) as string[]
    for (const text of naughty) {
      const odd = encodeURIComponent(text)
      for (const path of [`list_by_pid/${odd}`, `code/${odd}`, `address_by_latlng?latlng=${odd}`]) {
        // Any refusal will do here, a 404 included; only a 5xx status fails, and the path is then
        // shown as the message.
        expect((await get(path)).status, path).toBeLessThan(500)
      }
    }
  })
})
