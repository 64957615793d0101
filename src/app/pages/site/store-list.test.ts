/*
 * Checks the rows of the linked stores list and what a switch of site leaves behind. storePageRows
 * is first called on plain records, then put behind usePagedList to see where paging stops.
 * switchSite runs in the app harness, where storage, the user store, the page stack and the fake
 * server's calls show its effects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORE_LIST_END, storePageRows, switchSite } from './store-list'
import { usePagedList } from '@/components/paged-list/use-paged-list'
import { fakeServer, settle, setUpApp } from '@/testing/app-harness'
import { storage } from '@/core/storage'
import { useUserStore } from '@/core/stores/user'
import type { LinkedSite } from '@/wire/shop'

const site = (id: number, business_status = 1): LinkedSite => ({
  site_id: id,
  site_name: `店铺${id}`,
  front_end_logo: '',
  business_status,
})
/**
 * Consecutive ids: sites(31, 30) gives 31 to 60.
 */
const sites = (from: number, count: number) => Array.from({ length: count }, (_, i) => site(from + i))
const CURRENT = { ...site(5), expire_time: 0 }

afterEach(() => vi.unstubAllGlobals())

describe('storePageRows', () => {
  it('puts the current site first on page 1 and never repeats it', () => {
    // The current site comes back with its id as the text "5"; it must still be recognised as site
    // 5 and left out.
    const rows = storePageRows(CURRENT, 1, [
      site(4),
      { ...site(5), site_id: '5' as unknown as number },
      site(6),
    ])
    expect(rows.map((row) => row.site_id)).toEqual([5, 4, 6])
    expect(rows[0]).toEqual(CURRENT)
    // Page 2 gets no head row, yet the current site is still taken out of it.
    expect(storePageRows(CURRENT, 2, [site(5), site(7)]).map((row) => row.site_id)).toEqual([7])
  })

  it('lists the page as it is while the current site is not known, leaving out rows that name no site', () => {
    // The id is missing, null or an empty text; siteRow turns each into 0, which the filter drops.
    const nameless = [{ site_name: '无编号' }, { ...site(0), site_id: null }, { ...site(0), site_id: '' }]
    expect(
      storePageRows(null, 1, [site(4), ...(nameless as unknown as LinkedSite[])]).map((row) => row.site_id),
    ).toEqual([4])
  })

  it('shows fields of the wrong kind as empty and drops rows whose id is no number', () => {
    // The text "8" is read as the number 8, while the current site's id is an object and becomes
    // 0, so no head row is added.
    const odd = { site_id: '8', site_name: ['名'], front_end_logo: {}, business_status: 'x' }
    const rows = storePageRows({ site_id: { id: 5 } } as never, 1, [odd, { site_id: {} }] as never)
    expect(rows).toEqual([{ site_id: 8, site_name: '', front_end_logo: '', business_status: 0 }])
  })

  it('keeps asking after a full page of 30 that held the current site, until a short page', async () => {
    // Page 1 loses site 5 and gains it back as the head, so the pages add 30, 30 and 3 rows, 63 in
    // all. Three is below STORE_LIST_END, which is 29, so the list ends there and the last
    // loadNext makes no call.
    const pages = [sites(1, 30), sites(31, 30), sites(61, 3)]
    const fetchPage = vi.fn(async (page: number) => storePageRows(CURRENT, page, pages[page - 1]))
    const list = usePagedList(fetchPage, { pageSize: STORE_LIST_END })
    await list.reset()
    await list.loadNext()
    await list.loadNext()
    await list.loadNext()
    expect(fetchPage).toHaveBeenCalledTimes(3)
    expect(list.rows.value).toHaveLength(63)
    expect(list.rows.value.filter((row) => row.site_id === 5)).toHaveLength(1)
    expect(list.state.value).toBe('done')
  })
})

describe('switchSite', () => {
  it('rewrites the stored site, drops the cached figures only, and restarts at the workbench', async () => {
    const { stack } = setUpApp({
      siteToken: 'tok',
      siteId: 1,
      siteInfo: site(1),
      statItemList: { a: 1 },
      todoItemList: { b: 2 },
    })
    // The reply adds an expire_time that the tapped row lacks, so the last check can tell the
    // server's record from the row.
    const server = fakeServer(() => ({
      code: 1,
      msg: '',
      data: { ...site(2, 0), expire_time: '2027-12-31 23:59:59' },
    }))
    // Opens a page above the tab, so the single page left afterwards shows that the whole stack
    // was replaced.
    stack.navigateTo('/app/pages/site/store')
    switchSite(site(2, 0))
    // Nothing is awaited up to settle, so these checks cover what switchSite does at once from the
    // row alone, before the server answers.
    expect(storage().getStorageSync('siteId')).toBe(2)
    expect(storage().getStorageSync('siteInfo')).toEqual(site(2, 0))
    expect(storage().getStorageSync('statItemList')).toBeUndefined()
    expect(storage().getStorageSync('todoItemList')).toEqual({ b: 2 })
    expect(useUserStore().siteInfo).toEqual(site(2, 0))
    expect(stack.getCurrentPages().map((page) => page.route)).toEqual(['app/pages/index/index'])
    await settle()
    // The request already carries the new id, which requires switchSite to record the site before
    // it calls getSiteInfo.
    expect(server.calls[0]).toMatchObject({ path: 'auth/site', headers: { 'site-id': '2' } })
    expect(useUserStore().siteInfo).toMatchObject({ site_id: 2, expire_time: '2027-12-31 23:59:59' })
  })
})
