// The spec list and the SKU table derived from it: one SKU per combination of one value of each spec.
import type { SkuEntry, SkuTable, SpecItem, SpecValue } from '@/wire/goods'

const issuedIds = new Set<string>()

/**
 * A new id for a spec or a value: random digits followed by the time, in base 36. The digit string is
 * longer than a double holds exactly, so ids made within the same moment can meet; a repeat is drawn again.
 */
export function localId(): string {
  for (;;) {
    const id = Number(String(Math.random()).slice(3, 8) + String(Date.now())).toString(36)
    if (!issuedIds.has(id)) {
      issuedIds.add(id)
      return id
    }
  }
}

const isNamed = (value: SpecValue | null | undefined): value is SpecValue =>
  !!value && typeof value.spec_value_name === 'string' && value.spec_value_name !== ''

function blankEntry(values: SpecValue[], physical: boolean): SkuEntry {
  const names = values.map((v) => v.spec_value_name)
  const last = names.length - 1
  const entry: SkuEntry = {
    spec_name: names.join(' '),
    // The head is the space-joined name of the shorter combination, so three specs show as "A B/C".
    spec_name_show: last === 0 ? names[0] : names.slice(0, last).join(' ') + '/' + names[last],
    sku_spec: values.map((v) => ({ id: v.id, spec_value_name: v.spec_value_name })),
    sku_image: '',
    price: '',
    market_price: '',
    cost_price: '',
    stock: '',
    sku_no: '',
    is_default: 0,
    is_sell: 0,
    checked: false,
  }
  if (physical) {
    entry.weight = ''
    entry.volume = ''
  }
  return entry
}

/**
 * Where each value id sits: per spec level, the first position of the id among that level's values.
 * A level is a spec with at least one named value; specs without one are passed over.
 */
function indexValueIds(levels: SpecValue[][]): Map<string, [level: number, position: number][]> {
  const index = new Map<string, [number, number][]>()
  levels.forEach((values, level) => {
    values.forEach((value, position) => {
      let places = index.get(value.id)
      if (!places) index.set(value.id, (places = []))
      if (!places.some(([l]) => l === level)) places.push([level, position])
    })
  })
  return index
}

/** How many entries a build makes between two of its steps: a step stays far below a frame on a slow phone. */
const STEP_ENTRIES = 256

/** The number of SKUs the specs make: one per combination of their named values, 0 when none is named. */
export function combinationCount(specList: SpecItem[]): number {
  const counts = (Array.isArray(specList) ? specList : [])
    .map((spec) => (Array.isArray(spec?.values) ? spec.values.filter(isNamed).length : 0))
    .filter((count) => count > 0)
  return counts.length === 0 ? 0 : counts.reduce((product, count) => product * count, 1)
}

/**
 * `buildSkuTable` in steps: yields after every few hundred entries, so a page can let typing and scrolling in
 * between, and fills `into` (a new table unless given), which it returns. `table` holds the old entries and is
 * left as it was unless it is `into`. The specs and the old entries are read at the first step; nothing may
 * change the old entries while the steps run.
 */
export function* skuTableSteps(
  specList: SpecItem[],
  table: SkuTable,
  goodsType: string,
  into: SkuTable = {},
): Generator<void, SkuTable, void> {
  const oldEntries = Object.values(table)
  // Copies: a name typed while the steps run belongs to the next build, not to half of this one.
  const levels = (Array.isArray(specList) ? specList : [])
    .map((spec) =>
      Array.isArray(spec?.values)
        ? spec.values.filter(isNamed).map((v) => ({ id: v.id, spec_value_name: v.spec_value_name }))
        : [],
    )
    .filter((values) => values.length > 0)

  const combinations: SkuEntry[] = []
  // The counter runs over every level, also the ones a longer level replaces.
  let firstKey = 0
  if (levels.length > 0) {
    let size = 1
    for (let level = 0; level < levels.length; level++) {
      size *= levels[level].length
      if (level < levels.length - 1) firstKey += size
    }
    const physical = goodsType === 'real'
    const positions = new Array<number>(levels.length).fill(0)
    for (let n = 0; n < size; n++) {
      combinations.push(
        blankEntry(
          positions.map((p, level) => levels[level][p]),
          physical,
        ),
      )
      for (let level = levels.length - 1; level >= 0; level--) {
        if (++positions[level] < levels[level].length) break
        positions[level] = 0
      }
      if (n % STEP_ENTRIES === STEP_ENTRIES - 1) yield
    }
  }

  if (combinations.length > 0) {
    const index = indexValueIds(levels)
    const best = new Array<number>(levels.length)
    for (let n = 0; n < oldEntries.length; n++) {
      if (n % STEP_ENTRIES === STEP_ENTRIES - 1) yield
      const old = oldEntries[n]
      const ids = Array.isArray(old?.sku_spec) ? old.sku_spec : []
      best.fill(-1)
      for (const value of ids) {
        for (const [level, position] of index.get(value?.id) ?? []) {
          if (best[level] === -1 || position < best[level]) best[level] = position
        }
      }
      // Combinations run in the order of their positions, so the first match takes the lowest on each level.
      let at = 0
      let complete = true
      for (let level = 0; level < levels.length; level++) {
        if (best[level] === -1) {
          complete = false
          break
        }
        at = at * levels[level].length + best[level]
      }
      if (!complete) continue
      const target = combinations[at]
      const { spec_name, spec_name_show, sku_spec } = target
      // One bulk copy, then the combination's own fields back: far cheaper than copying field by field.
      Object.assign(target, old)
      target.spec_name = spec_name
      target.spec_name_show = spec_name_show
      target.sku_spec = sku_spec
      target.checked = false
    }
  }

  for (const key of Object.keys(into)) delete into[key]
  for (let n = 0; n < combinations.length; n++) {
    const entry = combinations[n]
    entry.is_default = n === 0 ? 1 : 0
    entry.is_sell = 1
    into['sku_' + (firstKey + n)] = entry
    if (n % STEP_ENTRIES === STEP_ENTRIES - 1) yield
  }
  return into
}

/** Runs steps to their end and returns their result. */
export function finish<T>(steps: Iterator<unknown, T>): T {
  for (;;) {
    const step = steps.next()
    if (step.done) return step.value
  }
}

/**
 * Rebuilds `table` in place from `specList`: first spec varying slowest, keys numbered across the levels of
 * the build, the data of each old entry carried over to the first combination made only of its values.
 * Cost grows with the table: each old entry is placed through the value-id index, never by scanning.
 */
export function buildSkuTable(specList: SpecItem[], table: SkuTable, goodsType: string): void {
  finish(skuTableSteps(specList, table, goodsType, table))
}
