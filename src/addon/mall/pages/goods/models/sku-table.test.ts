/*
 * Checks how the SKU table is derived from the specs and how merchant input survives a rebuild.
 * Most cases build a table, fill it with distinct prices and stocks, change the specs and build
 * again over the same object, then compare what each combination now holds. Old entries are
 * matched by value id, so the helpers make ids that stay fixed while names change. Further cases
 * run the same build as a generator, count combinations without building, and force a collision of
 * random ids.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SkuEntry, SkuTable, SpecItem } from '@/wire/goods'
import { buildSkuTable, combinationCount, finish, localId, skuTableSteps } from './sku-table'

/** A spec whose value ids are its names, so tests can rename a value by keeping its id. */
const spec = (name: string, values: (string | [id: string, name: string])[]): SpecItem => ({
  id: 'spec-' + name,
  spec_name: name,
  values: values.map((v) =>
    typeof v === 'string' ? { id: v, spec_value_name: v } : { id: v[0], spec_value_name: v[1] },
  ),
})

/**
 * The build works in place and returns nothing, so the table is handed back for chaining. Passing
 * an earlier table makes it both the source of old entries and the target.
 */
function built(specs: SpecItem[], table: SkuTable = {}, type = 'real'): SkuTable {
  buildSkuTable(specs, table, type)
  return table
}

const names = (table: SkuTable) => Object.values(table).map((e) => e.spec_name)

/** Gives every entry its own price and stock, as a merchant would have typed them. */
function priced(table: SkuTable): SkuTable {
  // Values follow the entry's position: the second entry gets "20.00" and "2", so an expected
  // "20.00/2" tells which old entry the data came from.
  Object.values(table).forEach((entry, n) =>
    Object.assign(entry, { price: `${n + 1}0.00`, stock: `${n + 1}` }),
  )
  return table
}

const data = (table: SkuTable) =>
  Object.fromEntries(Object.values(table).map((e) => [e.spec_name, `${e.price}/${e.stock}`]))

