// The demo catalogue: goods of the main shop in both statuses, physical and virtual, single and multi spec,
// supplier goods and goods in a running promotion; a few for the second shop and for the unrelated merchant.
import type { Db } from '../db'
import { goodsPicture } from '../pictures/goods'
import { nowSeconds, parseDateTime } from '../time'
import { SEED } from './ids'

const { sites } = SEED
const DAY = 86_400

/**
 * The argument tuple of goodsPicture, so a catalogue entry with an unknown shape or colour fails
 * type checking wherever that function's parameters rule it out.
 */
type Picture = Parameters<typeof goodsPicture>

/**
 * Only what differs from the usual case needs to be given: seedGoods fills in the main site,
 * listed status, sort 0 and the unit 件 for fields left out.
 */
interface GoodsSeed {
  /** Names the goods in GOODS_SEED for tests and journeys. */
  key?: GoodsKey
  site?: number
  /**
   * More than a label: the goods editor seed chooses categories by words in this name and sets
   * shipping for two goods by the exact text, so a rename can change those results.
   */
  name: string
  virtual?: boolean
  picture: Picture | string
  /**
   * In yuan, decimals allowed; it is stored in fen, so 59.9 becomes 5990.
   */
  price: number
  /** Stock of a single-spec goods; a multi-spec one spreads its stock over the SKUs. */
  stock?: number
  /**
   * Total units sold. A multi-spec goods divides it evenly over its SKUs, rounded down.
   */
  sale: number
  /**
   * Stored as status 0; goods without it get status 1.
   */
  off?: boolean
  /** Specs in order, each with its value names; SKUs are every combination. */
  specs?: [name: string, values: string[]][]
  /** Pictures of the SKUs by the value name of the first spec. */
  skuPictures?: Record<string, Picture>
  /** Added to the price per position of the last spec's value. */
  step?: number
  /**
   * Stored as supply_id, where 0 stands for goods that are not from a supplier.
   */
  supply?: number
  /**
   * Both kinds are dated relative to the moment of seeding, not to a fixed day.
   */
  promotion?: 'running' | 'ended'
  sort?: number
  unit?: string
  subTitle?: string
}

/** Goods that tests and journeys rely on. */
type GoodsKey =
  | 'tea'
  | 'dripper'
  | 'bottle'
  | 'tshirt'
  | 'canvasBackpack'
  | 'canvasTote'
  | 'laptopBackpack'
  | 'headphones'
  | 'festivalBox'
  | 'voucher'
  | 'tastingClass'
  | 'supplierTea'
  | 'supplierTeaSet'
  | 'lostPicture'
  | 'eastBottle'
  | 'otherTea'

/**
 * The position of an entry sets its goods id, and from that its creation day, generated stock,
 * weight, volume, and its brand, labels and services in the editor seed. Inserting one in the
 * middle shifts those values for all entries after it; adding at the end leaves the existing ones
 * alone.
 */
