// The demo shops' orders in full: what shipping needs (express companies, delivery staff, stores and their
// platforms), then every order with its buyer, recipient, items taken from the seeded goods, amounts and
// settlement, and the parcels of what has shipped with their traces. The workbench seed wrote the first
// orders with only their status and time; they get their details here, and the orders that tests and
// journeys rely on are added with fixed ids.
import type { Db } from '../db'
import { COMMISSION_RATE, lineFen, MALL_FEE_RATE } from '../models/orders'
import { startOfDay } from '../models/stats'
import { formatDateTime, nowSeconds } from '../time'
import { SEED } from './ids'

/**
 * Times here are Unix seconds, so days and hours are added to them as plain numbers.
 */
const DAY = 86_400
const HOUR = 3_600
/**
 * These ids key COMPANIES, STAFF, STORES and FILLERS. seedOrders indexes those tables for all
 * three sites without a check, so each site needs an entry in each table, even if only an empty
 * list.
 */
const { main, east, other } = SEED.sites

/**
 * 1 is unpaid, 2 is paid and waiting to ship, 3 is shipped, 5 is finished and -1 is closed. Only
 * 2, 3 and 5 count as paid, and only those get a settlement.
 */
type Status = 1 | 2 | 3 | 5 | -1
type OrderDelivery = 'express' | 'local_delivery' | 'store' | 'virtual'

/**
 * The position in a site's list is what `company` in a parcel plan refers to, and it is stored as
 * the sort order too. Reordering a list therefore moves parcels to other carriers: `company: 5` on
 * the main site means the sixth entry, code EMS.
 */
const COMPANIES: Record<number, [name: string, code: string][]> = {
  [main]: [
    ['顺丰速运', 'SF'],
    ['中通快递', 'ZTO'],
    ['圆通速递', 'YT'],
    ['韵达快递', 'YD'],
    ['京东物流', 'JDX'],
    ['邮政EMS', 'EMS'],
  ],
  [east]: [
    ['顺丰速运', 'SF'],
    ['中通快递', 'ZTO'],
  ],
  [other]: [
    ['邮政EMS', 'EMS'],
    ['顺丰速运', 'SF'],
  ],
}

/**
 * A numeric `local.by` is a position in the site's list, so `by: 0` gives the trip to the first
 * person here. New staff belong at the end, where they leave existing positions alone.
 */
const STAFF: Record<number, [name: string, mobile: string][]> = {
  [main]: [
    ['李建国', '13957112001'],
    ['王海涛', '13957112002'],
    ['陈芳', '13957112003'],
  ],
  [east]: [['周强', '13867453001']],
  [other]: [['吴师傅', '13599001001']],
}

/**
 * `name`, `address`, `mobile` and `hours` are bound under these very names in the store INSERT, so
 * renaming a field means changing that statement as well.
 */
interface StoreSeed {
  name: string
  address: string
  mobile: string
  hours: string
  at: [latitude: number, longitude: number]
  /**
   * Whether the store delivers locally. Pick-up has no such switch, since every seeded store is
   * inserted with is_pickup set to 1.
   */
  local: boolean
  /**
   * Platform keys in order of preference as stored: the array index becomes `sort`.
   */
  platforms: string[]
}

/**
 * Order plans name a store by its position here. The main site's store 2 does not deliver locally,
 * so plans use it for pick-up only.
 */
const STORES: Record<number, StoreSeed[]> = {
  [main]: [
    {
      name: '旗舰店·文三路门店',
      address: '浙江省杭州市西湖区文三路 477 号华星科技大厦 1 楼',
      mobile: '0571-88776655',
      hours: '每天 09:00-22:00',
      at: [30.277154, 120.120453],
      local: true,
      platforms: ['dada', 'fengniao', 'shunfeng'],
    },
    {
      name: '旗舰店·滨江星光门店',
      address: '浙江省杭州市滨江区江南大道 228 号星光国际广场 1 楼',
      mobile: '0571-86690011',
      hours: '周一至周五 10:00-21:00，周末 10:00-22:00',
      at: [30.20966, 120.21023],
      local: true,
      platforms: ['dada', 'uupt'],
    },
    {
      name: '旗舰店·余杭仓储自提点',
      address: '浙江省杭州市余杭区仓前街道良睦路 1288 号 3 号仓',
      mobile: '0571-88112233',
      hours: '周一至周六 09:00-18:00',
      at: [30.291871, 120.003254],
      local: false,
      platforms: [],
    },
  ],
  [east]: [
    {
      name: '城东店·万象城门店',
      address: '浙江省杭州市上城区钱江路 1366 号华润万象城 B1-021',
      mobile: '0571-89701366',
      hours: '周一至周日 10:00-22:00',
      at: [30.250921, 120.215846],
      local: true,
      platforms: ['dada'],
    },
  ],
  [other]: [
    {
      name: '远山茶铺·桐木村门店',
      address: '福建省南平市武夷山市星村镇桐木村 18 号',
      mobile: '0599-5231888',
      hours: '08:30-18:00',
      at: [27.741562, 117.685117],
      local: true,
      platforms: ['dada'],
    },
  ],
}

interface Taker {
  name: string
  mobile: string
  address: string
  city: string
  /**
   * Only local delivery orders read the coordinates. A taker without them can still be used there,
   * but the order then gets null for latitude and longitude.
   */
  at?: [latitude: number, longitude: number]
}

/**
 * `satisfies` checks each entry against Taker while keeping the literal keys, so that TakerKey is
 * a union of them and a mistyped taker in a plan fails to compile.
 */
