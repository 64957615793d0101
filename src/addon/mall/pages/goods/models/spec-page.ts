// Rules of the spec page that hold without the screen: reading the hand-over, the sheets' checks and how they
// change SKUs, batch selection, the save checks, the SKU limit, and the quiet wait before the SKU table is
// rebuilt.
import { recordsOf } from '@/core/records'
import type { SkuEntry, SkuTable, SpecItem, SpecValue } from '@/wire/goods'
import { THREE_DECIMAL_PATTERN } from './goods-validation'
import { PRICE_PATTERN, readNumber, STOCK_PATTERN } from './list-rules'
import { asText } from '@/core/records'
import { combinationCount, localId } from './sku-table'

export const MAX_SPECS = 5
export const NAME_MAX_LENGTH = 50
export const SHEET_MAX_LENGTH = 40
/** Typing in a value input rebuilds the table once it has been quiet this long. */
export const REBUILD_QUIET_MS = 300
/** The longest a run in steps holds the page at a time: a keystroke or a frame waits at most this long. */
export const STEP_SLICE_MS = 8
export const LOCKED_TEXT = '商品正在参与营销活动，禁止操作'
export const TOO_LARGE_TEXT = '规格组合过多，本机无法保存，请减少规格值后再试'

const idOf = (value: unknown): string => asText(value) || localId()

export const emptyValue = (): SpecValue => ({ id: localId(), spec_value_name: '' })

/**
 * The stored spec list as the page edits it: every spec ends in one empty value, the input for a new value.
 * A spec that already ends in one (saved here before) gets no second one, so round trips add no inputs.
 */
export function openSpecList(stored: unknown): SpecItem[] {
  return recordsOf<Record<string, unknown>>(stored).map((raw) => {
    const values = recordsOf<Record<string, unknown>>(raw.values).map((value): SpecValue => ({
      id: idOf(value.id),
      spec_value_name: asText(value.spec_value_name),
    }))
    if (values.length === 0 || values[values.length - 1].spec_value_name !== '') values.push(emptyValue())
    const spec: SpecItem = { id: idOf(raw.id), spec_name: asText(raw.spec_name), values }
    if (raw.spec_id !== undefined && raw.spec_id !== null) spec.spec_id = raw.spec_id as SpecItem['spec_id']
    if (raw.goods_id !== undefined && raw.goods_id !== null)
      spec.goods_id = raw.goods_id as SpecItem['goods_id']
    return spec
  })
}

/** The inputs of the batch and the single sheet; the batch sheet leaves the picture and the range empty. */
export interface SheetValues {
  sku_image: string
  price: string
  market_price: string
  cost_price: string
  min_price: string
  max_price: string
  stock: string
  weight: string
  volume: string
  sku_no: string
}

const SHEET_FIELDS = [
  'sku_image',
  'price',
  'market_price',
  'cost_price',
  'min_price',
  'max_price',
  'stock',
  'weight',
  'volume',
  'sku_no',
] as const satisfies readonly (keyof SheetValues & keyof SkuEntry)[]

export const emptySheet = (): SheetValues => ({
  sku_image: '',
  price: '',
  market_price: '',
  cost_price: '',
  min_price: '',
  max_price: '',
  stock: '',
  weight: '',
  volume: '',
  sku_no: '',
})

/** The single sheet for a SKU: its own values, except weight and volume, which keep what the sheet held. */
export function singleSheetFor(sku: SkuEntry, held: SheetValues): SheetValues {
  return {
    ...held,
    sku_image: asText(sku.sku_image),
    price: asText(sku.price),
    market_price: asText(sku.market_price),
    cost_price: asText(sku.cost_price),
    min_price: asText(sku.min_price),
    max_price: asText(sku.max_price),
    stock: asText(sku.stock),
    sku_no: asText(sku.sku_no),
  }
}

/** A text of `pattern` that also reads as a number. */
const fits = (text: string, pattern: RegExp): boolean => !Number.isNaN(readNumber(text)) && pattern.test(text)

const SHEET_CHECKS: { field: keyof SheetValues; pattern: RegExp; message: string; physicalOnly?: true }[] = [
  { field: 'price', pattern: PRICE_PATTERN, message: '销售价格式输入错误' },
  { field: 'market_price', pattern: PRICE_PATTERN, message: '划线价格式输入错误' },
  { field: 'cost_price', pattern: PRICE_PATTERN, message: '成本价格式输入错误' },
  { field: 'stock', pattern: STOCK_PATTERN, message: '库存格式输入错误' },
  { field: 'weight', pattern: THREE_DECIMAL_PATTERN, message: '重量(kg)格式输入错误', physicalOnly: true },
  { field: 'volume', pattern: THREE_DECIMAL_PATTERN, message: '体积(m³)格式输入错误', physicalOnly: true },
]