const CATALOGUE: GoodsSeed[] = [
  {
    key: 'tea',
    name: '武夷山大红袍 岩茶礼盒 250g',
    picture: ['leaves', 'brown'],
    price: 298,
    stock: 120,
    sale: 326,
    promotion: 'running',
    sort: 10,
    unit: '盒',
    subTitle: '核心产区 传统炭焙',
  },
  {
    name: '明前龙井 特级绿茶 100g',
    picture: ['leaves', 'green'],
    price: 168,
    stock: 80,
    sale: 512,
    unit: '罐',
  },
  {
    name: '云南小粒咖啡豆 中度烘焙 500g',
    picture: ['beans', 'brown'],
    price: 89,
    sale: 1204,
    specs: [['研磨度', ['咖啡豆', '中细研磨', '粗研磨']]],
    unit: '袋',
  },
  { name: '冷萃咖啡液 12 支装', picture: ['beans', 'brown'], price: 59.9, stock: 300, sale: 88, off: true },
  {
    name: '骨瓷马克杯 350ml',
    picture: ['cup', 'white'],
    price: 49,
    sale: 640,
    specs: [['颜色', ['白色', '绿色', '蓝色']]],
    skuPictures: { 白色: ['cup', 'white'], 绿色: ['cup', 'green'], 蓝色: ['cup', 'blue'] },
  },
  { key: 'dripper', name: '手冲咖啡滤杯套装', picture: ['cup', 'green'], price: 129, stock: 46, sale: 157 },
  { name: '便携随行杯 400ml', picture: ['cup', 'blue'], price: 69, stock: 210, sale: 433 },
  {
    key: 'bottle',
    name: '316 不锈钢保温杯 500ml',
    picture: ['bottle', 'blue'],
    price: 139,
    sale: 978,
    specs: [['颜色', ['深海蓝', '樱花粉', '曜石黑']]],
    skuPictures: { 深海蓝: ['bottle', 'blue'], 樱花粉: ['bottle', 'pink'], 曜石黑: ['bottle', 'black'] },
    promotion: 'running',
    sort: 8,
  },
  { name: '运动水壶 750ml', picture: ['bottle', 'blue'], price: 45, stock: 60, sale: 71, off: true },
  {
    key: 'tshirt',
    name: '纯棉圆领T恤',
    picture: ['shirt', 'white'],
    price: 79,
    sale: 860,
    specs: [
      ['颜色', ['白色', '黑色', '蓝色']],
      ['尺码', ['M', 'L']],
    ],
    skuPictures: { 白色: ['shirt', 'white'], 黑色: ['shirt', 'black'], 蓝色: ['shirt', 'blue'] },
    unit: '件',
  },
  {
    name: '重磅连帽卫衣',
    picture: ['shirt', 'black'],
    price: 199,
    sale: 245,
    specs: [
      ['颜色', ['黑色', '白色']],
      ['尺码', ['S', 'M', 'L', 'XL']],
    ],
    skuPictures: { 黑色: ['shirt', 'black'], 白色: ['shirt', 'white'] },
    step: 10,
    unit: '件',
  },
  {
    name: '亚麻短袖衬衫',
    picture: ['shirt', 'white'],
    price: 159,
    stock: 35,
    sale: 64,
    off: true,
    unit: '件',
  },
  {
    name: '速干运动T恤',
    picture: ['shirt', 'blue'],
    price: 99,
    sale: 302,
    specs: [['尺码', ['S', 'M', 'L', 'XL']]],
    unit: '件',
  },
  {
    key: 'canvasBackpack',
    name: '帆布双肩包',
    picture: ['backpack', 'khaki'],
    price: 189,
    sale: 188,
    specs: [['颜色', ['卡其', '黑色']]],
    skuPictures: { 卡其: ['backpack', 'khaki'], 黑色: ['backpack', 'black'] },
  },
  { key: 'canvasTote', name: '帆布托特包', picture: ['backpack', 'khaki'], price: 99, stock: 140, sale: 276 },
  {
    key: 'laptopBackpack',
    name: '商务电脑背包 15.6 英寸',
    picture: ['backpack', 'black'],
    price: 329,
    stock: 52,
    sale: 211,
  },
  {
    key: 'headphones',
    name: '头戴式主动降噪耳机',
    picture: ['headphones', 'black'],
    price: 899,
    sale: 97,
    specs: [['颜色', ['曜石黑', '云母白']]],
    skuPictures: { 曜石黑: ['headphones', 'black'], 云母白: ['headphones', 'white'] },
    promotion: 'running',
    sort: 9,
  },
  { name: '蓝牙运动耳机', picture: ['headphones', 'white'], price: 259, stock: 75, sale: 389 },
  { name: 'Type-C 有线耳机', picture: ['headphones', 'white'], price: 39, stock: 500, sale: 1320, off: true },
  {
    name: '精装笔记本 A5',
    picture: ['book', 'brown'],
    price: 35,
    sale: 702,
    specs: [['内页', ['横线', '方格', '空白']]],
    unit: '本',
  },
  { name: '手账本礼盒套装', picture: ['book', 'blue'], price: 128, stock: 40, sale: 93 },
  { name: '《咖啡风味图鉴》', picture: ['book', 'brown'], price: 68, stock: 66, sale: 154, unit: '本' },
  { name: '香薰蜡烛 白茶味', picture: ['candle', 'white'], price: 88, stock: 90, sale: 267 },
  { name: '香薰蜡烛 玫瑰味', picture: ['candle', 'pink'], price: 88, stock: 12, sale: 198, off: true },
  {
    key: 'festivalBox',
    name: '中秋茶具礼盒',
    picture: ['giftBox', 'red'],
    price: 399,
    stock: 30,
    sale: 58,
    promotion: 'running',
  },
  {
    name: '新春年货礼盒',
    picture: ['giftBox', 'gold'],
    price: 599,
    stock: 18,
    sale: 121,
    off: true,
    promotion: 'ended',
  },
  {
    key: 'voucher',
    name: '50元代金券',
    virtual: true,
    picture: ['voucher', 'gold'],
    price: 45,
    stock: 9999,
    sale: 1580,
    unit: '张',
  },
  {
    name: '100元代金券',
    virtual: true,
    picture: ['voucher', 'red'],
    price: 90,
    stock: 5000,
    sale: 746,
    unit: '张',
  },
  {
    key: 'tastingClass',
    name: '咖啡品鉴课 单次体验',
    virtual: true,
    picture: ['voucher', 'blue'],
    price: 199,
    sale: 64,
    specs: [['场次', ['周六上午', '周六下午', '周日下午']]],
  },
  {
    name: '年度会员卡',
    virtual: true,
    picture: ['voucher', 'gold'],
    price: 299,
    stock: 800,
    sale: 35,
    off: true,
  },
  { name: '手冲咖啡入门课', virtual: true, picture: ['voucher', 'blue'], price: 129, stock: 40, sale: 27 },
  {
    name: '茶艺体验课 双人',
    virtual: true,
    picture: ['voucher', 'red'],
    price: 268,
    stock: 20,
    sale: 9,
    off: true,
  },
  {
    key: 'supplierTea',
    name: '【供货】有机红茶 200g',
    picture: ['leaves', 'brown'],
    price: 78,
    stock: 260,
    sale: 412,
    supply: 7,
  },
  {
    name: '【供货】玻璃公道杯',
    picture: ['cup', 'white'],
    price: 39,
    stock: 120,
    sale: 77,
    supply: 7,
    off: true,
  },
  {
    key: 'supplierTeaSet',
    name: '【供货】旅行茶具套装',
    picture: ['giftBox', 'red'],
    price: 168,
    sale: 133,
    specs: [['颜色', ['红色', '金色']]],
    skuPictures: { 红色: ['giftBox', 'red'], 金色: ['giftBox', 'gold'] },
    supply: 9,
  },
  {
    name: '【供货】挂耳咖啡 10 包',
    picture: ['beans', 'brown'],
    price: 49,
    stock: 600,
    sale: 905,
    supply: 9,
  },
  { name: '白毫银针 白茶 50g', picture: ['leaves', 'green'], price: 228, stock: 25, sale: 46 },
  { name: '正山小种 红茶 200g', picture: ['leaves', 'brown'], price: 118, stock: 70, sale: 233, off: true },
  { name: '铁观音 清香型 250g', picture: ['leaves', 'green'], price: 98, stock: 95, sale: 318 },
  { name: '耶加雪菲 咖啡豆 227g', picture: ['beans', 'brown'], price: 108, stock: 58, sale: 187 },
  { name: '曼特宁 咖啡豆 227g', picture: ['beans', 'brown'], price: 98, stock: 44, sale: 102, off: true },
  { name: '陶瓷茶杯四件套', picture: ['cup', 'white'], price: 158, stock: 36, sale: 84, unit: '套' },
  { name: '玻璃冷水壶 1.5L', picture: ['bottle', 'blue'], price: 79, stock: 88, sale: 165 },
  { name: '儿童吸管杯', picture: ['bottle', 'pink'], price: 59, stock: 130, sale: 290 },
  { name: '棉麻工作围裙', picture: ['shirt', 'black'], price: 69, stock: 20, sale: 31, off: true },
  { name: '折叠购物袋', picture: ['backpack', 'khaki'], price: 29, stock: 400, sale: 1022 },
  { name: '钢笔礼盒', picture: ['giftBox', 'gold'], price: 239, stock: 15, sale: 42 },
  { name: '2026 桌面台历', picture: ['book', 'blue'], price: 39, stock: 0, sale: 560 },
  // The picture file of this one is gone, so the screens fall back to the default picture.
  {
    key: 'lostPicture',
    name: '复古铜制茶壶',
    picture: 'upload/goods/teapot-lost.jpg',
    price: 459,
    stock: 8,
    sale: 13,
  },

  {
    site: sites.east,
    name: '城东店限定 招牌拿铁豆 454g',
    picture: ['beans', 'brown'],
    price: 79,
    stock: 60,
    sale: 88,
  },
  { site: sites.east, name: '城东店 马克杯', picture: ['cup', 'green'], price: 45, stock: 40, sale: 36 },
  { site: sites.east, name: '城东店 帆布包', picture: ['backpack', 'black'], price: 69, stock: 25, sale: 17 },
  {
    site: sites.east,
    name: '城东店 30元代金券',
    virtual: true,
    picture: ['voucher', 'red'],
    price: 27,
    stock: 1000,
    sale: 120,
  },
  {
    site: sites.east,
    name: '城东店 香薰蜡烛',
    picture: ['candle', 'white'],
    price: 68,
    stock: 14,
    sale: 9,
    off: true,
  },
  {
    key: 'eastBottle',
    site: sites.east,
    name: '城东店 保温杯',
    picture: ['bottle', 'black'],
    price: 119,
    sale: 44,
    specs: [['容量', ['350ml', '500ml']]],
    step: 20,
  },
  { site: sites.east, name: '城东店 笔记本', picture: ['book', 'blue'], price: 25, stock: 70, sale: 52 },

  {
    key: 'otherTea',
    site: sites.other,
    name: '桐木关正山小种 特级',
    picture: ['leaves', 'brown'],
    price: 368,
    stock: 50,
    sale: 210,
  },
  { site: sites.other, name: '武夷肉桂', picture: ['leaves', 'green'], price: 268, stock: 45, sale: 180 },
  { site: sites.other, name: '金骏眉 礼盒装', picture: ['giftBox', 'gold'], price: 688, stock: 12, sale: 66 },
  { site: sites.other, name: '建盏茶杯', picture: ['cup', 'white'], price: 198, stock: 30, sale: 41 },
  {
    site: sites.other,
    name: '茶园研学一日游',
    virtual: true,
    picture: ['voucher', 'blue'],
    price: 399,
    stock: 20,
    sale: 7,
  },
]