const TAKERS = {
  gudun: {
    name: '张伟',
    mobile: '13812345678',
    address: '浙江省杭州市西湖区古墩路 702 号赞成中心 A 座 1203',
    city: '杭州市',
    at: [30.2918, 120.1038],
  },
  moganshan: {
    name: '刘洋',
    mobile: '13905718822',
    address: '浙江省杭州市拱墅区莫干山路 111 号国都商务大厦 6 楼',
    city: '杭州市',
    at: [30.2786, 120.152],
  },
  changhe: {
    name: '李娜',
    mobile: '15858126677',
    address: '浙江省杭州市滨江区长河路 351 号拓森科技园 2 号楼',
    city: '杭州市',
    at: [30.1937, 120.201],
  },
  jiefang: {
    name: '王芳',
    mobile: '13738001234',
    address: '浙江省杭州市上城区解放东路 29 号迪凯银座 18 楼',
    city: '杭州市',
    at: [30.246, 120.209],
  },
  wenyi: {
    name: '陈静',
    mobile: '18667005566',
    address: '浙江省杭州市西湖区文一路 115 号',
    city: '杭州市',
    at: [30.288, 120.134],
  },
  linping: {
    name: '赵磊',
    mobile: '13605710099',
    address: '浙江省杭州市临平区南苑街道世纪大道 188 号',
    city: '杭州市',
    at: [30.4195, 120.299],
  },
  xingcun: {
    name: '黄志明',
    mobile: '13859981234',
    address: '福建省南平市武夷山市星村镇星村街 66 号',
    city: '南平市',
    at: [27.76, 117.72],
  },
  shanghai: {
    name: '孙悦',
    mobile: '13917226655',
    address: '上海市浦东新区张杨路 500 号华润时代广场 12 楼',
    city: '上海市',
  },
  beijing: {
    name: '周子航',
    mobile: '13601012345',
    address: '北京市朝阳区建国路 88 号 SOHO 现代城 5 号楼 1801',
    city: '北京市',
  },
  shenzhen: {
    name: '吴佳怡',
    mobile: '18925661234',
    address: '广东省深圳市南山区高新南七道 18 号',
    city: '深圳市',
  },
  nanjing: {
    name: '郑浩',
    mobile: '13588990011',
    address: '江苏省南京市鼓楼区中山北路 30 号',
    city: '南京市',
  },
  chengdu: {
    name: '冯雪',
    mobile: '18080012345',
    address: '四川省成都市武侯区天府大道北段 1700 号环球中心 W6 区',
    city: '成都市',
  },
  ningbo: {
    name: '许诺',
    mobile: '13758886699',
    address: '浙江省宁波市鄞州区天童南路 588 号',
    city: '宁波市',
  },
  fuzhou: {
    name: '林小满',
    mobile: '13705912288',
    address: '福建省福州市鼓楼区五四路 158 号环球广场 9 楼',
    city: '福州市',
  },
} satisfies Record<string, Taker>

type TakerKey = keyof typeof TAKERS

/** A parcel of a seeded order: item positions, its type and company, and how far its trace has got. */
interface ParcelPlan {
  /**
   * Zero-based positions in the order's own `items`, not database ids. An item that is in no
   * parcel stays unshipped, which is how `partShipped` leaves its second and third lines open.
   */
  items: number[]
  /**
   * Read only when the order itself is delivered by express; other orders give their parcels their
   * own delivery type. A `none_express` parcel gets no company, no number and no trace.
   */
  type?: 'express' | 'none_express'
  /**
   * Position in the site's COMPANIES. When left out, the company follows from the order id and the
   * parcel's position, so it varies between orders yet is the same on every run.
   */
  company?: number
  /** Trace steps the carrier has reported; all of them by default (as far as time allows). */
  steps?: number
}

/**
 * One plan describes either a keyed order or a filler for an order that already exists. It holds
 * choices only; prices, names and supplier come from the goods tables when detail runs.
 */
interface OrderPlan {
  status: Status
  delivery: OrderDelivery
  /** Goods name, SKU position, quantity. */
  items: [goods: string, sku: number, num: number][]
  taker: TakerKey
  /**
   * Leaving a note out and giving null both store NULL.
   */
  buyerNote?: string | null
  shopNote?: string | null
  /** Yuan. */
  discount?: number
  /**
   * Yuan, paid for by the platform: it lowers what the buyer pays but is added back to what the
   * shop receives, unlike `discount`, which the shop bears.
   */
  mallDiscount?: number
  deliveryMoney?: number
  from?: 'h5' | 'weapp' | 'wechat' | 'pc'
  type?: 'groupbuy' | 'seckill'
  /**
   * Defaults to wechatpay, and is stored only if the order is paid or has its payment started.
   */
  pay?: 'wechatpay' | 'alipay' | 'balancepay'
  /** An unpaid order whose payment was started. */
  tradeNo?: boolean
  /** Position among the site's stores: the pick-up point or the dispatching store. */
  store?: number
  /**
   * Marks a distribution order, for which a commission is taken out of the shop's share once the
   * order is paid.
   */
  fenxiao?: boolean
  /** Parcels shipped so far; by default an order in status 3 or 5 has shipped everything in one. */
  parcels?: ParcelPlan[]
  /** Local delivery: who carries it (a platform key, or a staff position) and its state. */
  local?: { by: string | number; state: number }
}

/** An order added whole: its site (the main shop unless given) and its time, `hour` o'clock `daysAgo` back. */
interface NewOrderPlan extends OrderPlan {
  site?: number
  /**
   * Counted back from the start of today, so 0 is today and 1 is yesterday.
   */
  daysAgo: number
  /**
   * An hour that has not come yet today is allowed: seedOrders then moves the order back to
   * shortly before now.
   */
  hour: number
}

