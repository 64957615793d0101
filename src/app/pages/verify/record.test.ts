/*
 * Mounts the records list and the record detail into the document, with a fake server answering
 * their requests, and reads back the rendered text, the calls sent and the page stack. The list
 * tests go through openList, which resolves once the first reply has been shown. The detail tests
 * run the page's load and show hooks by hand, because the screen gets its code from there. The
 * stack in `app` is rebuilt before every test, and the document is emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import qs from 'qs'
import { pageInstance } from '@/testing/page-instance'
import { fakeServer, setUpApp, settle, type FakeCall } from '@/testing/app-harness'
import RecordList from './record.vue'
import RecordDetail from './detail.vue'

/**
 * The second row has no verifier, so one list covers both a named and a missing one.
 */
const RECORDS = [
  {
    code: 'A1',
    type_name: '商品',
    body: '龙井茶 x1',
    verifier_name: '店长',
    create_time: '2024-05-01 10:00:00',
  },
  {
    code: 'B2',
    type_name: '门票',
    body: '成人票 x2',
    verifier_name: null,
    create_time: '2024-05-02 11:00:00',
  },
]

let app: ReturnType<typeof setUpApp>
/**
 * Strips all whitespace, so the expected strings hold none either: "2024-05-02 11:00:00" is
 * compared as "2024-05-0211:00:00".
 */
const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ''))

beforeEach(() => {
  app = setUpApp({ siteToken: 'tok', siteId: 1 })
  app.stack.reLaunch('/app/pages/verify/record')
})
// The screens are attached to the body and not unmounted, so without this the next test's
// selectors would also match the old cards.
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('the records', () => {
  // Query values come out of the parser as strings, which is why page 1 is expected as '1'.
  const recordQueries = (calls: FakeCall[]) =>
    calls.filter((call) => call.path === 'verify/verify/record').map((call) => qs.parse(call.query))

  function openList() {
    const server = fakeServer((call) => {
      const { code } = qs.parse(call.query)
      // An empty code is falsy and returns both rows; any other code must match exactly, so "Z9"
      // gives an empty list.
      return { code: 1, msg: '', data: { data: code ? RECORDS.filter((row) => row.code === code) : RECORDS } }
    })
    const page = pageInstance('app/pages/verify/record')
    mount(RecordList, { attachTo: document.body, global: { provide: page.provide } })
    // Waits for the first reply before handing over the server, so its recorded calls already hold
    // the opening query.
    return settle().then(() => server)
  }

  it('shows a card per record, a missing verifier as empty', async () => {
    await openList()
    expect(texts('.verify-record__card')).toEqual([
      '商品龙井茶x1核销码：A1核销员：店长核销时间：2024-05-01 10:00:00'.replace(/\s+/g, ''),
      '门票成人票x2核销码：B2核销员：核销时间：2024-05-02 11:00:00'.replace(/\s+/g, ''),
    ])
  })

  // The columns are the case name, the text typed, the code expected in the query and the number
  // of cards left. The third row has a plain space inside and an ideographic one at the end; both
  // must be gone, leaving "B2".
  it.each([
    ['a code that matches', 'B2', 'B2', 1],
    ['a code that matches nothing', 'Z9', 'Z9', 0],
    ['a code typed in groups', ' B 2\u3000', 'B2', 1],
  ])('searching %s sends it from page 1', async (_, typed, code, count) => {
    const server = await openList()
    const input = document.querySelector<HTMLInputElement>('.van-search input')!
    input.value = typed
    // Setting the value from script fires no event, so the field's binding would miss the typed
    // text without this.
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('button[aria-label="搜索"]')!.click()
    await settle()
    // The first query comes from opening the list, the second from the search; both ask for page
    // 1, so a search starts the list over.
    expect(recordQueries(server.calls)).toEqual([
      { page: '1', limit: '10', code: '' },
      { page: '1', limit: '10', code },
    ])
    expect(document.querySelectorAll('.verify-record__card')).toHaveLength(count)
    // The empty state must appear for "Z9" and stay away when a card is shown.
    expect(document.querySelector('.van-empty') !== null).toBe(count === 0)
  })

  it('opens the detail of a tapped record', async () => {
    await openList()
    // Index 1 is the second card, B2, whose code must arrive in the detail's query.
    document.querySelectorAll<HTMLButtonElement>('.verify-record__card')[1].click()
    await settle()
    expect(app.stack.top.value?.route).toBe('app/pages/verify/detail')
    expect(app.stack.top.value?.query).toEqual({ code: 'B2' })
  })
})