/** Ids of the seeded goods, by key; goods ids follow the catalogue order from 1. */
export const GOODS_SEED = Object.fromEntries(
  CATALOGUE.flatMap((g, i) => (g.key ? [[g.key, i + 1]] : [])),
) as Record<GoodsKey, number>

/**
 * A tuple is resolved through goodsPicture, while a string is taken as the finished path. The
 * string form lets the lost teapot name a file that does not exist.
 */
const pathOf = (picture: Picture | string): string =>
  typeof picture === 'string' ? picture : goodsPicture(...picture)

/** Every combination of one value per spec, first spec slowest. */
function combinations(specs: [string, string[]][]): string[][] {
  // Starts from one empty combination and extends each by each value of the next spec. Colours 白色,
  // 黑色, 蓝色 with sizes M, L give 白色 M, 白色 L, 黑色 M and so on, six in all. The SKU numbers, prices
  // and sort values in seedGoods rely on this order.
  return specs.reduce<string[][]>(
    (combos, [, values]) => combos.flatMap((combo) => values.map((value) => [...combo, value])),
    [[]],
  )
}

/**
 * Rounding is needed because decimal yuan are not exact in floating point: 19.99 * 100 gives
 * 1998.9999999999998, which has to be stored as 1999.
 */
const fen = (yuan: number): number => Math.round(yuan * 100)

