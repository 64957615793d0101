/*
 * Checks how a device position becomes the address fields of a form record. The plain conversion
 * of a lookup reply is tested by itself; the whole locate step then runs with mocked location and
 * feedback modules and a fake server, so a case decides the position, the reply and the merchant's
 * answer. What counts is the resolved boolean, the values written into the record, and which
 * toasts and dialogs were raised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addressFromLookup, locateAddress } from './locate-address'
import { fakeServer, setUpApp } from '@/testing/app-harness'
import { confirm, toast } from '@/platform/feedback'
import { getLocation } from '@/platform/location'

// Vitest hoists these mock calls above the imports, so the code under test gets the stubs as well.
// By default `confirm` agrees at once, so a failure dialog does not hold up a case unless the case
// replaces the answer.
vi.mock('@/platform/feedback', () => ({
  toast: vi.fn(),
  confirm: vi.fn(async () => true),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))

const XIHU = {
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  province_id: 330000,
  city_id: 330100,
  district_id: 330106,
  community: '西溪街道',
  full_address: '浙江省杭州市西湖区西溪街道',
}

beforeEach(() => {
  setUpApp({ siteToken: 't', siteId: 1 })
  // Set again before each case because clearing mocks drops recorded calls but keeps
  // implementations: a rejection set by one case would otherwise carry over to the next.
  vi.mocked(getLocation).mockResolvedValue({ latitude: 30.2593, longitude: 120.1302 })
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Without this, calls from earlier cases would still be recorded, and the exact comparison of
  // the `confirm` calls further down would fail.
  vi.clearAllMocks()
})

describe('addressFromLookup', () => {
  // Expected values follow the order of the list built in the check: full address, area, three
  // ids, street. In the last row the region is empty, so `area` falls back to the reply's own full
  // address while `full_address` stays empty.
  it.each([
    ['a full reply', XIHU, ['浙江省杭州市西湖区', '浙江省杭州市西湖区', 330000, 330100, 330106, '西溪街道']],
    [
      'a city-level reply',
      { ...XIHU, district: null, district_id: null, community: null },
      ['浙江省杭州市', '浙江省杭州市', 330000, 330100, 0, ''],
    ],
    [
      'a reply without region names',
      {
        ...XIHU,
        province: null,
        city: null,
        district: null,
        province_id: null,
        city_id: null,
        district_id: null,
      },
      ['', '浙江省杭州市西湖区西溪街道', 0, 0, 0, '西溪街道'],
    ],
  ])('fills the fields from %s', (_, reply, expected) => {
    const a = addressFromLookup(reply)
    expect([a.full_address, a.area, a.province_id, a.city_id, a.district_id, a.address]).toEqual(expected)
  })
})

describe('locateAddress', () => {
  it('sends the position and writes the reply into the fields the caller maps', async () => {
    const server = fakeServer(() => ({ code: 1, msg: '', data: XIHU }))
    const form = {
      taker_latitude: '',
      taker_longitude: '',
      taker_full_address: '',
      area: '',
      taker_district: 0,
    }
    // Just two fields are renamed. `area` is not in the map and keeps its own name, and so does
    // `address`, which the form lacks: it reads as no typed text, so the street is added without a
    // question.
    const filled = await locateAddress(form, {
      latitude: 'taker_latitude',
      longitude: 'taker_longitude',
      map: { full_address: 'taker_full_address', district_id: 'taker_district' },
    })
    expect(filled).toBe(true)
    // The comma between latitude and longitude must arrive encoded, as 30.2593%2C120.1302.
    expect(server.calls[0]).toMatchObject({
      path: 'sys/area/address_by_latlng',
      query: 'latlng=' + encodeURIComponent('30.2593,120.1302'),
    })
    expect(form).toMatchObject({
      taker_latitude: 30.2593,
      taker_longitude: 120.1302,
      taker_full_address: '浙江省杭州市西湖区',
      area: '浙江省杭州市西湖区',
      taker_district: 330106,
      address: '西溪街道',
    })
  })

  // Each row fails a different part of the shape check: null is falsy, a list passes as an object
  // and needs the array test, and a text is not an object.
  it.each([
    ['no data', null],
    ['a list', []],
    ['a text', '西湖区'],
  ])('keeps the address and shows the message when the lookup answers %s', async (_, data) => {
    fakeServer(() => ({ code: 1, msg: '当前位置暂无可用地址', data }))
    const record = { lat: '', lng: '', area: '旧地区', address: '旧地址' }
    expect(await locateAddress(record, { latitude: 'lat', longitude: 'lng' })).toBe(false)
    // The coordinates are written before the lookup is sent, so they stay in the record even
    // though no address came back.
    expect(record).toEqual({ lat: 30.2593, lng: 120.1302, area: '旧地区', address: '旧地址' })
    expect(toast).toHaveBeenCalledWith('当前位置暂无可用地址', { position: 'top' })
  })

  it('tells the merchant to type the address when there is no position', async () => {
    vi.mocked(getLocation).mockRejectedValue(new Error('denied'))
    const server = fakeServer()
    const record = { lat: '', lng: '' }
    expect(await locateAddress(record, { latitude: 'lat', longitude: 'lng' })).toBe(false)
    // A rejected position ends the step before any request, and the record keeps its empty
    // coordinates.
    expect(server.calls).toEqual([])
    expect(record).toEqual({ lat: '', lng: '' })
    expect(toast).toHaveBeenCalledWith('获取位置失败，请重试', { position: 'top' })
    expect(confirm).toHaveBeenCalledWith({
      title: '提示',
      content: '无法获取位置信息，请手动输入详细地址',
      showCancel: false,
    })
  })

  it('resolves only once the failure dialog is closed, so the region can be picked after it', async () => {
    vi.mocked(getLocation).mockRejectedValue(new Error('denied'))
    let closeDialog: (ok: boolean) => void = () => undefined
    // Holds the dialog open: its promise resolves only when the case calls `closeDialog`.
    vi.mocked(confirm).mockReturnValueOnce(new Promise((done) => (closeDialog = done)))
    let settled = false
    const located = locateAddress({ lat: '', lng: '' }, { latitude: 'lat', longitude: 'lng' }).then(
      (filled) => {
        settled = true
        return filled
      },
    )
    // Waits until the dialog has been asked for; checking `settled` sooner would pass even if the
    // step did not wait for the answer.
    await vi.waitFor(() => expect(confirm).toHaveBeenCalled())
    expect(settled).toBe(false)
    closeDialog(true)
    expect(await located).toBe(false)
  })

  const ASK = { title: '提示', content: '用定位地址替换已填写的详细地址？' }
  // Columns are the typed text, the located street, the merchant's answer, whether a question is
  // expected, and the final street. In the second row the typed text equals the street once
  // trimmed, so the located text is written without its spaces. In the last row the answer would
  // be yes, yet nobody is asked, because an empty street replaces nothing.
  it.each([
    ['an empty field is filled without asking', '', '西溪街道', true, false, '西溪街道'],
    ['the same text is left without asking', ' 西溪街道 ', '西溪街道', true, false, '西溪街道'],
    [
      'a typed text is replaced once the merchant agrees',
      '文三路 477 号',
      '西溪街道',
      true,
      true,
      '西溪街道',
    ],
    [
      'a typed text stays when the merchant declines',
      '文三路 477 号',
      '西溪街道',
      false,
      true,
      '文三路 477 号',
    ],
    [
      'a typed text stays when the position has no street',
      '文三路 477 号',
      null,
      true,
      false,
      '文三路 477 号',
    ],
  ])('street address: %s', async (_, typed, community, agree, asked, expected) => {
    fakeServer(() => ({ code: 1, msg: '', data: { ...XIHU, community } }))
    vi.mocked(confirm).mockResolvedValue(agree)
    const record = { lat: '', lng: '', area: '', district_id: 0, address: typed }
    expect(await locateAddress(record, { latitude: 'lat', longitude: 'lng' })).toBe(true)
    // The region is filled in each row, also when the merchant declines: the answer decides about
    // the street alone, and the step still resolves true.
    expect(record).toMatchObject({ area: '浙江省杭州市西湖区', district_id: 330106, address: expected })
    expect(vi.mocked(confirm).mock.calls).toEqual(asked ? [[ASK]] : [])
  })
})
