/*
 * Checks paged lists at three levels: the paging state, the reading of rows out of a reply, and
 * the component that draws them. The paging tests drive the list directly with scripted replies
 * and compare the pages asked for with the rows kept. The component tests mount a small host that
 * creates the list in its setup and hands it over, then look at the visible text.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PagedList from './paged-list.vue'
import { pageRows, usePagedList } from './use-paged-list'

/**
 * Ids run on from `from`: `rowsOf(4, 20)` gives 20 to 23.
 */
const rowsOf = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

describe('usePagedList', () => {
  it('asks page by page from 1 with the page size, and a short page ends the list', async () => {
    // Pages 1 and 2 are full, with ids 0 to 9 and 10 to 19; page 3 brings only 4 rows, fewer than
    // the page size of 10, which marks the end. That makes 24 rows.
    const fetchPage = vi.fn(async (page: number) => (page < 3 ? rowsOf(10, (page - 1) * 10) : rowsOf(4, 20)))
    const list = usePagedList(fetchPage)
    await list.reset()
    await list.loadNext()
    await list.loadNext()
    // One call more than there are pages: the list is done by now, so it must send no fourth
    // request.
    await list.loadNext()
    expect(fetchPage.mock.calls).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ])
    expect(list.rows.value).toHaveLength(24)
    expect(list.state.value).toBe('done')
    expect(list.loaded.value).toBe(true)
  })

  it('replaces the rows when page 1 comes again, and drops replies of an earlier run', async () => {
    let resolveOld: (rows: { id: number }[]) => void = () => undefined
    const fetchPage = vi
      .fn<(page: number, limit: number) => Promise<{ id: number }[]>>()
      .mockResolvedValueOnce(rowsOf(10))
      .mockReturnValueOnce(new Promise((done) => (resolveOld = done)))
      .mockResolvedValueOnce(rowsOf(3, 100))
    const list = usePagedList(fetchPage)
    await list.reset()
    // Left unawaited on purpose: page 2 of the first run must still be open when the reset starts
    // the second run.
    const stale = list.loadNext()
    await list.reset()
    // The old reply comes last, with ids 10 to 19. Were it not dropped, those rows would join the
    // new run's 100 to 102.
    resolveOld(rowsOf(10, 10))
    await stale
    expect(list.rows.value.map((row) => row.id)).toEqual([100, 101, 102])
  })

  it('keeps the rows on a failure, marks the list loaded, and asks the same page again', async () => {
    const fetchPage = vi
      .fn<(page: number, limit: number) => Promise<{ id: number }[]>>()
      .mockResolvedValueOnce(rowsOf(10))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(rowsOf(2, 10))
    const list = usePagedList(fetchPage, { pageSize: 10 })
    await list.reset()
    await list.loadNext()
    expect(list.state.value).toBe('error')
    expect(list.loaded.value).toBe(true)
    expect(list.rows.value).toHaveLength(10)
    await list.loadNext()
    // The failed page 2 does not move the count on, so the next call asks for 2 again; its 2 rows
    // join the 10 already kept.
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(list.rows.value).toHaveLength(12)
  })

  // Rows are taken only from a list at `data.data`. A null, a string there, or a bare array in
  // `data` gives no rows, and within a proper list the entries that are not plain objects are left
  // out, so only `{ id: 2 }` remains of the last row's five.
  it.each([
    [{ code: 1, msg: '', data: { data: [{ id: 1 }] } }, [{ id: 1 }]],
    [{ code: 1, msg: '', data: null }, []],
    [{ code: 1, msg: '', data: { data: 'rows' } }, []],
    [{ code: 1, msg: '', data: [{ id: 1 }] }, []],
    [{ code: 1, msg: '', data: { data: [null, 'row', 3, [1], { id: 2 }] } }, [{ id: 2 }]],
  ])('reads the rows of %j safely', (reply, rows) => {
    expect(pageRows(reply)).toEqual(rows)
  })

  it('reads each row into a blank one when given, keeping the blank field where the kind is wrong', () => {
    const reply = { code: 1, msg: '', data: { data: [{ id: '4', name: ['x'], extra: 1 }, null] } }
    // The blank row decides the fields and their kinds: '4' becomes the number 4, the array in
    // `name` gives way to the blank text, `extra` is not carried over, and the null row is
    // dropped.
    expect(pageRows(reply, () => ({ id: 0, name: '' }))).toEqual([{ id: 4, name: '' }])
  })
})

describe('<PagedList>', () => {
  const host = (fetchPage: (page: number) => Promise<{ id: number }[]>, emptyTip = '') =>
    defineComponent({
      // The host never calls `reset` or `loadNext`, so the first request has to come from the
      // component.
      setup() {
        const list = usePagedList(fetchPage)
        return () =>
          h(
            PagedList<{ id: number }>,
            { list, emptyTip },
            { default: ({ row }: { row: { id: number } }) => h('p', `行 ${row.id}`) },
          )
      },
    })

  it('loads page 1 on its own and shows the rows', async () => {
    const wrapper = mount(host(async () => rowsOf(2)))
    await flushPromises()
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['行 0', '行 1'])
  })

  it('says a failed first page alone, and asks it again when the user taps the retry line', async () => {
    const fetchPage = vi
      .fn<(page: number) => Promise<{ id: number }[]>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(rowsOf(1))
    const wrapper = mount(host(fetchPage))
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败')
    // A failed first page also counts as loaded and has no rows, so the empty text would show
    // beside the error if the component looked at those two alone.
    expect(wrapper.text()).not.toContain('暂无数据')
    await wrapper.find('[role="button"]').trigger('click')
    await flushPromises()
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 1])
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['行 0'])
    expect(wrapper.text()).not.toContain('加载失败')
  })

  it.each([
    ['the screen’s tip', '暂无地址', '暂无地址'],
    ['the default tip', '', '暂无数据'],
  ])('shows the empty state with %s only once loaded', async (_, tip, shown) => {
    // Calling `release` before the fetch has begun would run the empty function and leave the list
    // waiting for good, so the test flushes once before releasing.
    let release: (rows: { id: number }[]) => void = () => undefined
    const wrapper = mount(host(() => new Promise((done) => (release = done)), tip))
    await flushPromises()
    expect(wrapper.text()).not.toContain(shown)
    release([])
    await flushPromises()
    expect(wrapper.text()).toContain(shown)
  })
})
