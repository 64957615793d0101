// npm run bench: the time buildSkuTable takes from 125 to 32,768 SKUs, built fresh and rebuilt over a full
// old table (every entry carried over). Both must grow linearly: the time per SKU stays flat.
import { performance } from 'node:perf_hooks'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { buildSkuTable } from '../src/addon/mall/pages/goods/models/sku-table'
import type { SkuTable, SpecItem } from '../src/wire/goods'

/** Three specs of `n` values each: n³ SKUs. */
function specs(n: number): SpecItem[] {
  return ['颜色', '尺码', '款式'].map((name, s) => ({
    id: `s${s}`,
    spec_name: name,
    values: Array.from({ length: n }, (_, v) => ({ id: `s${s}v${v}`, spec_value_name: `${name}${v + 1}` })),
  }))
}

/** A table as the merchant leaves it: every SKU with its own data. */
function filledTable(list: SpecItem[]): SkuTable {
  const table: SkuTable = {}
  buildSkuTable(list, table, 'real')
  Object.values(table).forEach((entry, i) => {
    entry.price = `${(i % 500) + 1}.00`
    entry.stock = String(i % 97)
    entry.sku_no = `SKU${i}`
    entry.sku_id = i + 1
  })
  return table
}

// Collecting garbage before each run keeps one run's leftovers out of the next one's time.
setFlagsFromString('--expose-gc')
const collectGarbage = runInNewContext('gc') as () => void

/** Median milliseconds of `runs` timed runs, each on a fresh input from `prepare`. */
function time<T>(runs: number, prepare: () => T, run: (input: T) => void): number {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const input = prepare()
    collectGarbage()
    const start = performance.now()
    run(input)
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

const SIDES = [5, 10, 16, 20, 26, 32]
const rows: Record<string, string | number>[] = []

// Warm the JIT so the first size is not measured cold.
for (let i = 0; i < 3; i++) filledTable(specs(20))

for (const side of SIDES) {
  const list = specs(side)
  const size = side ** 3
  const runs = size > 10_000 ? 7 : 15
  const fresh = time(
    runs,
    () => ({}) as SkuTable,
    (table) => buildSkuTable(list, table, 'real'),
  )
  const carried = time(
    runs,
    () => filledTable(list),
    (table) => buildSkuTable(list, table, 'real'),
  )
  rows.push({
    SKUs: size,
    'fresh ms': fresh.toFixed(2),
    'carry-over ms': carried.toFixed(2),
    'fresh µs/SKU': ((fresh * 1000) / size).toFixed(3),
    'carry-over µs/SKU': ((carried * 1000) / size).toFixed(3),
    'carry-over / fresh': (carried / fresh).toFixed(2),
  })
}

console.log('buildSkuTable, three specs, median of several runs')
console.table(rows)
await import('./bench-captcha')
