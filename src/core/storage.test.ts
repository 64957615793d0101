/*
 * Checks the storage operations over in-memory backends, looking both at what the operations
 * return and at the raw text the backend holds. Most tests build their own operations with
 * `createStorage` and a chosen key mapping; the last installs them through `installStorage` and
 * reads them back by area. The callback forms answer in a later microtask, so they are wrapped in
 * promises and awaited.
 */
import { describe, expect, it } from 'vitest'
import { createStorage, installStorage, storage } from './storage'
import { memoryBackend } from '@/testing/app-harness'

describe('storage', () => {
  it('passes the key of all six operations through the mapping and stores JSON text', async () => {
    const backend = memoryBackend()
    const seen: string[] = []
    // Adds a prefix the real mapping does not have, so an operation that skipped the mapping would
    // miss its entry.
    const ops = createStorage(backend, (key) => {
      seen.push(key)
      return 'tw:' + key
    })
    ops.setStorageSync('userinfo', { username: '王' })
    expect(backend.data.get('tw:userinfo')).toBe('{"username":"王"}')
    expect(ops.getStorageSync('userinfo')).toEqual({ username: '王' })
    // Waiting for `complete` keeps the steps in order; the read below would otherwise depend on
    // microtask timing.
    await new Promise<void>((done) => ops.setStorage({ key: 'siteId', data: 2, complete: done }))
    const read = await new Promise((done) =>
      ops.getStorage({ key: 'siteId', success: ({ data }) => done(data) }),
    )
    expect(read).toBe(2)
    await new Promise<void>((done) => ops.removeStorage({ key: 'siteId', complete: done }))
    ops.removeStorageSync('userinfo')
    // One mapped key per operation, in call order: a key mapped twice would appear as an extra
    // entry.
    expect(seen).toEqual(['userinfo', 'userinfo', 'siteId', 'siteId', 'siteId', 'userinfo'])
    expect(backend.data.size).toBe(0)
  })

  // The synchronous read hides the parse error of '{oops' and returns undefined, just as for a
  // missing key.
  it('reads a missing or unreadable entry as undefined, and reports it to the callback form', async () => {
    const backend = memoryBackend()
    backend.data.set('broken', '{oops')
    const ops = createStorage(backend, (key) => key)
    expect(ops.getStorageSync('missing')).toBeUndefined()
    expect(ops.getStorageSync('broken')).toBeUndefined()
    // A missing entry makes `getStorage` throw inside its run step, which turns into a call of
    // `fail`.
    const failed = await new Promise((done) => ops.getStorage({ key: 'missing', fail: () => done(true) }))
    expect(failed).toBe(true)
  })

  // A string is encoded once like any other value, so a single parse gives back the HTML text or
  // the list.
  it('stores a record as one JSON text, never a JSON text of a JSON text', () => {
    const backend = memoryBackend()
    const ops = createStorage(backend, (key) => key)
    ops.setStorageSync('editGoodsSpecFormat', [{ spec_name: '颜色' }])
    ops.setStorageSync('editGoodsContent', '<p>详情</p>')
    expect(JSON.parse(backend.data.get('editGoodsSpecFormat')!)).toEqual([{ spec_name: '颜色' }])
    expect(JSON.parse(backend.data.get('editGoodsContent')!)).toBe('<p>详情</p>')
  })

  it('reports a full device storage instead of throwing', () => {
    const ops = createStorage(
      {
        ...memoryBackend(),
        // Overrides only the write, throwing the browser's quota error, which `setStorageSync`
        // turns into false.
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError')
        },
      },
      (key) => key,
    )
    expect(ops.setStorageSync('editGoodsSkuData', {})).toBe(false)
  })

  it.each([
    ['a per-tab backend', true],
    ['no per-tab backend (kept in the page)', false],
  ])('keeps session entries apart from the device storage, with %s', (_, perTab) => {
    const device = memoryBackend()
    const tab = memoryBackend()
    // Passing undefined selects the default parameter, a map in the page's memory, so `tab` stays
    // empty in that case.
    installStorage(device, perTab ? tab : undefined)
    storage('session').setStorageSync('formDraft:1:shop-setting:0', { phone: '110' })
    expect(storage('session').getStorageSync('formDraft:1:shop-setting:0')).toEqual({ phone: '110' })
    // The same key in the other area finds nothing, which shows that the two areas share no
    // entries.
    expect(storage().getStorageSync('formDraft:1:shop-setting:0')).toBeUndefined()
    expect(device.data.size).toBe(0)
    expect(tab.data.size).toBe(perTab ? 1 : 0)
  })
})