describe('the record detail', () => {
  async function openDetail(data: unknown) {
    // Gives the same reply to whatever is asked, so the path has to be checked separately through
    // the recorded calls.
    const server = fakeServer(() => ({ code: 1, msg: '', data }))
    const page = pageInstance('app/pages/verify/detail', { code: 'B2' })
    mount(RecordDetail, { attachTo: document.body, global: { provide: page.provide } })
    // Load passes the code before show runs, the same order the other detail tests keep.
    page.run('load', { code: 'B2' })
    page.run('show')
    await settle()
    return server
  }

  it('lists the verification, its notes and the fixed content in one card, then groups and items', async () => {
    const server = await openDetail({
      code: 'B2',
      type_name: '门票',
      verifier_type_name: '店员',
      verifier_name: '',
      create_time: '2024-05-02 11:00:00',
      verify_info: [[{ name: '备注', value: '已入园' }], [{ name: '闸机', value: 3 }]],
      value: {
        content: {
          fixed: [{ title: '游客', value: '李四' }],
          diy: [{ title: '出行', list: [{ title: '人数', value: 2 }] }],
        },
        list: [{ cover: '', name: '成人票', sub_name: '', num: 2 }],
      },
    })
    expect(server.paths()).toEqual(['verify/verify/B2'])
    // The order matters here: the verification's own rows, then the notes, the fixed content and
    // the grouped rows. The empty verifier name turns into "--", the two nested note lists are
    // flattened into one run, and the number 3 is shown as text.
    expect(texts('.van-cell')).toEqual([
      '核销类型门票',
      '核销码B2',
      '核销状态已核销',
      '核销员类型店员',
      '核销时间2024-05-0211:00:00',
      '核销人员--',
      '备注已入园',
      '闸机3',
      '游客李四',
      '人数2',
    ])
    expect(texts('.verify-content__item')).toEqual(['成人票x2'])
    // The item has an empty cover, so the goods template picture stands in, under the file
    // server's address.
    expect(document.querySelector('.verify-content__cover')?.getAttribute('src')).toBe(
      'http://files.test/addon/mall/goods_template.png',
    )
  })

  // The record says status 0 and "未核销", yet the row still reads "已核销". A verify_info that is a
  // string instead of a list must add no rows and break nothing, which leaves a single cell group.
  it('says "已核销" whatever the record holds, and shows no content for a record without value', async () => {
    await openDetail({
      code: 'B2',
      status: 0,
      status_name: '未核销',
      verifier_name: '店长',
      verify_info: 'x',
    })
    expect(texts('.van-cell')).toContain('核销状态已核销')
    expect(texts('.van-cell')).toContain('核销人员店长')
    expect(document.querySelector('.verify-content__item')).toBeNull()
    expect(document.querySelectorAll('.van-cell-group')).toHaveLength(1)
  })

  // The last column is the message and the button label run together, as the text helper joins
  // them. A refusal shows the server's own message, while a successful reply with empty data gets
  // the screen's wording.
  it.each<[string, Record<string, string>, () => unknown, string]>([
    [
      'a refused code',
      { code: 'B2' },
      () => ({ code: 0, msg: '核销码不存在', data: null }),
      '核销码不存在返回核销记录',
    ],
    [
      'a reply without a verification',
      { code: 'B2' },
      () => ({ code: 1, msg: '', data: {} }),
      '核销记录不存在返回核销记录',
    ],
    ['no code', { code: ' ' }, () => ({ code: 1, msg: '', data: {} }), '缺少核销码返回核销记录'],
  ])('says why for %s, with the way back to the records', async (_, query, reply, shown) => {
    const server = fakeServer(reply)
    const page = pageInstance('app/pages/verify/detail', query)
    mount(RecordDetail, { attachTo: document.body, global: { provide: page.provide } })
    page.run('load', query)
    page.run('show')
    await settle()
    expect(document.querySelector('.loading-page')).toBeNull()
    expect(document.querySelector('.van-cell-group')).toBeNull()
    expect(texts('.record-missing')).toEqual([shown])
    // Applies to the " " row alone: a blank code is caught before any request is sent.
    if (!query.code.trim()) expect(server.calls).toEqual([])
    document.querySelector<HTMLButtonElement>('.record-missing button')!.click()
    await settle()
    expect(app.stack.top.value?.route).toBe('app/pages/verify/record')
  })

  /** The detail of code B2, opened while the network answers or not; `network.answers` changes it later. */
  async function detailOf(answers: boolean) {
    // An object rather than a plain boolean, because the server callback reads it at call time and
    // a test can flip it after the screen is mounted.
    const network = { answers }
    fakeServer(() => {
      // Throwing stands for a request that got no reply at all, unlike the refused code above,
      // which is an answer with code 0.
      if (!network.answers) throw new TypeError('Failed to fetch')
      return { code: 1, msg: '', data: { code: 'B2', type_name: '门票' } }
    })
    const page = pageInstance('app/pages/verify/detail', { code: 'B2' })
    mount(RecordDetail, { attachTo: document.body, global: { provide: page.provide } })
    page.run('load', { code: 'B2' })
    page.run('show')
    await settle()
    return { page, network }
  }

  it('offers a load that got no answer again, and shows the verification once it comes', async () => {
    const { network } = await detailOf(false)
    expect(texts('.record-missing')).toEqual(['加载失败重试'])
    // Flipped before the tap, so the retry is the first request to be answered.
    network.answers = true
    document.querySelector<HTMLButtonElement>('.record-missing button')!.click()
    await settle()
    expect(document.querySelector('.record-missing')).toBeNull()
    expect(texts('.van-cell')).toContain('核销码B2')
  })

  it('keeps the verification on screen when a later show gets no answer', async () => {
    const { page, network } = await detailOf(true)
    // The record is already on screen, so this failure must not swap it for the retry message that
    // a failed first load shows.
    network.answers = false
    page.run('show')
    await settle()
    expect(document.querySelector('.record-missing')).toBeNull()
    expect(texts('.van-cell')).toContain('核销码B2')
  })
})