/**
 * Writes each goods row first, then its specs, its SKUs and, if it has one, its promotion. Ids are
 * set explicitly so that they agree with GOODS_SEED. The shop category starts as an empty list and
 * seedGoodsEditor fills it in later, replacing the delivery methods as well.
 */
export function seedGoods(db: Db): void {
  // Free shipping is a literal 1 for all goods here, and update_time takes the same value as
  // create_time.
  const insertGoods = db.prepare(
    `INSERT INTO goods (goods_id, site_id, goods_name, sub_title, goods_type, goods_image, goods_category, shop_sort,
      status, spec_type, stock, sale_num, virtual_sale_num, unit, goods_desc, supply_id, delivery_type,
      is_free_shipping, virtual_auto_delivery, virtual_receive_type, virtual_verify_type, virtual_indate,
      create_time, update_time)
    VALUES (@goods_id, @site_id, @goods_name, @sub_title, @goods_type, @goods_image, '[]', @shop_sort,
      @status, @spec_type, @stock, @sale_num, @virtual_sale_num, @unit, @goods_desc, @supply_id, @delivery_type,
      1, @virtual_auto_delivery, @virtual_receive_type, @virtual_verify_type, @virtual_indate,
      @create_time, @create_time)`,
  )
  const insertSpec = db.prepare(
    'INSERT INTO goods_spec (site_id, goods_id, spec_name, spec_values, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const insertSku = db.prepare(
    `INSERT INTO goods_sku (site_id, goods_id, sku_name, sku_spec_format, sku_image, sku_no, price, market_price,
      cost_price, weight, volume, stock, sale_num, is_default, sort)
    VALUES (@site_id, @goods_id, @sku_name, @sku_spec_format, @sku_image, @sku_no, @price, @market_price,
      @cost_price, @weight, @volume, @stock, @sale_num, @is_default, @sort)`,
  )
  const insertPromotion = db.prepare(
    'INSERT INTO goods_promotion (site_id, goods_id, promotion_name, start_time, end_time) VALUES (?, ?, ?, ?, ?)',
  )
  const firstDay = parseDateTime('2025-03-01 10:00:00')
  // Read once, so the promotions of one run are all measured from the same moment.
  const now = nowSeconds()

  CATALOGUE.forEach((g, i) => {
    // Must stay the same rule as in GOODS_SEED, or the keys there would lead to other goods.
    const goodsId = i + 1
    const siteId = g.site ?? sites.main
    // Also serves as the picture of any SKU that has none of its own.
    const cover = pathOf(g.picture)
    // Goods without specs get one empty combination, so they pass through the same SKU loop and
    // end up with a single SKU whose name and spec format are empty.
    const combos = g.specs ? combinations(g.specs) : [[]]
    // Multi-spec stock is spread over the SKUs; the total is their sum.
    const stocks = combos.map((_, n) =>
      g.specs ? ((goodsId * 7 + n * 13) % 60) + (n === 0 ? 5 : 0) : (g.stock ?? 0),
    )
    // Generated stock differs by goods and SKU but is the same on each run. Goods 3 with three
    // SKUs gets 21 + 5 = 26, 34 and 47, so 107 in total. The extra 5 keeps the first SKU of
    // multi-spec goods in stock even when the remainder is 0.
    const total = stocks.reduce((a, b) => a + b, 0)
    // The cover goes first and stays first, since the Set used below keeps the first occurrence.
    // The mug has a white cover and a white SKU picture, so its four paths become three.
    const pictures = [cover, ...Object.values(g.skuPictures ?? {}).map(pathOf)]
    // Virtual goods come in two kinds: without specs, such as a voucher, they are delivered
    // automatically; with specs, such as the tasting class with its sessions, they are of receive
    // type verify with verify type 1 and virtual_indate 30. Creation times are a day apart, so
    // goods 1 dates from 2025-03-01 and goods 2 from the day after.
    insertGoods.run({
      goods_id: goodsId,
      site_id: siteId,
      goods_name: g.name,
      sub_title: g.subTitle ?? '',
      goods_type: g.virtual ? 'virtual' : 'real',
      goods_image: [...new Set(pictures)].join(','),
      shop_sort: g.sort ?? 0,
      status: g.off ? 0 : 1,
      spec_type: g.specs ? 'multi' : 'single',
      stock: total,
      sale_num: g.sale,
      virtual_sale_num: 0,
      unit: g.unit ?? '件',
      goods_desc: `<p>${g.name}，店铺精选好物。</p><p>下单后 48 小时内发出，七天无理由退换。</p>`,
      supply_id: g.supply ?? 0,
      delivery_type: g.virtual ? '[]' : '["express","store"]',
      virtual_auto_delivery: g.virtual && !g.specs ? 1 : 0,
      virtual_receive_type: g.virtual && g.specs ? 'verify' : 'auto',
      virtual_verify_type: g.virtual && g.specs ? 1 : 0,
      virtual_indate: g.virtual && g.specs ? 30 : 0,
      create_time: firstDay + i * DAY,
    })
    // Values are joined with commas and split on them again by readers such as the seed test, so a
    // value name must not contain a comma.
    g.specs?.forEach(([name, values], sort) => insertSpec.run(siteId, goodsId, name, values.join(','), sort))
    // The last spec changes fastest in the combinations, so the SKU index modulo this size is the
    // position of its value. Without specs the size is 1 and the position stays 0.
    const lastSize = g.specs?.[g.specs.length - 1][1].length ?? 1
    combos.forEach((values, n) => {
      // The hoodie costs 199 with a step of 10 and four sizes: SKU index 5 is white in M, 5 % 4 =
      // 1, so it costs 209. The colour does not affect the price.
      const price = g.price + (g.step ?? 0) * (n % lastSize)
      // Looked up by the value of the first spec only, so all sizes of one colour share a picture.
      // Goods without skuPictures fall back to the cover.
      const skuPicture = g.skuPictures?.[values[0]]
      // The SKU number joins the goods id in four digits and the SKU position in two: the first
      // SKU of goods 10 is TW001001. Market and cost price are rounded to whole yuan before
      // conversion, so a price of 298 gives 373 and 163. Sales are rounded down, so 1204 over
      // three SKUs is 401 each, one short of the goods' total. Only the first SKU is the default,
      // which keeps it at exactly one per goods.
      insertSku.run({
        site_id: siteId,
        goods_id: goodsId,
        sku_name: values.join(' '),
        sku_spec_format: values.join(','),
        sku_image: skuPicture ? pathOf(skuPicture) : cover,
        sku_no: `TW${String(goodsId).padStart(4, '0')}${String(n + 1).padStart(2, '0')}`,
        price: fen(price),
        market_price: fen(Math.ceil(price * 1.25)),
        cost_price: fen(Math.floor(price * 0.55)),
        weight: g.virtual ? 0 : 350 + ((goodsId * 37) % 900),
        volume: g.virtual ? 0 : 1 + (goodsId % 4),
        stock: stocks[n],
        sale_num: Math.floor(g.sale / combos.length),
        is_default: n === 0 ? 1 : 0,
        sort: n,
      })
    })
    // Started a week ago and ends in 30 days, so a demo database seeded longer ago than that no
    // longer has a running promotion.
    if (g.promotion === 'running')
      insertPromotion.run(siteId, goodsId, '限时折扣', now - 7 * DAY, now + 30 * DAY)
    // Lies wholly in the past, from 60 to 30 days before seeding, so these goods have a promotion
    // row without being in a running one.
    if (g.promotion === 'ended')
      insertPromotion.run(siteId, goodsId, '年货节满减', now - 60 * DAY, now - 30 * DAY)
  })
}