/** Orders tests and journeys rely on, by key; their ids follow this list from ORDER_ID_BASE + 1. */
const KEYED = {
  expressToShip: {
    status: 2,
    delivery: 'express',
    items: [
      ['纯棉圆领T恤', 0, 2],
      ['骨瓷马克杯 350ml', 1, 1],
    ],
    daysAgo: 0,
    hour: 9,
    taker: 'shanghai',
    buyerNote: '麻烦发顺丰，谢谢',
    from: 'weapp',
  },
  expressScan: {
    status: 2,
    delivery: 'express',
    items: [['手冲咖啡滤杯套装', 0, 1]],
    daysAgo: 1,
    hour: 20,
    taker: 'beijing',
    buyerNote: '',
    shopNote: '',
    pay: 'alipay',
  },
  mixedVirtual: {
    status: 2,
    delivery: 'express',
    items: [
      ['316 不锈钢保温杯 500ml', 0, 1],
      ['50元代金券', 0, 2],
      ['帆布托特包', 0, 1],
    ],
    daysAgo: 1,
    hour: 11,
    taker: 'shenzhen',
    buyerNote: '代金券发到手机上就行',
    from: 'wechat',
  },
  partShipped: {
    status: 2,
    delivery: 'express',
    items: [
      ['头戴式主动降噪耳机', 0, 1],
      ['精装笔记本 A5', 1, 2],
      ['便携随行杯 400ml', 0, 1],
    ],
    daysAgo: 3,
    hour: 15,
    taker: 'nanjing',
    shopNote: '耳机先发，笔记本到货后补发',
    parcels: [{ items: [0], company: 0 }],
  },
  shippedTwoParcels: {
    status: 3,
    delivery: 'express',
    items: [
      ['商务电脑背包 15.6 英寸', 0, 1],
      ['帆布双肩包', 1, 1],
    ],
    daysAgo: 2,
    hour: 10,
    taker: 'chengdu',
    mallDiscount: 20,
    fenxiao: true,
    parcels: [
      { items: [0], company: 1 },
      { items: [1], company: 2, steps: 2 },
    ],
  },
  shippedMixedParcels: {
    status: 3,
    delivery: 'express',
    items: [
      ['明前龙井 特级绿茶 100g', 0, 1],
      ['武夷山大红袍 岩茶礼盒 250g', 0, 1],
      ['香薰蜡烛 白茶味', 0, 2],
    ],
    daysAgo: 4,
    hour: 16,
    taker: 'ningbo',
    buyerNote: '送人的，请不要放发票',
    shopNote: '大红袍由仓库同事送到买家公司',
    parcels: [
      { items: [0], company: 0 },
      { items: [1], type: 'none_express' },
      { items: [2], company: 5, steps: 0 },
    ],
  },
  localToShip: {
    status: 2,
    delivery: 'local_delivery',
    items: [
      ['云南小粒咖啡豆 中度烘焙 500g', 0, 2],
      ['耶加雪菲 咖啡豆 227g', 0, 1],
    ],
    daysAgo: 0,
    hour: 8,
    taker: 'gudun',
    store: 0,
    buyerNote: '到了打电话，放门卫室',
    deliveryMoney: 6,
  },
  localOwnToShip: {
    status: 2,
    delivery: 'local_delivery',
    items: [['手账本礼盒套装', 0, 1]],
    daysAgo: 0,
    hour: 7,
    taker: 'changhe',
    store: 1,
    deliveryMoney: 5,
  },
  localFar: {
    status: 2,
    delivery: 'local_delivery',
    items: [['钢笔礼盒', 0, 1]],
    daysAgo: 1,
    hour: 14,
    taker: 'linping',
    store: 0,
    buyerNote: '公司地址，工作日送',
    deliveryMoney: 12,
  },
  localCancelled: {
    status: 3,
    delivery: 'local_delivery',
    items: [['铁观音 清香型 250g', 0, 2]],
    daysAgo: 1,
    hour: 9,
    taker: 'moganshan',
    store: 0,
    local: { by: 'dada', state: -1 },
    shopNote: '骑手取消了，需重新派单',
  },
  localDelivered: {
    status: 3,
    delivery: 'local_delivery',
    items: [['儿童吸管杯', 0, 2]],
    daysAgo: 2,
    hour: 13,
    taker: 'changhe',
    store: 1,
    local: { by: 'uupt', state: 5 },
  },
  storePickup: {
    status: 2,
    delivery: 'store',
    items: [['陶瓷茶杯四件套', 0, 1]],
    daysAgo: 0,
    hour: 10,
    taker: 'wenyi',
    store: 0,
    buyerNote: '周六下午来取',
  },
  virtualToShip: {
    status: 2,
    delivery: 'virtual',
    items: [['100元代金券', 0, 1]],
    daysAgo: 0,
    hour: 11,
    taker: 'jiefang',
    pay: 'balancepay',
  },
  unpaid: {
    status: 1,
    delivery: 'express',
    items: [['重磅连帽卫衣', 3, 1]],
    daysAgo: 0,
    hour: 12,
    taker: 'beijing',
    tradeNo: true,
    from: 'pc',
  },
  unpaidDiscount: {
    status: 1,
    delivery: 'express',
    items: [['中秋茶具礼盒', 0, 1]],
    daysAgo: 0,
    hour: 13,
    taker: 'shanghai',
    mallDiscount: 30,
    type: 'seckill',
  },
  closed: {
    status: -1,
    delivery: 'express',
    items: [['折叠购物袋', 0, 3]],
    daysAgo: 2,
    hour: 18,
    taker: 'nanjing',
    buyerNote: '拍错了',
  },
  supplierToShip: {
    status: 2,
    delivery: 'express',
    items: [['【供货】有机红茶 200g', 0, 2]],
    daysAgo: 1,
    hour: 17,
    taker: 'shenzhen',
  },
  supplierClosed: {
    status: -1,
    delivery: 'express',
    items: [['【供货】挂耳咖啡 10 包', 0, 1]],
    daysAgo: 3,
    hour: 21,
    taker: 'chengdu',
    tradeNo: true,
  },
  supplierShipped: {
    status: 3,
    delivery: 'express',
    items: [['【供货】旅行茶具套装', 1, 1]],
    daysAgo: 3,
    hour: 9,
    taker: 'ningbo',
    parcels: [{ items: [0], company: 3 }],
  },
  eastToShip: {
    site: east,
    status: 2,
    delivery: 'express',
    items: [
      ['城东店 保温杯', 1, 1],
      ['城东店 笔记本', 0, 2],
    ],
    daysAgo: 0,
    hour: 10,
    taker: 'shanghai',
  },
  eastLocalReturned: {
    site: east,
    status: 3,
    delivery: 'local_delivery',
    items: [['城东店限定 招牌拿铁豆 454g', 0, 1]],
    daysAgo: 1,
    hour: 15,
    taker: 'jiefang',
    store: 0,
    local: { by: 'dada', state: 8 },
    buyerNote: '下午三点后在家',
  },
  eastLocalFailed: {
    site: east,
    status: 3,
    delivery: 'local_delivery',
    items: [['城东店 马克杯', 0, 2]],
    daysAgo: 2,
    hour: 11,
    taker: 'jiefang',
    store: 0,
    local: { by: 'dada', state: -2 },
  },
  otherToShip: {
    site: other,
    status: 2,
    delivery: 'express',
    items: [['桐木关正山小种 特级', 0, 1]],
    daysAgo: 0,
    hour: 9,
    taker: 'fuzhou',
  },
  otherLocal: {
    site: other,
    status: 2,
    delivery: 'local_delivery',
    items: [['武夷肉桂', 0, 1]],
    daysAgo: 0,
    hour: 8,
    taker: 'xingcun',
    store: 0,
  },
  otherShipped: {
    site: other,
    status: 3,
    delivery: 'express',
    items: [['武夷肉桂', 0, 2]],
    daysAgo: 2,
    hour: 16,
    taker: 'fuzhou',
  },
  // The orders behind the seeded after-sales requests (server/seed/refunds.ts), a few days old.
  refundBeforeShipping: {
    status: 2,
    delivery: 'express',
    items: [
      ['速干运动T恤', 1, 2],
      ['帆布托特包', 0, 1],
    ],
    daysAgo: 5,
    hour: 10,
    taker: 'moganshan',
  },
  refundShipped: {
    status: 3,
    delivery: 'express',
    items: [
      ['头戴式主动降噪耳机', 0, 1],
      ['精装笔记本 A5', 0, 1],
    ],
    daysAgo: 6,
    hour: 14,
    taker: 'beijing',
    pay: 'alipay',
  },
  refundFinished: {
    status: 5,
    delivery: 'express',
    items: [
      ['纯棉圆领T恤', 2, 2],
      ['重磅连帽卫衣', 1, 1],
      ['316 不锈钢保温杯 500ml', 0, 1],
    ],
    daysAgo: 12,
    hour: 20,
    taker: 'shenzhen',
    deliveryMoney: 8,
  },
  refundSettled: {
    status: 5,
    delivery: 'express',
    items: [
      ['骨瓷马克杯 350ml', 0, 2],
      ['便携随行杯 400ml', 0, 1],
      ['帆布双肩包', 0, 1],
    ],
    daysAgo: 18,
    hour: 11,
    taker: 'nanjing',
    fenxiao: true,
  },
  refundRefused: {
    status: 3,
    delivery: 'express',
    items: [['明前龙井 特级绿茶 100g', 0, 1]],
    daysAgo: 7,
    hour: 9,
    taker: 'ningbo',
  },
  refundSupplier: {
    status: 3,
    delivery: 'express',
    items: [['【供货】有机红茶 200g', 0, 1]],
    daysAgo: 8,
    hour: 15,
    taker: 'chengdu',
  },
  eastRefundFinished: {
    site: east,
    status: 5,
    delivery: 'express',
    items: [
      ['城东店 保温杯', 0, 1],
      ['城东店 笔记本', 0, 1],
      ['城东店 马克杯', 0, 1],
    ],
    daysAgo: 9,
    hour: 16,
    taker: 'jiefang',
  },
  eastRefundSettled: {
    site: east,
    status: 5,
    delivery: 'express',
    items: [
      ['城东店限定 招牌拿铁豆 454g', 0, 2],
      ['城东店 帆布包', 0, 1],
    ],
    daysAgo: 14,
    hour: 12,
    taker: 'shanghai',
  },
  otherRefund: {
    site: other,
    status: 5,
    delivery: 'express',
    items: [
      ['武夷肉桂', 0, 1],
      ['建盏茶杯', 0, 1],
    ],
    daysAgo: 10,
    hour: 10,
    taker: 'fuzhou',
  },
} satisfies Record<string, NewOrderPlan>

