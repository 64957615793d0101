/*
 * Checks the rules of the spec page as plain functions, with no component mounted. SpecItem lists
 * made by `spec` go through buildSkuTable in `filled` to give SKU tables, and those feed the
 * sheet, selection and save checks. applySheet and markAll change the objects they are given, so
 * the cases build their own data rather than share it. The last block drives quietRun on clocks
 * the tests move by hand: first the quiet wait alone, then runs that are split into slices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SkuEntry, SkuTable, SpecItem } from '@/wire/goods'
import { buildSkuTable } from './sku-table'
import {
  applySheet,
  countOverLimit,
  emptySheet,
  markAll,
  markedKeys,
  openSpecList,
  quietRun,
  saveError,
  sheetError,
  singleSheetFor,
  type QuietRun,
  type SheetValues,
} from './spec-page'

/**
 * Value ids come from the position, not the name, so two values of one name still differ in id:
 * `spec('颜色', ['红', '红'])` gives 颜色-0 and 颜色-1. An empty name stands for the trailing input of a
 * spec.
 */
const spec = (name: string, values: string[]): SpecItem => ({
  id: 'spec-' + name,
  spec_name: name,
  values: values.map((v, n) => ({ id: `${name}-${n}`, spec_value_name: v })),
})

/** A table built from `specs` with every SKU priced and stocked, as a merchant would leave it. */
function filled(specs: SpecItem[], over: Partial<SkuEntry> = {}): SkuTable {
  const table: SkuTable = {}
  buildSkuTable(specs, table, 'real')
  // `over` is assigned last and so wins: `{ price: '0' }` replaces '10.00' on each SKU while the
  // stock stays '5'.
  for (const sku of Object.values(table)) Object.assign(sku, { price: '10.00', stock: '5' }, over)
  return table
}

/**
 * Inputs a test does not name stay '', which sheetError and applySheet both take as not filled in.
 */
const sheet = (over: Partial<SheetValues>): SheetValues => ({ ...emptySheet(), ...over })

describe('openSpecList', () => {
  it('gives every spec one trailing empty input, also a spec handed back with one already', () => {
    // The three specs take the three ways through openSpecList: a named last value gets an empty
    // one behind it, an empty last value gets nothing more, and a spec without values gets one
    // empty value.
    const list = openSpecList([
      { id: 'a', spec_name: '颜色', values: [{ id: 'r', spec_value_name: '红' }] },
      {
        id: 'b',
        spec_name: '尺码',
        values: [
          { id: 's', spec_value_name: 'S' },
          { id: 'e', spec_value_name: '' },
        ],
      },
      { id: 'c', spec_name: '材质', values: [] },
    ])
    expect(list.map((s) => s.values.map((v) => v.spec_value_name))).toEqual([['红', ''], ['S', ''], ['']])
    expect(list[0].values[0].id).toBe('r')
    // Three stored ids (r, s, e) and two made by localId for the added inputs: a set of 5 means no
    // new id repeats another.
    expect(new Set(list.flatMap((s) => s.values.map((v) => v.id))).size).toBe(5)
  })

  it.each([
    ['no list', undefined],
    ['a text', '颜色'],
    ['a record', { id: 'a' }],
  ])('reads %s as no specs', (_, stored) => {
    // A lone record is not taken for a list of one.
    expect(openSpecList(stored)).toEqual([])
  })

  it('reads broken entries as blank specs and values instead of failing', () => {
    const [item] = openSpecList([
      null,
      7,
      { spec_name: 5, values: [null, { spec_value_name: { x: 1 } }, '红'] },
    ])
    // The third entry comes out first, so null and 7 were dropped; its numeric name 5 is read as
    // text.
    expect(item.spec_name).toBe('5')
    // null and the bare '红' are dropped because they are not records, and a name that is an object
    // reads as ''. That blank value already ends the list, so no second one is added.
    expect(item.values.map((v) => v.spec_value_name)).toEqual([''])
    expect(item.id).not.toBe('')
  })
})

