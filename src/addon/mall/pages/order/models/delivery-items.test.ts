/*
 * Follows order items through a delivery: which are offered and locked for a type and mode, which
 * a local delivery ticks by itself, and which ids the ticks finally send. Offered items are copies
 * that carry the tick and lock, and ticking changes those copies in place.
 */
import { describe, expect, it } from 'vitest'
import type { OrderItem } from '@/wire/order'
import { offeredItems, tickedIds, tickLocalDelivery, type DeliveryMode } from './delivery-items'

/**
 * Shared by the whole module so that items built without an explicit id still get distinct ones.
 */
let nextId = 1
/**
 * The default is a real item that a new shipment may take and that has no parcel, so each override
 * isolates one reason for a lock.
 */
const item = (fields: Partial<OrderItem> = {}): OrderItem =>
  ({
    order_goods_id: nextId++,
    goods_name: '商品',
    goods_type: 'real',
    status: 1,
    delivery_status: 'wait_delivery',
    delivery_id: 0,
    orderDelivery: null,
    ...fields,
  }) as OrderItem

const parcel = (delivery_service: string, local_delivery_status: number | string) => ({
  orderDelivery: { delivery_service, local_delivery_status },
})

describe('which items a shipment may tick', () => {
  // Adding locks whatever isn't waiting or has refund status 2 or 3; editing skips that test. A
  // "dada" parcel in state -1 or 8 is locked even when editing, but the same state under another
  // service is not. Statuses sent as text must match their numbers, and a local delivery locks
  // everything.
  it.each<[string, DeliveryMode, string, Partial<OrderItem>, boolean]>([
    ['a waiting item', 'add', 'express', {}, false],
    ['an item already shipped', 'add', 'express', { delivery_status: 'delivery_finish' }, true],
    ['an item under refund', 'add', 'express', { status: 2 }, true],
    ['an item whose refund is sent as text', 'add', 'none_express', { status: '3' }, true],
    ['an item whose refund was refused', 'add', 'express', { status: 4 }, false],
    [
      'an item already shipped, when re-shipping',
      'edit',
      'express',
      { delivery_status: 'delivery_finish' },
      false,
    ],
    ['an item under refund, when re-shipping', 'edit', 'express', { status: 2 }, false],
    ['a cancelled platform delivery', 'edit', 'express', parcel('dada', -1), true],
    ['a returned platform delivery sent as text', 'edit', 'express', parcel('dada', '8'), true],
    ['a platform delivery under way', 'edit', 'express', parcel('dada', 5), false],
    ['a cancelled delivery of another platform', 'edit', 'express', parcel('other', -1), false],
    ['any item of a local delivery', 'edit', 'local_delivery', {}, true],
  ])('%s in %s mode by %s: locked %s', (_, mode, type, fields, locked) => {
    expect(offeredItems([item(fields)], type, mode)[0].locked).toBe(locked)
  })

  it.each([
    ['virtual', ['虚拟卡']],
    ['express', ['外套', '围巾']],
    ['local_delivery', ['外套', '围巾']],
    ['', []],
  ])('offers for "%s" the items %j, none ticked', (type, names) => {
    const order = [
      item({ goods_name: '外套' }),
      item({ goods_name: '虚拟卡', goods_type: 'virtual' }),
      item({ goods_name: '围巾' }),
    ]
    const offered = offeredItems(order, type, 'add')
    expect(offered.map((entry) => entry.goods_name)).toEqual(names)
    expect(offered.some((entry) => entry.ticked)).toBe(false)
  })

  // The second call must start unticked, and the source item must not gain a ticked property; a
  // shallow copy per item is enough for both.
  it('ticks copies, never the order record', () => {
    const order = [item()]
    offeredItems(order, 'express', 'add')[0].ticked = true
    expect(offeredItems(order, 'express', 'add')[0].ticked).toBe(false)
    expect(order[0]).not.toHaveProperty('ticked')
  })
})

describe('what a local delivery takes', () => {
  // The first five items are still waiting as well as having a parcel, so they qualify under
  // either rule. In order status 2 the first six are ticked, leaving out the refund and the
  // finished item; in status 3 only the parcels in states -2, -1, 8 and '-1' are.
  const order = [
    ...[-2, -1, 8, '-1', 5].map((state) => item(parcel('dada', state))),
    item(),
    item({ status: 2 }),
    item({ delivery_status: 'delivery_finish' }),
  ]
  it.each<[unknown, boolean[]]>([
    [2, [true, true, true, true, true, true, false, false]],
    ['2', [true, true, true, true, true, true, false, false]],
    [3, [true, true, true, true, false, false, false, false]],
    [5, [false, false, false, false, false, false, false, false]],
  ])('in order status %s ticks %j', (status, ticks) => {
    const items = offeredItems(order, 'local_delivery', 'add')
    // Overwrites the tick of every item in the list and returns nothing, so the same array is read
    // afterwards. Locks play no part in it.
    tickLocalDelivery(items, status)
    expect(items.map((entry) => entry.ticked)).toEqual(ticks)
  })
})

describe('the ids a shipment sends', () => {
  // A function rather than a constant, so each case gets its own list with only the second item
  // ticked.
  const items = () => {
    const offered = offeredItems(
      [item({ order_goods_id: 7, delivery_id: 70 }), item({ order_goods_id: 8, delivery_id: 80 })],
      'express',
      'edit',
    )
    offered[1].ticked = true
    return offered
  }

  it.each<[DeliveryMode, object]>([
    ['add', { order_goods_ids: [8] }],
    ['edit', { order_goods_ids: [8], delivery_ids: [80] }],
  ])('in %s mode: %j', (mode, ids) => {
    // The strict comparison requires add mode to leave delivery_ids out entirely, not merely
    // undefined.
    expect(tickedIds(items(), mode)).toStrictEqual(ids)
  })
})