describe('buildSkuTable', () => {
  it.each([
    ['no specs', []],
    ['specs without named values', [spec('颜色', ['']), spec('尺码', [])]],
  ])('gives an empty table for %s', (_, specs) => {
    // Starting from a filled table shows that the old entries are removed too, not just that none
    // are added.
    const table = priced(built([spec('颜色', ['红'])]))
    expect(built(specs, table)).toEqual({})
  })

  // Numbering counts the entries of each shorter level first: the first spec alone makes 2, so the
  // 2 × 2 final combinations start at 2 and end at 5.
  it('numbers keys across levels: two specs of two values hold sku_2 to sku_5', () => {
    const table = built([spec('颜色', ['红', '蓝']), spec('尺码', ['S', 'M'])])
    expect(Object.keys(table)).toEqual(['sku_2', 'sku_3', 'sku_4', 'sku_5'])
    expect(Object.values(table).map((e) => [e.spec_name, e.spec_name_show])).toEqual([
      ['红 S', '红/S'],
      ['红 M', '红/M'],
      ['蓝 S', '蓝/S'],
      ['蓝 M', '蓝/M'],
    ])
    expect(table.sku_3.sku_spec).toEqual([
      { id: '红', spec_value_name: '红' },
      { id: 'M', spec_value_name: 'M' },
    ])
  })

  // The unnamed spec takes no part in the numbering either: A makes 1 entry, so the 1 × 2
  // combinations start at sku_1.
  it('passes over a spec without named values', () => {
    const table = built([spec('A', ['a1']), spec('B', ['']), spec('C', ['c1', 'c2'])])
    expect(Object.entries(table).map(([key, e]) => [key, e.spec_name, e.spec_name_show])).toEqual([
      ['sku_1', 'a1 c1', 'a1/c1'],
      ['sku_2', 'a1 c2', 'a1/c2'],
    ])
  })

  it('shows three specs as "A B/C" and names them "A B C"', () => {
    const [first] = Object.values(built([spec('1', ['A']), spec('2', ['B']), spec('3', ['C'])]))
    expect([first.spec_name, first.spec_name_show]).toEqual(['A B C', 'A B/C'])
  })

  it('starts blank entries with the initial values, weight and volume only for physical goods', () => {
    const [real] = Object.values(built([spec('颜色', ['红'])]))
    const [virtual] = Object.values(built([spec('场次', ['上午'])], {}, 'virtual'))
    const blank = {
      sku_image: '',
      price: '',
      market_price: '',
      cost_price: '',
      stock: '',
      sku_no: '',
      checked: false,
    }
    expect(real).toMatchObject({ ...blank, weight: '', volume: '' })
    expect(virtual).toMatchObject(blank)
    expect(virtual).not.toHaveProperty('weight')
    expect(virtual).not.toHaveProperty('volume')
  })

  // Blank virtual entries have no weight field; it arrives with the copy of the old entry. The new
  // value has no old entry, so its weight stays undefined.
  it('keeps a virtual entry’s weight when its old entry brings one', () => {
    const table: SkuTable = built([spec('场次', ['上午'])], {}, 'virtual')
    table[Object.keys(table)[0]].weight = '1.5'
    expect(
      Object.values(built([spec('场次', ['上午', '下午'])], table, 'virtual')).map((e) => e.weight),
    ).toEqual(['1.5', undefined])
  })

  it('keeps every SKU’s data when a value is added and adds blank entries for the new combinations', () => {
    const table = priced(built([spec('颜色', ['红', '蓝']), spec('尺码', ['S'])]))
    built([spec('颜色', ['红', '蓝', '绿']), spec('尺码', ['S'])], table)
    expect(data(table)).toEqual({ '红 S': '10.00/1', '蓝 S': '20.00/2', '绿 S': '/' })
  })

  it('keeps the data of a renamed value under its new names', () => {
    const table = priced(
      built([
        spec('颜色', [
          ['c1', '红'],
          ['c2', '蓝'],
        ]),
        spec('尺码', ['S']),
      ]),
    )
    built(
      [
        spec('颜色', [
          ['c1', '大红'],
          ['c2', '蓝'],
        ]),
        spec('尺码', ['S']),
      ],
      table,
    )
    expect(data(table)).toEqual({ '大红 S': '10.00/1', '蓝 S': '20.00/2' })
    expect(Object.values(table)[0].spec_name_show).toBe('大红/S')
    expect(Object.values(table)[0].sku_spec[0]).toEqual({ id: 'c1', spec_value_name: '大红' })
  })

  // An old entry with the removed S finds no place for that level and is skipped whole. 红 M was
  // second and 蓝 M fourth, hence 20.00/2 and 40.00/4.
  it('drops the combinations of a removed value and keeps the others with their data', () => {
    const table = priced(built([spec('颜色', ['红', '蓝']), spec('尺码', ['S', 'M'])]))
    built([spec('颜色', ['红', '蓝']), spec('尺码', ['M'])], table)
    expect(data(table)).toEqual({ '红 M': '20.00/2', '蓝 M': '40.00/4' })
  })

  // Old entries hold no value of the new spec, so that level stays unmatched and nothing is
  // carried over, not even for 红.
  it('gives blank entries when a new spec is added', () => {
    const table = priced(built([spec('颜色', ['红', '蓝'])]))
    built([spec('颜色', ['红', '蓝']), spec('尺码', ['S'])], table)
    expect(data(table)).toEqual({ '红 S': '/', '蓝 S': '/' })
  })

  // The ids S and M are no longer indexed and are ignored, so "red S" and "red M" both land on
  // "red". Old entries are copied in order, so the later one overwrites the earlier.
  it('merges old entries into the smaller combinations when a spec is removed, the last one winning', () => {
    const table = priced(built([spec('颜色', ['red', 'blue']), spec('尺码', ['S', 'M'])]))
    expect(names(table)).toEqual(['red S', 'red M', 'blue S', 'blue M'])
    built([spec('颜色', ['red', 'blue'])], table)
    expect(data(table)).toEqual({ red: '20.00/2', blue: '40.00/4' })
  })

  // A blank entry has no `sku_id`; it comes across because the old entry is copied whole before
  // the combination's own names are put back.
  it('carries the server’s fields and places each old entry by its value ids, not its position', () => {
    const table = built([spec('颜色', ['红', '蓝'])])
    Object.assign(table[Object.keys(table)[1]], { sku_id: 77, min_price: '9.00', max_price: '12.00' })
    built([spec('颜色', ['绿', '蓝', '红'])], table)
    expect(Object.values(table).map((e) => e.sku_id)).toEqual([undefined, 77, undefined])
    expect(Object.values(table)[1]).toMatchObject({ min_price: '9.00', max_price: '12.00' })
  })

  it('makes the first entry the default, every entry on sale and none marked, whatever the old entries say', () => {
    const table = built([spec('颜色', ['红', '蓝', '绿'])])
    for (const entry of Object.values(table))
      Object.assign(entry, { is_default: 0, is_sell: 0, checked: true })
    // The old default is the third entry, yet the first must come out as default: the flags are
    // set after the old data is copied.
    table[Object.keys(table)[2]].is_default = 1
    built([spec('颜色', ['红', '蓝', '绿'])], table)
    expect(Object.values(table).map((e) => [e.is_default, e.is_sell, e.checked])).toEqual([
      [1, 1, false],
      [0, 1, false],
      [0, 1, false],
    ])
  })

  it('rebuilds the table object it was given, which keeps its order through JSON', () => {
    // The stale entry has no `sku_spec`, so it matches no combination, and its key must be gone
    // after the build.
    const table: SkuTable = { stale: {} as SkuEntry }
    const same = table
    built([spec('颜色', ['红', '蓝', '绿', '白']), spec('尺码', ['S', 'M', 'L'])], table)
    expect(table).toBe(same)
    const keys = Object.keys(table)
    // Four colours make the shorter level, so keys start at 4; 4 × 3 = 12 entries end at 15. The
    // "sku_" prefix keeps keys from being integer-like, which JavaScript would sort ahead of
    // insertion order.
    expect(keys[0]).toBe('sku_4')
    expect(keys.at(-1)).toBe('sku_15')
    const restored = JSON.parse(JSON.stringify(table)) as SkuTable
    expect(Object.keys(restored)).toEqual(keys)
    expect(names(restored)).toEqual(names(table))
  })
})