describe('sheetError', () => {
  it.each<[Partial<SheetValues>, boolean, string | null]>([
    [{}, true, null],
    [
      { price: '12.50', market_price: '20', cost_price: '8.1', stock: '30', weight: '1.255', volume: '0.5' },
      true,
      null,
    ],
    // Money form allows one character of any kind: a negative price passes.
    [{ price: '-5' }, true, null],
    [{ price: '12.555' }, true, '销售价格式输入错误'],
    [{ price: 'abc' }, true, '销售价格式输入错误'],
    [{ price: '1a' }, true, '销售价格式输入错误'],
    [{ market_price: '1.2.3' }, true, '划线价格式输入错误'],
    [{ cost_price: '99999999999999' }, true, '成本价格式输入错误'],
    [{ stock: '2.5' }, true, '库存格式输入错误'],
    [{ stock: '-1' }, true, '库存格式输入错误'],
    [{ weight: '1.2345' }, true, '重量(kg)格式输入错误'],
    [{ volume: 'x' }, true, '体积(m³)格式输入错误'],
    // Virtual goods have no weight or volume inputs, so those are not checked.
    [{ weight: 'x', volume: 'y' }, false, null],
    // The first failing check in screen order wins.
    [{ price: 'x', stock: 'y' }, true, '销售价格式输入错误'],
    [{ stock: 'y', weight: 'x' }, true, '库存格式输入错误'],
  ])('%j (physical %s) gives %s', (values, physical, message) => {
    expect(sheetError(sheet(values), physical)).toBe(message)
  })
})

describe('applySheet', () => {
  // Made anew for each row, since applySheet writes into the SKU it gets. Picture, code, weight
  // and volume start non-empty, so a field cleared or overwritten by mistake shows in the
  // comparison.
  const sku = (): SkuEntry => ({
    ...Object.values(filled([spec('颜色', ['红'])]))[0],
    sku_image: 'upload/red.jpg',
    sku_no: 'R-1',
    weight: '1',
    volume: '2',
  })

  // The last column holds only the fields that should change; `{}` means the SKU must come out as
  // it went in.
  it.each<[string, Partial<SheetValues>, { single: boolean; physical: boolean }, Partial<SkuEntry>]>([
    ['empty inputs keep every value', {}, { single: true, physical: true }, {}],
    [
      'filled inputs replace theirs',
      { price: '9', sku_no: 'N' },
      { single: false, physical: true },
      { price: '9', sku_no: 'N' },
    ],
    [
      'the picture only from the single sheet',
      { sku_image: 'upload/x.jpg' },
      { single: false, physical: true },
      {},
    ],
    [
      'the picture from the single sheet',
      { sku_image: 'upload/x.jpg' },
      { single: true, physical: true },
      { sku_image: 'upload/x.jpg' },
    ],
    [
      'weight and volume of physical goods',
      { weight: '3', volume: '4' },
      { single: true, physical: true },
      { weight: '3', volume: '4' },
    ],
    [
      'no weight or volume for virtual goods',
      { weight: '3', volume: '4' },
      { single: true, physical: false },
      {},
    ],
  ])('%s', (_, values, options, changed) => {
    const target = sku()
    // applySheet returns nothing, so the old values have to be copied before the call. Comparing
    // the whole SKU with this copy also catches a write to a field the row does not name.
    const before = { ...target }
    applySheet(target, sheet(values), options)
    expect(target).toEqual({ ...before, ...changed })
  })

  it('changes exactly the marked SKUs of a batch', () => {
    const table = filled([spec('颜色', ['红', '蓝', '绿', '白', '黑'])])
    const keys = Object.keys(table)
    for (const key of [keys[0], keys[2], keys[4]]) table[key].checked = true
    // Marks are read from the table and applySheet leaves `checked` alone, so the batch does not
    // unmark SKUs as it goes.
    for (const key of markedKeys(table))
      applySheet(table[key], sheet({ price: '88' }), { single: false, physical: true })
    expect(Object.values(table).map((s) => s.price)).toEqual(['88', '10.00', '88', '10.00', '88'])
  })
})