/**
 * Lets code that looks up an order in ORDER_SEED have its key checked by the compiler.
 */
export type OrderKey = keyof typeof KEYED

/**
 * The ids right above this base must be free when the seed runs, because the keyed orders are
 * inserted with explicit ids.
 */
const ORDER_ID_BASE = 1000

/**
 * Ids follow the order in which the keys are written: `expressToShip` is 1001, `partShipped`, the
 * fourth, is 1004. seedOrders works out the same ids from the same positions, so new entries go at
 * the end of KEYED; one put in the middle would shift every id after it. The cast restores the key
 * names that Object.fromEntries loses.
 */
export const ORDER_SEED = Object.fromEntries(
  Object.keys(KEYED).map((key, i) => [key, ORDER_ID_BASE + 1 + i]),
) as Record<OrderKey, number>

/** Details for the workbench's first orders, taken in turn by status. */
const FILLERS: Record<number, OrderPlan[]> = {
  [main]: [
    {
      status: 2,
      delivery: 'express',
      items: [['速干运动T恤', 2, 2]],
      taker: 'ningbo',
      buyerNote: '尺码 L，谢谢',
    },
    {
      status: 2,
      delivery: 'local_delivery',
      items: [
        ['铁观音 清香型 250g', 0, 1],
        ['陶瓷茶杯四件套', 0, 1],
      ],
      taker: 'wenyi',
      store: 0,
      deliveryMoney: 5,
    },
    { status: 2, delivery: 'store', items: [['《咖啡风味图鉴》', 0, 1]], taker: 'moganshan', store: 2 },
    {
      status: 2,
      delivery: 'virtual',
      items: [['咖啡品鉴课 单次体验', 2, 1]],
      taker: 'gudun',
      buyerNote: '想约周日下午',
    },
    { status: 1, delivery: 'express', items: [['蓝牙运动耳机', 0, 1]], taker: 'chengdu' },
    {
      status: 1,
      delivery: 'local_delivery',
      items: [['玻璃冷水壶 1.5L', 0, 1]],
      taker: 'changhe',
      store: 1,
      deliveryMoney: 5,
    },
    {
      status: 3,
      delivery: 'express',
      items: [
        ['白毫银针 白茶 50g', 0, 1],
        ['明前龙井 特级绿茶 100g', 0, 1],
      ],
      taker: 'beijing',
      mallDiscount: 15,
    },
    {
      status: 3,
      delivery: 'local_delivery',
      items: [['香薰蜡烛 白茶味', 0, 1]],
      taker: 'jiefang',
      store: 0,
      local: { by: 0, state: 3 },
    },
    {
      status: 3,
      delivery: 'express',
      items: [['头戴式主动降噪耳机', 1, 1]],
      taker: 'shenzhen',
      fenxiao: true,
      shopNote: '贵重物品，已保价',
    },
    { status: -1, delivery: 'express', items: [['2026 桌面台历', 0, 2]], taker: 'nanjing' },
    {
      status: -1,
      delivery: 'store',
      items: [['骨瓷马克杯 350ml', 2, 2]],
      taker: 'wenyi',
      store: 0,
      buyerNote: '不要了',
    },
    {
      status: 5,
      delivery: 'express',
      items: [['武夷山大红袍 岩茶礼盒 250g', 0, 1]],
      taker: 'shanghai',
      type: 'groupbuy',
    },
    {
      status: 5,
      delivery: 'local_delivery',
      items: [['耶加雪菲 咖啡豆 227g', 0, 2]],
      taker: 'gudun',
      store: 0,
      local: { by: 'dada', state: 5 },
    },
    { status: 5, delivery: 'store', items: [['手冲咖啡滤杯套装', 0, 1]], taker: 'moganshan', store: 1 },
    { status: 5, delivery: 'virtual', items: [['50元代金券', 0, 4]], taker: 'jiefang' },
    {
      status: 5,
      delivery: 'express',
      items: [['纯棉圆领T恤', 4, 3]],
      taker: 'chengdu',
      fenxiao: true,
      discount: 10,
    },
    {
      status: 5,
      delivery: 'express',
      items: [
        ['帆布托特包', 0, 1],
        ['折叠购物袋', 0, 2],
      ],
      taker: 'ningbo',
      buyerNote: '',
    },
  ],
  [east]: [
    {
      status: 2,
      delivery: 'local_delivery',
      items: [['城东店 帆布包', 0, 1]],
      taker: 'jiefang',
      store: 0,
      deliveryMoney: 4,
    },
    { status: 1, delivery: 'express', items: [['城东店 笔记本', 0, 3]], taker: 'shanghai' },
    { status: 3, delivery: 'express', items: [['城东店限定 招牌拿铁豆 454g', 0, 2]], taker: 'ningbo' },
    { status: 5, delivery: 'store', items: [['城东店 马克杯', 0, 1]], taker: 'jiefang', store: 0 },
    { status: 5, delivery: 'virtual', items: [['城东店 30元代金券', 0, 3]], taker: 'changhe' },
    { status: 5, delivery: 'express', items: [['城东店 保温杯', 0, 1]], taker: 'beijing' },
  ],
  [other]: [
    { status: 2, delivery: 'express', items: [['金骏眉 礼盒装', 0, 1]], taker: 'fuzhou' },
    { status: 5, delivery: 'express', items: [['建盏茶杯', 0, 2]], taker: 'fuzhou' },
  ],
}

