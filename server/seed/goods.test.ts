/*
 * Checks that the seeded catalogue is consistent with itself and varied enough for the screens and
 * tests built on it. The tests read the seeded database with SQL and write nothing, so they do not
 * depend on their order. Expectations are worked out from the stored rows, not copied from the
 * catalogue.
 */
import { describe, expect, it } from 'vitest'
import { findPicture } from '../pictures'
import { useTestMall } from '../testing'
import { SEED } from './ids'

const mall = useTestMall()

/**
 * The type parameter is only a cast; nothing checks that the selected columns match it.
 */
const all = <T>(sql: string, ...params: unknown[]) => mall.db.prepare(sql).all(...params) as T[]

describe('seeded goods', () => {
  it('gives every multi-spec goods one SKU per combination of its specs, in spec order', () => {
    const multi = all<{ goods_id: number }>("SELECT goods_id FROM goods WHERE spec_type = 'multi'")
    // Without a lower bound the loop below would pass on an empty list.
    expect(multi.length).toBeGreaterThan(5)
    for (const { goods_id } of multi) {
      const specs = all<{ spec_values: string }>(
        'SELECT spec_values FROM goods_spec WHERE goods_id = ? ORDER BY sort',
        goods_id,
      )
      // Starts from one empty combination and extends it spec by spec: three colours and two sizes
      // give six, with the sizes changing fastest. The SKUs must be stored in this same order.
      const combos = specs.reduce<string[][]>(
        (acc, s) => acc.flatMap((c) => s.spec_values.split(',').map((v) => [...c, v])),
        [[]],
      )
      const formats = all<{ sku_spec_format: string }>(
        'SELECT sku_spec_format FROM goods_sku WHERE goods_id = ? ORDER BY sort',
        goods_id,
      ).map((s) => s.sku_spec_format)
      expect(formats).toEqual(combos.map((c) => c.join(',')))
    }
  })

  it('keeps each goods’ stock the sum of its SKUs’ and gives it exactly one default SKU', () => {
    // Selects only the goods that break either rule, so the expected result is empty and a failure
    // lists the ids at fault.
    const wrong = all(
      `SELECT g.goods_id FROM goods g JOIN goods_sku s ON s.goods_id = g.goods_id
       GROUP BY g.goods_id HAVING g.stock != SUM(s.stock) OR SUM(s.is_default) != 1`,
    )
    expect(wrong).toEqual([])
  })

  it('covers both statuses and types, supplier goods and running promotions on the main site, and the other sites', () => {
    // A comparison in SQLite yields 1 or 0, so each SUM counts the matching rows.
    const counts = mall.db
      .prepare(
        `SELECT SUM(status = 1) AS listed, SUM(status = 0) AS delisted, SUM(goods_type = 'virtual') AS virtual,
           SUM(supply_id != 0) AS supplier FROM goods WHERE site_id = ?`,
      )
      .get(SEED.sites.main) as Record<string, number>
    for (const count of Object.values(counts)) expect(count).toBeGreaterThan(1)
    const running = all(
      "SELECT 1 FROM goods_promotion WHERE start_time <= strftime('%s') AND end_time > strftime('%s')",
    )
    expect(running.length).toBeGreaterThan(1)
    for (const site of [SEED.sites.east, SEED.sites.other]) {
      expect(all('SELECT 1 FROM goods WHERE site_id = ?', site).length).toBeGreaterThan(2)
    }
  })

  it('draws every picture it names but the one left missing on purpose', () => {
    const paths = all<{ path: string }>(
      `SELECT goods_image AS path FROM goods UNION SELECT sku_image FROM goods_sku`,
    ).flatMap((r) => r.path.split(','))
    // One goods_image can hold several paths joined by commas, so the same path may still repeat
    // after UNION; the Set removes those repeats.
    const missing = [...new Set(paths)].filter((p) => !findPicture(p))
    expect(missing).toEqual(['upload/goods/teapot-lost.jpg'])
  })
})