describe('selection', () => {
  it('lists marked keys in table order and marks or unmarks all', () => {
    const table = filled([spec('颜色', ['红', '蓝']), spec('尺码', ['S', 'M'])])
    const keys = Object.keys(table)
    // Marked in reverse, the fourth key before the second, so the expected order can only come
    // from the table.
    table[keys[3]].checked = true
    table[keys[1]].checked = true
    expect(markedKeys(table)).toEqual([keys[1], keys[3]])
    markAll(table, true)
    expect(markedKeys(table)).toEqual(keys)
    markAll(table, false)
    expect(markedKeys(table)).toEqual([])
  })
})

describe('singleSheetFor', () => {
  it('takes the SKU values but keeps the weight and volume the sheet held', () => {
    const sku: SkuEntry = {
      ...Object.values(filled([spec('颜色', ['红'])]))[0],
      min_price: '1',
      max_price: '2',
      weight: '9',
    }
    // Each input shows which side wins: the held price 'old' gives way to the SKU's '10.00', while
    // the SKU's weight '9' gives way to the held '0.5'. An empty held volume stays empty.
    const values = singleSheetFor(sku, sheet({ weight: '0.5', volume: '', price: 'old' }))
    expect(values).toEqual(
      sheet({ price: '10.00', stock: '5', min_price: '1', max_price: '2', weight: '0.5' }),
    )
  })
})