/**
 * Rounding matters because a product such as 19.99 * 100 comes out slightly below 1999 in floating
 * point. An amount left out of a plan counts as 0.
 */
const fen = (yuan = 0) => Math.round(yuan * 100)
/**
 * Keeps only the digits of the formatted time, for use at the front of an order number.
 */
const compact = (unix: number) => formatDateTime(unix).replace(/\D/g, '')
const paid = (status: number) => status === 2 || status === 3 || status === 5

/**
 * One order line as copied from the goods and SKU tables. The names match the aliases of the
 * `line` query and most of the parameters of the order_goods INSERT, into which a Line is spread
 * whole.
 */
interface Line {
  goods_id: number
  sku_id: number
  goods_name: string
  sku_name: string
  goods_image: string
  goods_type: string
  supply_id: number
  price_fen: number
  cost_fen: number
  num: number
}

/** The trace a carrier reports for a parcel shipped at `shipped`, oldest first. */
function traceSteps(company: string, taker: Taker, shipped: number): [remark: string, time: number][] {
  // Offsets are fixed hours from shipping, with the signature as the seventh and last step. A
  // parcel shipped at 18:00 is collected at 20:00, leaves the first hub at 03:00, is out for
  // delivery at 22:00 the next day and signed for at 01:00 after that. The caller drops steps that
  // lie in the future and relies on the signature being at index 6.
  return [
    ['商家已发货，包裹等待揽收', shipped],
    [`【杭州市】${company} 杭州西湖文三路营业点 已揽收`, shipped + 2 * HOUR],
    ['【杭州市】快件已到达 杭州转运中心', shipped + 6 * HOUR],
    [`【杭州市】快件已从 杭州转运中心 发出，下一站 ${taker.city}转运中心`, shipped + 9 * HOUR],
    [`【${taker.city}】快件已到达 ${taker.city}转运中心`, shipped + 22 * HOUR],
    [`【${taker.city}】快件派送中，派送员：刘师傅 13700001234`, shipped + 28 * HOUR],
    [`【${taker.city}】已签收，签收人：本人。感谢使用${company}，期待再次为您服务`, shipped + 31 * HOUR],
  ]
}

/**
 * Goods, members, the workbench's orders and their refunds must be in the database already. The
 * steps build on each other: delivery data first, since orders refer to it by id; then details for
 * the existing orders; then the keyed orders; and the refunds last, because they attach to order
 * lines written here. Passing `now` fixes the moment that all times are measured against.
 */