describe('combinationCount', () => {
  it.each<[string, SpecItem[], number]>([
    ['no specs', [], 0],
    ['specs without named values', [spec('颜色', ['']), spec('尺码', [])], 0],
    ['one spec', [spec('颜色', ['红', '蓝', ''])], 2],
    // As the table passes over a spec without named values, so does the count.
    [
      'a spec without named values between two',
      [spec('A', ['a1', 'a2']), spec('B', ['']), spec('C', ['c1', 'c2', 'c3'])],
      6,
    ],
    [
      'eleven values in each of three specs',
      ['A', 'B', 'C'].map((n) =>
        spec(
          n,
          Array.from({ length: 11 }, (_, v) => n + v),
        ),
      ),
      1331,
    ],
  ])('counts %s as %i SKUs, as many as the table holds', (_, specs, count) => {
    expect(combinationCount(specs)).toBe(count)
    // Ties the count to the real build, so a change in which values count as named must reach
    // both.
    expect(Object.keys(built(specs))).toHaveLength(count)
  })
})

describe('skuTableSteps', () => {
  // Fresh objects on each call, so renaming a value in one list cannot touch another. Three specs
  // of ten values give 1000 combinations, enough to pause several times at 256 entries a step.
  const large = () =>
    ['A', 'B', 'C'].map((n) =>
      spec(
        n,
        Array.from({ length: 10 }, (_, v) => n + v),
      ),
    )

  it('builds what buildSkuTable builds, in many steps, leaving the old table as it was', () => {
    const old = priced(built(large()))
    const before = JSON.stringify(old)
    const specs = large()
    specs[0].values[0].spec_value_name = 'A0改'
    const steps = skuTableSteps(specs, old, 'real')
    let count = 0
    while (!steps.next().done) count++
    // Making 1000 combinations pauses three times, after 256, 512 and 768. More than three pauses
    // therefore means that placing old entries or writing the table pauses as well.
    expect(count).toBeGreaterThan(3)
    expect(JSON.stringify(old)).toBe(before)
    const table = finish(skuTableSteps(specs, old, 'real'))
    expect(table).toEqual(built(specs, priced(built(large()))))
    // The shorter levels hold 10 and 100 entries, so the first key is sku_110. The value's id is
    // still "A0", which lets the old data follow the new name.
    expect(table.sku_110.spec_name).toBe('A0改 B0 C0')
  })

  it('takes the names as they were at its first step', () => {
    const specs = large()
    const steps = skuTableSteps(specs, {}, 'real')
    // A generator runs nothing until its first `next()`. That call copies the names and stops
    // after 256 entries, before any combination with the last value of A is made.
    steps.next()
    // Typed while the steps run: the next build's name, not half of this one's.
    specs[2].values[9].spec_value_name = '新'
    const table = finish(steps)
    expect(Object.values(table).filter((sku) => sku.spec_name.endsWith('新'))).toEqual([])
  })
})

describe('localId', () => {
  // Puts the real clock and random source back, even when the test fails.
  afterEach(() => vi.restoreAllMocks())

  it('never gives the same id twice, even for the same random digits in the same moment', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_760_000_000_000)
    // The first id takes one draw. The second call draws the same digits, finds the id already
    // issued and draws again, which is where 0.987654 comes in.
    vi.spyOn(Math, 'random')
      .mockReturnValueOnce(0.123456789)
      .mockReturnValueOnce(0.123456789)
      .mockReturnValue(0.987654)
    const first = localId()
    const second = localId()
    expect(second).not.toBe(first)
    expect(first).toMatch(/^[0-9a-z]+$/)
  })
})