describe('saveError', () => {
  // Both specs end in an empty value, as the page keeps them. The repeat check has to pass over
  // '', or the second spec's empty input would count as a value used twice.
  const twoByTwo = () => [spec('颜色', ['红', '蓝', '']), spec('尺码', ['S', 'M', ''])]

  // Each row brings a function, so its specs and table are built inside its own test and no row
  // sees another's changes.
  it.each<[string, () => [SpecItem[], SkuTable], string | null]>([
    ['a complete item', () => [twoByTwo(), filled(twoByTwo())], null],
    [
      'a spec without named values, saved with its empty input',
      () => [[...twoByTwo(), spec('材质', [''])], filled(twoByTwo())],
      null,
    ],
    [
      'two specs of one name',
      () => [[spec('颜色', ['红']), spec('颜色', ['蓝'])], filled([spec('颜色', ['红'])])],
      '规格项不能重复',
    ],
    [
      'a value twice in one spec',
      () => [[spec('颜色', ['红', '红'])], filled([spec('颜色', ['红'])])],
      '规格值不能重复',
    ],
    [
      'one value name under two specs',
      () => [[spec('颜色', ['红']), spec('款式', ['红'])], filled([spec('颜色', ['红'])])],
      '规格值不能重复',
    ],
    ['a spec with no value at all', () => [[spec('颜色', [])], {}], '规格值不能为空'],
    ['a price of 0', () => [twoByTwo(), filled(twoByTwo(), { price: '0' })], '价格不能为空'],
    ['a price of 0.00', () => [twoByTwo(), filled(twoByTwo(), { price: '0.00' })], '价格不能为空'],
    ['an empty price', () => [twoByTwo(), filled(twoByTwo(), { price: '' })], '价格不能为空'],
    ['a stock of 0', () => [twoByTwo(), filled(twoByTwo(), { stock: '0' })], '库存不能为空'],
    ['no SKU at all', () => [[spec('颜色', [''])], {}], '商品缺少默认规格'],
    [
      'no default SKU',
      () => {
        const table = filled(twoByTwo())
        // All the flags are cleared, because a single SKU with is_default 1 is enough to pass.
        // Prices and stocks stay valid, so the loop before this check finds nothing.
        for (const sku of Object.values(table)) sku.is_default = 0
        return [twoByTwo(), table]
      },
      '商品缺少默认规格',
    ],
    [
      'no SKU on sale',
      () => {
        const table = filled(twoByTwo())
        // The default SKU is left in place; without it the check for a default would answer first.
        for (const sku of Object.values(table)) sku.is_sell = 0
        return [twoByTwo(), table]
      },
      '商品至少有一个规格售卖',
    ],
    // Specs are checked before SKUs; a SKU's price before its stock, SKUs in table order.
    [
      'a repeated value and a zero price',
      () => [[spec('颜色', ['红', '红'])], filled([spec('颜色', ['红'])], { price: '0' })],
      '规格值不能重复',
    ],
    [
      'a second SKU without price after a first without stock',
      () => {
        const table = filled(twoByTwo())
        const [first, second] = Object.values(table)
        // The loop finishes one SKU before the next: the first has a price but no stock, so the
        // stock message is returned before the second SKU's missing price is seen.
        first.stock = ''
        second.price = ''
        return [twoByTwo(), table]
      },
      '库存不能为空',
    ],
  ])('%s gives %s', (_, setUp, message) => {
    const [specs, table] = setUp()
    // A limit of 1000 is far above the SKUs these specs make, so the limit check never answers
    // here.
    expect(saveError(specs, table, 1000)).toBe(message)
  })

  // Three named values in each spec make 3 × 3 = 9 SKUs: a limit of 9 passes, 8 and 4 do not.
  const threeByThree = () => [spec('颜色', ['红', '蓝', '绿', '']), spec('尺码', ['S', 'M', 'L', ''])]

  it.each<[string, () => [SpecItem[], SkuTable], number, string | null]>([
    ['specs of exactly the limit', () => [threeByThree(), filled(threeByThree())], 9, null],
    // The table left from before the last value is no table of these specs: its prices do not count.
    [
      'specs one over the limit, their table not built',
      () => [threeByThree(), filled(twoByTwo())],
      8,
      '规格组合最多8个，当前9个',
    ],
    [
      'specs over the limit before any price',
      () => [threeByThree(), filled(twoByTwo(), { price: '' })],
      4,
      '规格组合最多4个，当前9个',
    ],
    [
      'a repeated spec name over the limit',
      () => [[...threeByThree(), spec('颜色', ['黑'])], {}],
      4,
      '规格项不能重复',
    ],
  ])('%s gives %s', (_, setUp, limit, message) => {
    const [specs, table] = setUp()
    expect(saveError(specs, table, limit)).toBe(message)
  })
})

describe('countOverLimit', () => {
  it.each<[string, SpecItem[], number]>([
    ['no named value', [spec('颜色', ['']), spec('尺码', [])], 0],
    ['the limit itself', [spec('A', ['1', '2', '']), spec('B', ['x', 'y', 'z'])], 0],
    // The second spec has no named value and is passed over, as the table passes it over.
    ['one more than the limit', [spec('A', ['1', '2', '3', '4', '5', '6', '7']), spec('B', [''])], 7],
    [
      'a product far over it',
      [spec('A', ['1', '2', '3']), spec('B', ['x', 'y', 'z']), spec('C', ['p', 'q'])],
      18,
    ],
  ])('%s gives %i', (_, specs, over) => {
    // The result is the full count, not the excess: 7 SKUs against a limit of 6 give 7, and 3 × 3
    // × 2 give 18. Exactly 2 × 3 = 6 gives 0.
    expect(countOverLimit(specs, 6)).toBe(over)
  })
})