export function seedOrders(db: Db, now = nowSeconds()): void {
  /** Ids of each site's companies, staff and stores, by position. */
  const refs: Record<number, { companies: number[]; staff: number[]; stores: number[] }> = {}
  // Parameters are bound by name, and the new row's id is returned as a plain number so that later
  // rows can refer to it.
  const insert = (sql: string, row: Record<string, unknown>) =>
    Number(db.prepare(sql).run(row).lastInsertRowid)

  // Each `map` keeps the order of its seed list, so position n in `refs` is the database id of
  // entry n in COMPANIES, STAFF or STORES.
  for (const siteId of [main, east, other]) {
    const companies = COMPANIES[siteId].map(([company_name, express_no], sort) =>
      insert(
        `INSERT INTO delivery_companies (site_id, company_name, express_no, sort)
         VALUES (@siteId, @company_name, @express_no, @sort)`,
        { siteId, company_name, express_no, sort },
      ),
    )
    const staff = STAFF[siteId].map(([deliver_name, deliver_mobile]) =>
      insert(
        'INSERT INTO delivery_staff (site_id, deliver_name, deliver_mobile) VALUES (@siteId, @deliver_name, @deliver_mobile)',
        { siteId, deliver_name, deliver_mobile },
      ),
    )
    const stores = STORES[siteId].map((s) => {
      // `local` has to come after the spread of `s`, so that 1 or 0 replaces the boolean of the
      // same name.
      const storeId = insert(
        `INSERT INTO delivery_stores (site_id, store_name, full_address, mobile, trade_time, latitude, longitude,
           is_pickup, is_local_delivery)
         VALUES (@siteId, @name, @address, @mobile, @hours, @latitude, @longitude, 1, @local)`,
        { siteId, ...s, latitude: s.at[0], longitude: s.at[1], local: s.local ? 1 : 0 },
      )
      s.platforms.forEach((platform, sort) =>
        db
          .prepare('INSERT INTO delivery_store_platforms (store_id, platform, sort) VALUES (?, ?, ?)')
          .run(storeId, platform, sort),
      )
      return storeId
    })
    refs[siteId] = { companies, staff, stores }
  }

  // Finds a SKU by goods name and position in sort order, with offset 0 for the first. The site is
  // part of the condition, so a plan can only use goods of its own site. Goods names should be
  // unique within a site, or the positions would run across the SKUs of several goods.
  const line = db.prepare(
    `SELECT g.goods_id, g.goods_name, g.goods_type, g.supply_id, s.sku_id, s.sku_name, s.sku_image AS goods_image,
       s.price AS price_fen, s.cost_price AS cost_fen
     FROM goods g JOIN goods_sku s ON s.goods_id = g.goods_id
     WHERE g.site_id = ? AND g.goods_name = ? ORDER BY s.sort LIMIT 1 OFFSET ?`,
  )
  // Ordered by id so that the same position picks the same member on every run.
  const membersOf = (siteId: number) =>
    db
      .prepare('SELECT member_id FROM members WHERE site_id = ? ORDER BY member_id')
      .pluck()
      .all(siteId) as number[]

  /** Writes everything of one order but its first row. */
  function detail(siteId: number, orderId: number, orderNo: string, created: number, plan: OrderPlan): void {
    // A wrong name or a position past the last SKU finds no row and stops the seed with the plan's
    // data in the message, so a renamed product shows up at once and not as an order with a line
    // missing.
    const lines: Line[] = plan.items.map(([name, sku, num]) => {
      const found = line.get(siteId, name, sku) as Omit<Line, 'num'> | undefined
      if (!found) throw new Error(`seed order: no goods "${name}" (SKU ${sku}) on site ${siteId}`)
      return { ...found, num }
    })
    const taker: Taker = TAKERS[plan.taker]
    const goodsFen = lines.reduce((sum, l) => sum + l.price_fen * l.num, 0)
    const discountFen = fen(plan.discount)
    const mallDiscountFen = fen(plan.mallDiscount)
    // Goods of 200 yuan with a shop discount of 10, a platform discount of 20 and 8 for delivery
    // give 20000 - 1000 - 2000 + 800 = 17800 fen.
    const orderFen = goodsFen - discountFen - mallDiscountFen + fen(plan.deliveryMoney)
    const isPaid = paid(plan.status)
    // The first line decides for the whole order, so supplier goods and the shop's own goods must
    // not be mixed in one plan.
    const supplyId = lines[0].supply_id
    // The fee is taken on the whole order amount, delivery money included and discounts already
    // deducted. Orders that are unpaid or closed have no settlement, so fee, commission and
    // supplier cost all stay 0.
    const mallFee = isPaid ? Math.round(orderFen * MALL_FEE_RATE) : 0
    const commission = isPaid && plan.fenxiao ? Math.round(orderFen * COMMISSION_RATE) : 0
    // The supplier is owed the cost price of each line times its quantity, and the shop's share
    // shrinks by that sum.
    const supplyFen = isPaid && supplyId ? lines.reduce((sum, l) => sum + l.cost_fen * l.num, 0) : 0
    // Compared with undefined because 0 is a valid position, the site's first store.
    const storeId = plan.store === undefined ? 0 : refs[siteId].stores[plan.store]
    // The day after the order was placed, cut to the date, which serves as the delivery day the
    // buyer asked for.
    const day = formatDateTime(created + DAY).slice(0, 10)
    // Number, status, member and the times of creation and payment are left out on purpose of this
    // UPDATE: they belong to whoever inserted the row. With the 17800 fen from above and a
    // platform discount of 2000, the shop gets 19800 less fee, commission and supplier cost. A
    // closed order is given a close time 30 minutes after its creation.
    db.prepare(
      `UPDATE orders SET order_type = @type, order_from = @from, delivery_type = @delivery, supply_id = @supplyId,
         member_remark = @buyerNote, shop_remark = @shopNote, pay_type = @payType, goods_money_fen = @goodsFen,
         discount_money_fen = @discountFen, mall_discount_money_fen = @mallDiscountFen,
         delivery_money_fen = @deliveryFen, order_money_fen = @orderFen, shop_money_fen = @shopFen,
         mall_money_fen = @mallFee, mall_coupon_money_fen = @couponFen, is_fenxiao = @fenxiao,
         shop_commission_fen = @commission, supply_money_fen = @supplyFen, taker_name = @takerName,
         taker_mobile = @takerMobile, taker_full_address = @takerAddress, taker_latitude = @lat,
         taker_longitude = @lng, buyer_ask_delivery_time = @askTime, take_store_id = @storeId,
         close_time = @closeTime
       WHERE order_id = @orderId`,
    ).run({
      orderId,
      type: plan.type ?? '',
      from: plan.from ?? 'h5',
      delivery: plan.delivery,
      supplyId,
      buyerNote: plan.buyerNote ?? null,
      shopNote: plan.shopNote ?? null,
      payType: isPaid || plan.tradeNo ? (plan.pay ?? 'wechatpay') : '',
      goodsFen,
      discountFen,
      mallDiscountFen,
      deliveryFen: fen(plan.deliveryMoney),
      orderFen,
      // The platform pays for its own discount.
      shopFen: isPaid ? orderFen + mallDiscountFen - mallFee - commission - supplyFen : 0,
      mallFee,
      couponFen: isPaid ? mallDiscountFen : 0,
      fenxiao: plan.fenxiao ? 1 : 0,
      commission,
      supplyFen,
      takerName: taker.name,
      takerMobile: taker.mobile,
      takerAddress: plan.delivery === 'virtual' || plan.delivery === 'store' ? '' : taker.address,
      lat: plan.delivery === 'local_delivery' ? (taker.at?.[0] ?? null) : null,
      lng: plan.delivery === 'local_delivery' ? (taker.at?.[1] ?? null) : null,
      askTime: plan.delivery === 'local_delivery' ? `${day} 10:00-12:00` : '',
      storeId,
      closeTime: plan.status === -1 ? created + 30 * 60 : 0,
    })

    // The ids come back in the order of the plan's items, which is what lets parcels address lines
    // by position. Putting the discounts on one line keeps the sum over the lines equal to the
    // order's amounts: `shippedTwoParcels` has 2000 fen on its first line and 0 on its second.
    // Supplier orders and unpaid ones do not offer a refund.
    const itemIds = lines.map((l, i) =>
      insert(
        `INSERT INTO order_goods (site_id, order_id, goods_id, sku_id, goods_name, sku_name, goods_image, goods_type,
           price_fen, num, goods_money_fen, discount_money_fen, mall_discount_money_fen, is_enable_refund)
         VALUES (@siteId, @orderId, @goods_id, @sku_id, @goods_name, @sku_name, @goods_image, @goods_type,
           @price_fen, @num, @money, @discount, @mallDiscount, @refundable)`,
        {
          siteId,
          orderId,
          ...l,
          money: l.price_fen * l.num,
          // The order's discounts sit on its first line.
          discount: i === 0 ? discountFen : 0,
          mallDiscount: i === 0 ? mallDiscountFen : 0,
          refundable: isPaid && !supplyId ? 1 : 0,
        },
      ),
    )

    // Nothing has left the shop yet, so there are no parcels, delivery time or finish time to
    // write. A plan in status 2 with `parcels` goes on, which is how a partly shipped order comes
    // about.
    if (plan.status !== 3 && plan.status !== 5 && !plan.parcels) return
    // Local orders leave after half an hour, others after three hours. The cap keeps the shipping
    // time at least a minute in the past for orders placed only just now.
    const shipped = Math.min(created + (plan.delivery === 'local_delivery' ? HOUR / 2 : 3 * HOUR), now - 60)
    // Without explicit parcels everything goes in one, except for store pick-up, which has no
    // parcel at all.
    const parcels: ParcelPlan[] =
      plan.parcels ??
      (plan.delivery === 'store'
        ? []
        : [{ items: lines.map((_, i) => i), type: plan.delivery === 'express' ? 'express' : undefined }])
    // Starts at the shipping time, so an order with no trace to show still gets a sensible finish
    // time.
    let lastTrace = shipped
    parcels.forEach((parcel, n) => {
      const type = plan.delivery === 'express' ? (parcel.type ?? 'express') : plan.delivery
      // The fallback takes turns: order 1030 on the main site, which has six companies, gives 1030
      // % 6 = 4, the fifth one. Adding `n` moves a second parcel on to the next company. -1 stands
      // for no company, and the lines after this turn it into id 0 and an empty name and code.
      const companyPos =
        type === 'express' ? (parcel.company ?? (orderId + n) % COMPANIES[siteId].length) : -1
      const companyId = companyPos < 0 ? 0 : refs[siteId].companies[companyPos]
      const [companyName, code] = COMPANIES[siteId][companyPos] ?? ['', '']
      // Must use the same default as the order's own state further down, or parcel and order would
      // disagree about the delivery.
      const local = type === 'local_delivery' ? (plan.local ?? { by: 0, state: 5 }) : undefined
      // Only a numeric `by` is one of the shop's own people. A string is a platform key and leaves
      // this undefined, which then decides service, courier id and rider below.
      const staff = typeof local?.by === 'number' ? STAFF[siteId][local.by] : undefined
      // The number is made from the order id and the parcel's position, so it is stable between
      // runs. For order 1005 the parcels get 7304118230000 + 97485 = 7304118327485 and, 13 higher,
      // 7304118327498, each after its company's code. Parcels without a company get no number.
      const parcelId = insert(
        `INSERT INTO order_delivery (site_id, order_id, delivery_type, express_company_id, express_number,
           delivery_service, store_id, deliver_id, rider_name, rider_mobile, local_delivery_status, create_time,
           update_time)
         VALUES (@siteId, @orderId, @type, @companyId, @number, @service, @storeId, @deliverId, @riderName,
           @riderMobile, @state, @shipped, @shipped)`,
        {
          siteId,
          orderId,
          type,
          companyId,
          number: code ? `${code}${String(7_304_118_230_000 + orderId * 97 + n * 13)}` : '',
          service: local ? (staff ? 'merchant' : String(local.by)) : '',
          storeId: local ? storeId : 0,
          deliverId: staff && typeof local?.by === 'number' ? refs[siteId].staff[local.by] : 0,
          // An outside platform names its rider once one has taken the trip.
          riderName: staff?.[0] ?? (local && local.state !== -1 ? '马强' : ''),
          riderMobile: staff?.[1] ?? (local && local.state !== -1 ? '17612340000' : ''),
          state: local?.state ?? 0,
          shipped,
        },
      )
      // Links each line to its parcel and marks it shipped; lines not listed keep the state they
      // were inserted with.
      for (const i of parcel.items) {
        db.prepare(
          "UPDATE order_goods SET delivery_status = 'delivery_finish', delivery_id = ? WHERE order_goods_id = ?",
        ).run(parcelId, itemIds[i])
      }
      // Only express parcels have a carrier that reports a trace, so all others are done once
      // their lines are marked.
      if (type !== 'express') return
      // Steps that would lie after `now` are dropped, so a recently shipped parcel shows just the
      // beginning of its journey.
      const steps = traceSteps(companyName, taker, shipped).filter(([, t]) => t <= now)
      // Until the buyer confirms, the carrier has not reported the signature.
      const shown = steps.slice(
        0,
        Math.min(parcel.steps ?? steps.length, plan.status === 5 ? steps.length : 6),
      )
      // The smaller limit wins. `partShipped` left three days ago and is old enough for all seven
      // steps, but in status 2 it shows six. A plan with `steps: 2` stops after collection, and
      // `steps: 0` shows nothing, since `??` replaces only a missing value.
      for (const [remark, time] of shown) {
        db.prepare(
          'INSERT INTO order_delivery_traces (delivery_id, remark, trace_time) VALUES (?, ?, ?)',
        ).run(parcelId, remark, time)
        // Keeps the latest time over all parcels, because the order can only be finished after the
        // last of them.
        lastTrace = Math.max(lastTrace, time)
      }
    })
    // Collected orders have no parcel to mark their lines through, so they are marked here
    // directly, and only once the order is finished.
    if (plan.delivery === 'store' && plan.status === 5) {
      db.prepare("UPDATE order_goods SET delivery_status = 'delivery_finish' WHERE order_id = ?").run(orderId)
    }
    const local = plan.delivery === 'local_delivery' ? (plan.local ?? { by: 0, state: 5 }) : undefined
    // A partly shipped order keeps a delivery time of 0, as it is still in status 2. A finished
    // one ends an hour after its last trace, but never later than now: `refundFinished`, placed at
    // 20:00 twelve days ago, ships at 23:00, is signed for at 06:00 ten days ago and finishes at
    // 07:00.
    db.prepare(
      `UPDATE orders SET local_delivery_status = @state, delivery_time = @delivered, finish_time = @finished
       WHERE order_id = @orderId`,
    ).run({
      orderId,
      state: local?.state ?? 0,
      delivered: plan.status === 3 || plan.status === 5 ? shipped : 0,
      finished: plan.status === 5 ? Math.min(lastTrace + HOUR, now) : 0,
    })
  }

  // The workbench's orders keep their number, status, time and buyer.
  for (const siteId of [main, east, other]) {
    // Has to run before the keyed orders are inserted. Otherwise they would be in this result too
    // and would get a filler's details on top of their own.
    const rows = db
      .prepare(
        'SELECT order_id, order_no, status, create_time FROM orders WHERE site_id = ? ORDER BY order_id',
      )
      .all(siteId) as { order_id: number; order_no: string; status: number; create_time: number }[]
    // Counts the orders seen so far for each status, starting again for each site.
    const taken: Record<number, number> = {}
    for (const row of rows) {
      // Every status that occurs among a site's existing orders needs at least one filler plan.
      // The error says which one is missing, where an empty list would otherwise fail less clearly
      // in detail.
      const plans = FILLERS[siteId].filter((p) => p.status === row.status)
      if (plans.length === 0)
        throw new Error(`seed order: no details for status ${row.status} on site ${siteId}`)
      // Becomes 0 for the first order of a status, 1 for the second and so on. With the four plans
      // of the east site for status 5, the fifth such order has n = 4 and starts over at plan 0.
      const n = (taken[row.status] = (taken[row.status] ?? -1) + 1)
      detail(siteId, row.order_id, row.order_no, row.create_time, plans[n % plans.length])
    }
  }

  Object.values(KEYED).forEach((entry: NewOrderPlan, i) => {
    const siteId = entry.site ?? main
    // Must match the formula in ORDER_SEED, which is the only place other code gets these ids
    // from.
    const orderId = ORDER_ID_BASE + 1 + i
    const today = startOfDay(now)
    // Seeded at 08:00, an order meant for 09:00 today would lie in the future; as the first entry
    // it is set to 07:50 instead. Each later entry has a cap ten minutes earlier, so orders moved
    // back this way do not all share one time. Shortly after midnight the cap can reach into
    // yesterday.
    const created = Math.min(today - entry.daysAgo * DAY + entry.hour * HOUR, now - (i + 1) * 600)
    const members = membersOf(siteId)
    // The suffix differs for each entry, so two orders created in the same second still have
    // different numbers.
    const orderNo = `${compact(created)}${siteId}${String(500 + i)}`
    const isPaid = paid(entry.status)
    // Only alipay has a prefix of its own; balancepay shares the one used for wechatpay.
    const prefix = (entry.pay ?? 'wechatpay') === 'alipay' ? '2088' : '4200'
    // Writes just the columns that detail leaves alone. The row has to exist first, since detail
    // only updates it. A site without members gives NULL as the buyer, because the remainder by 0
    // is NaN and finds no element.
    db.prepare(
      `INSERT INTO orders (order_id, site_id, order_no, out_trade_no, member_id, status, create_time, pay_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderId,
      siteId,
      orderNo,
      isPaid || entry.tradeNo ? `${prefix}${orderNo}` : '',
      members[i % members.length] ?? null,
      entry.status,
      created,
      isPaid ? created + 90 : 0,
    )
    detail(siteId, orderId, orderNo, created, entry)
  })

  applyRefunds(db)
}

/** The workbench's refunds land on their order's first item; a finished refund counts in the settlement. */
function applyRefunds(db: Db): void {
  // Joined to the orders because whether a commission has to be returned depends on the order, not
  // on the refund. Going by refund id makes it predictable which refund takes which line.
  const refunds = db
    .prepare(
      `SELECT r.refund_id, r.order_id, r.status, o.is_fenxiao FROM order_refunds r
       JOIN orders o ON o.order_id = r.order_id ORDER BY r.refund_id`,
    )
    .all() as { refund_id: number; order_id: number; status: number; is_fenxiao: number }[]
  // Lines that already carry a refund are skipped, so a second refund on the same order lands on
  // its next line.
  const firstFree = db.prepare(
    `SELECT order_goods_id, goods_money_fen, discount_money_fen, mall_discount_money_fen, adjust_money_fen
     FROM order_goods WHERE order_id = ? AND refund_id = 0 ORDER BY order_goods_id`,
  )
  for (const r of refunds) {
    // The cast is not checked against the SQL: the query has to go on selecting every column that
    // lineFen reads.
    const item = firstFree.get(r.order_id) as
      ({ order_goods_id: number } & Parameters<typeof lineFen>[0]) | undefined
    // The order has no line left to refund, so the request stays as it was.
    if (!item) continue
    const done = r.status === 8
    // The line's status follows from the refund's: -1 becomes 1, the finished 8 becomes 3, and
    // anything else becomes 2. Further refunds on the line are switched off in all three cases.
    db.prepare(
      'UPDATE order_goods SET refund_id = ?, status = ?, is_enable_refund = 0 WHERE order_goods_id = ?',
    ).run(r.refund_id, r.status === -1 ? 1 : done ? 3 : 2, item.order_goods_id)
    // The buyer asked back what he paid for the item.
    const paidFen = lineFen(item)
    // The amount asked for is set on every refund, the amount paid back only on a finished one.
    db.prepare(
      'UPDATE order_refunds SET apply_money_fen = @paid, money_fen = CASE WHEN status = 8 THEN @paid ELSE money_fen END WHERE refund_id = @id',
    ).run({ paid: paidFen, id: r.refund_id })
    // A refund still in progress or ended without payment must not touch the order's settlement.
    if (!done) continue
    // Fee and commission are worked out on the refunded amount at the same rates as in detail, so
    // each side gives back its part of what it took.
    const fee = Math.round(paidFen * MALL_FEE_RATE)
    const commission = r.is_fenxiao ? Math.round(paidFen * COMMISSION_RATE) : 0
    // Adds to the columns and does not overwrite them, so several finished refunds on one order
    // sum up. The three parts make up the whole: of 5000 fen refunded, the platform returns its
    // fee, the commission is reversed and the shop bears the rest.
    db.prepare(
      `UPDATE orders SET refund_money_fen = refund_money_fen + @money,
         mall_refund_money_fen = mall_refund_money_fen + @fee,
         shop_refund_money_fen = shop_refund_money_fen + @money - @fee - @commission,
         shop_refund_commission_fen = shop_refund_commission_fen + @commission
       WHERE order_id = @orderId`,
    ).run({ orderId: r.order_id, money: paidFen, fee, commission })
  }
}