/** The first failing check of a sheet's inputs, as its toast; empty inputs are not checked. */
export function sheetError(values: SheetValues, physical: boolean): string | null {
  for (const check of SHEET_CHECKS) {
    if (check.physicalOnly && !physical) continue
    const text = values[check.field]
    if (text !== '' && !fits(text, check.pattern)) return check.message
  }
  return null
}

/**
 * Writes a sheet's filled inputs into a SKU. An empty input keeps the SKU's value, so a value cannot be
 * cleared here; the picture comes only from the single sheet, weight and volume only for physical goods.
 */
export function applySheet(
  sku: SkuEntry,
  values: SheetValues,
  options: { single: boolean; physical: boolean },
): void {
  for (const field of SHEET_FIELDS) {
    if (field === 'sku_image' && !options.single) continue
    if ((field === 'weight' || field === 'volume') && !options.physical) continue
    if (values[field] !== '') sku[field] = values[field]
  }
}

/** Keys of the marked SKUs, in table order. */
export const markedKeys = (table: SkuTable): string[] =>
  Object.keys(table).filter((key) => table[key].checked === true)

/** Marks or unmarks every SKU. */
export function markAll(table: SkuTable, on: boolean): void {
  for (const sku of Object.values(table)) sku.checked = on
}

/** What the page says of specs that make more SKUs than the mall takes. */
export const overLimitText = (skuLimit: number, count: number): string =>
  `规格组合最多${skuLimit}个，当前${count}个`

/** The number of SKUs the specs make when it is above the limit, else 0: no table is built then. */
export function countOverLimit(specList: SpecItem[], skuLimit: number): number {
  const count = combinationCount(specList)
  return count > skuLimit ? count : 0
}

const readsZero = (value: unknown): boolean => readNumber(asText(value)) === 0

/**
 * The first failing check of "保存", as its toast, in the order the merchant reads the page. Specs above the
 * SKU limit have no table of their own, so the table is checked only within it.
 */
export function saveError(specList: SpecItem[], table: SkuTable, skuLimit: number): string | null {
  const specNames = new Set<string>()
  const valueNames = new Set<string>()
  for (const spec of specList) {
    if (specNames.has(spec.spec_name)) return '规格项不能重复'
    specNames.add(spec.spec_name)
    if (spec.values.length === 0) return '规格值不能为空'
    for (const { spec_value_name: name } of spec.values) {
      if (name === '') continue
      // Across specs too: SKU names join value names, so "红" twice would make two SKUs look alike.
      if (valueNames.has(name)) return '规格值不能重复'
      valueNames.add(name)
    }
  }
  const over = countOverLimit(specList, skuLimit)
  if (over > 0) return overLimitText(skuLimit, over)
  const skus = Object.values(table)
  for (const sku of skus) {
    if (readsZero(sku.price)) return '价格不能为空'
    if (readsZero(sku.stock)) return '库存不能为空'
  }
  if (!skus.some((sku) => Number(sku.is_default) === 1)) return '商品缺少默认规格'
  if (!skus.some((sku) => Number(sku.is_sell) === 1)) return '商品至少有一个规格售卖'
  return null
}

export interface QuietRun {
  /** Runs after the quiet wait; each call restarts it and drops a run under way. */
  schedule(): void
  /** Runs now, dropping a wait or a run under way. */
  start(): void
  /** Finishes a waiting or unfinished run now (before the page reads what it makes), else does nothing. */
  flush(): void
  cancel(): void
}

/**
 * `run` once input has been quiet for `ms`, however many calls came before. A run that returns steps (an
 * iterator) goes on in slices of at most `sliceMs` with the page free in between, so a table of tens of
 * thousands of SKUs is rebuilt without holding up a keystroke or a frame.
 */
export function quietRun(run: () => Iterator<unknown> | void, ms: number, sliceMs = STEP_SLICE_MS): QuietRun {
  let timer: ReturnType<typeof setTimeout> | undefined
  let steps: Iterator<unknown> | undefined
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
    steps = undefined
  }
  function slice(current: Iterator<unknown>): void {
    timer = undefined
    const end = performance.now() + sliceMs
    while (!current.next().done) {
      if (performance.now() >= end) {
        timer = setTimeout(() => slice(current), 0)
        return
      }
    }
    steps = undefined
  }
  function start(): void {
    cancel()
    const started = run()
    if (!started) return
    steps = started
    slice(started)
  }
  return {
    schedule() {
      cancel()
      timer = setTimeout(start, ms)
    },
    start,
    flush() {
      if (timer === undefined) return
      const current = steps ?? run()
      cancel()
      if (current) while (!current.next().done);
    },
    cancel,
  }
}
