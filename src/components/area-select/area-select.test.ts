/*
 * Mounts the area selector against a fake region server and checks which requests it sends and
 * which selections it emits. The replies come from two fixed tables, children by parent id and
 * whole selections by area id, so the tests share one small tree. A helper mounts the selector and
 * waits for its opening requests; the tabs and options are then read from the whole document, not
 * from the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { vi } from 'vitest'
import AreaSelect from './area-select.vue'
import { fakeServer, setUpApp, type FakeCall } from '@/testing/app-harness'
import type { AreaSelection } from '@/wire/area'

const area = (id: number, name: string) => ({ id, name })
const ZJ = area(330000, '浙江省')
const SH = area(310000, '上海市')
const HZ = area(330100, '杭州市')
const SHC = area(310100, '上海市')
const XIHU = area(330106, '西湖区')
const HP = area(310101, '黄浦区')

/**
 * A string forced through the number type, since a reply can hold anything at run time. The
 * slashes and dots would change the request path if the id were pasted in as it is.
 */
const ODD = area('1/../../auth/logout' as unknown as number, '奇怪省')

const CHILDREN: Record<string, unknown[]> = {
  '0': [ZJ, SH, ODD],
  '330000': [HZ],
  '310000': [SHC],
  '330100': [XIHU, area(330102, '上城区')],
  '310100': [HP],
}
const CODES: Record<string, AreaSelection> = {
  '330106': { province: ZJ, city: HZ, district: XIHU },
  '330100': { province: ZJ, city: HZ },
  '310101': { province: SH, city: SHC, district: HP },
}

function regionServer() {
  return fakeServer((call: FakeCall) => {
    // `sys/area/list_by_pid/330000` gives the kind `list_by_pid` and the id `330000`. A path that
    // does not match, such as one ending in an encoded odd id, leaves both undefined, finds no
    // data and gets the failure reply.
    const [, kind, id] = /^sys\/area\/(list_by_pid|code)\/(\d+)$/.exec(call.path) ?? []
    const data = kind === 'list_by_pid' ? CHILDREN[id] : CODES[id]
    return data ? { code: 1, msg: '', data } : { code: 0, msg: '地区不存在', data: null }
  })
}

beforeEach(() => setUpApp({ siteToken: 't', siteId: 1 }))
afterEach(() => {
  vi.unstubAllGlobals()
  // The wrappers are attached to the body and not unmounted, so leftovers would be found by the
  // next test's document-wide lookups.
  document.body.innerHTML = ''
})

async function mounted(areaId = 0) {
  const server = regionServer()
  const wrapper = mount(AreaSelect, { props: { areaId }, attachTo: document.body })
  await flushPromises()
  return { server, wrapper }
}

const tabs = () => [...document.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent?.trim())
/**
 * The first match wins, and 上海市 names both a province and a city, so a tap by that name depends on
 * which level is showing. A missing option makes the click throw, which fails the test.
 */
const option = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="option"]')].find((o) => o.textContent?.trim() === name)!
const names = (selection: AreaSelection) => [
  selection.province?.name,
  selection.city?.name,
  selection.district?.name,
]

describe('<area-select>', () => {
  it('resolves an id given from the start, completing with all three levels', async () => {
    const { server, wrapper } = await mounted(330106)
    // Both requests must be sent, but their order is left open.
    expect(server.paths()).toEqual(expect.arrayContaining(['sys/area/list_by_pid/0', 'sys/area/code/330106']))
    const [[selection]] = wrapper.emitted('complete') as [AreaSelection][]
    expect(names(selection)).toEqual(['浙江省', '杭州市', '西湖区'])
  })

  it('resolves only a change away from 0, never one non-zero id to another', async () => {
    const { server, wrapper } = await mounted(0)
    expect(server.paths()).toEqual(['sys/area/list_by_pid/0'])
    await wrapper.setProps({ areaId: 310101 })
    await flushPromises()
    expect(names((wrapper.emitted('complete') as [AreaSelection][])[0][0])).toEqual([
      '上海市',
      '上海市',
      '黄浦区',
    ])
    await wrapper.setProps({ areaId: 330106 })
    await flushPromises()
    // The second change, from 310101 to 330106, adds no lookup and no second `complete`: only the
    // step from 0 to 310101 was resolved.
    expect(server.paths().filter((p) => p.startsWith('sys/area/code/'))).toEqual(['sys/area/code/310101'])
    expect(wrapper.emitted('complete')).toHaveLength(1)
  })

  it('emits nothing for an id that resolves to a city only', async () => {
    // 330100 answers with a province and a city but no district, and a selection without a
    // district does not count as complete.
    const { wrapper } = await mounted(330100)
    expect(wrapper.emitted('complete')).toBeUndefined()
  })

  it('walks down by taps and completes on a district, closing the popup', async () => {
    const { wrapper } = await mounted(0)
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await flushPromises()
    expect(tabs()).toEqual(['请选择'])
    option('浙江省').click()
    await flushPromises()
    expect(tabs()).toEqual(['浙江省', '请选择'])
    option('杭州市').click()
    await flushPromises()
    option('西湖区').click()
    await flushPromises()
    expect(names((wrapper.emitted('complete') as [AreaSelection][])[0][0])).toEqual([
      '浙江省',
      '杭州市',
      '西湖区',
    ])
    // The closed popup stays in the document, hidden by its style, so its display is checked and
    // not its absence.
    expect(document.querySelector<HTMLElement>('.area-select')?.style.display).toBe('none')
  })

  it('clears city and district when another province is chosen, hiding the district tab', async () => {
    const { server, wrapper } = await mounted(330106)
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await flushPromises()
    expect(tabs()).toEqual(['浙江省', '杭州市', '西湖区'])
    document.querySelectorAll<HTMLElement>('[role="tab"]')[0].click()
    await flushPromises()
    // Counted before tapping the province that is already chosen: that tap must send nothing,
    // while the tap on another province afterwards drops the lower levels.
    const asked = server.calls.length
    option('浙江省').click()
    await flushPromises()
    expect(server.calls).toHaveLength(asked)
    option('上海市').click()
    await flushPromises()
    expect(tabs()).toEqual(['上海市', '请选择'])
    expect(document.querySelector('[aria-selected="true"][role="tab"]')?.textContent?.trim()).toBe('请选择')
    // The one event is from resolving 330106 at the start; choosing a province alone adds none.
    expect(wrapper.emitted('complete')).toHaveLength(1)
  })

  it('asks for the children of an id from a reply as one path segment, whatever it holds', async () => {
    const { server, wrapper } = await mounted(0)
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await flushPromises()
    option('奇怪省').click()
    await flushPromises()
    // Each slash is sent as %2F, so the id stays one segment and the dots between have no effect
    // on the path. The server's failure reply does not matter here, only the path asked for.
    expect(server.paths()).toContain('sys/area/list_by_pid/1%2F..%2F..%2Fauth%2Flogout')
  })
})