describe('quietRun', () => {
  afterEach(() => vi.useRealTimers())

  it('runs once after the last of several calls, and flush runs a waiting run at once', () => {
    vi.useFakeTimers()
    const run = vi.fn()
    const quiet = quietRun(run, 300)
    // The calls fall at 0, 200, 400, 600 and 800 ms, each dropping the wait before it. The clock
    // stands at 1000 ms after the loop and the last wait ends at 1100 ms, hence the 100 ms below.
    for (let n = 0; n < 5; n++) {
      quiet.schedule()
      vi.advanceTimersByTime(200)
    }
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(run).toHaveBeenCalledTimes(1)

    quiet.schedule()
    quiet.flush()
    // The first flush has cleared the timer, so this one finds nothing waiting and the old wait
    // cannot fire later: one run more, two in all.
    quiet.flush()
    vi.advanceTimersByTime(1000)
    expect(run).toHaveBeenCalledTimes(2)

    quiet.schedule()
    quiet.cancel()
    vi.advanceTimersByTime(1000)
    expect(run).toHaveBeenCalledTimes(2)
  })
  describe('a run in steps', () => {
    /** A run of `count` steps, each taking 3 ms of a clock the test holds; `done` lists the steps taken. */
    function stepsOf(count: number) {
      let now = 0
      // quietRun measures its slices with performance.now, so holding that clock decides after
      // which step a slice ends.
      vi.spyOn(performance, 'now').mockImplementation(() => now)
      const done: number[] = []
      // Each call gives a new iterator that starts at step 0, so the number of calls tells a fresh
      // run from one that goes on.
      const run = vi.fn(function* () {
        for (let n = 0; n < count; n++) {
          // The clock moves before the yield, so the step's 3 ms already count when the slice
          // checks its end.
          now += 3
          done.push(n)
          yield
        }
      })
      return { run, done }
    }
    afterEach(() => vi.restoreAllMocks())

    it('goes on in slices of at most the slice time, the page free in between', () => {
      // Only the two timeout functions are faked, which leaves performance.now to the mock from
      // stepsOf.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const { run, done } = stepsOf(10)
      const quiet = quietRun(run, 300, 8)
      quiet.schedule()
      vi.advanceTimersByTime(300)
      // 3 ms each: the third step ends the first slice at 9 ms.
      expect(done).toEqual([0, 1, 2])
      // The second slice starts at 9 ms and may last until 17 ms; its steps end at 12, 15 and 18
      // ms, so it takes three as well.
      vi.advanceTimersToNextTimer()
      expect(done).toHaveLength(6)
      vi.runAllTimers()
      expect(done).toHaveLength(10)
      // The slices share one iterator; `run` is not called again for each of them.
      expect(run).toHaveBeenCalledTimes(1)
    })

    it.each([
      ['a new wait', (quiet: QuietRun) => quiet.schedule(), 0],
      ['a start', (quiet: QuietRun) => quiet.start(), 10],
      ['a cancel', (quiet: QuietRun) => quiet.cancel(), 0],
    ])('drops a run under way for %s', (_, then, taken) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const { run, done } = stepsOf(10)
      const quiet = quietRun(run, 300, 8)
      quiet.start()
      expect(done).toHaveLength(3)
      // Emptied in place, because the steps push into this same array.
      done.length = 0
      then(quiet)
      // One millisecond short of the 300 ms wait: a newly scheduled run has not begun, while a
      // started one has had time for its ten steps.
      vi.advanceTimersByTime(299)
      // What follows is a fresh run from its first step, or none: the dropped run takes no step more.
      expect(done).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].slice(0, taken))
    })

    it.each([
      ['waiting', (quiet: QuietRun) => quiet.schedule()],
      ['under way', (quiet: QuietRun) => quiet.start()],
    ])('finishes a run %s at once on flush, and only once', (_, begin) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const { run, done } = stepsOf(10)
      const quiet = quietRun(run, 300, 8)
      begin(quiet)
      // A waiting run has no iterator yet, so flush calls `run` itself. One under way has taken
      // steps 0 to 2 and goes on from 3, so both list each step once.
      quiet.flush()
      expect(done).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
      quiet.flush()
      vi.runAllTimers()
      expect(run).toHaveBeenCalledTimes(1)
      expect(done).toHaveLength(10)
    })
  })
})
