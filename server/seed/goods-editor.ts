// What the goods editor's pickers offer in the demo mall, and the seeded goods filled in to match: each
// goods gets a platform category, shop categories, a brand, labels and services, and a few physical goods
// charge shipping by template or by a fixed fee.
import type { Db } from '../db'
import { nowSeconds } from '../time'
import { SEED } from './ids'

const { sites } = SEED
/**
 * In seconds, to match nowSeconds().
 */
const DAY = 86_400

/**
 * A node is a name with optional children, so a one-element tuple is a leaf. The position among
 * its siblings becomes the sort value.
 */
type Tree = [name: string, children?: Tree][]

/** The platform's categories, three levels deep. */
const MALL_TREE: Tree = [
  [
    '食品饮料',
    [
      ['茶叶', [['岩茶'], ['绿茶'], ['红茶'], ['白茶'], ['乌龙茶']]],
      ['咖啡', [['咖啡豆'], ['咖啡液']]],
    ],
  ],
  [
    '家居生活',
    [
      ['杯壶水具', [['马克杯'], ['保温杯'], ['随行杯'], ['茶具'], ['水壶']]],
      ['家居香氛', [['香薰蜡烛']]],
    ],
  ],
  [
    '服饰箱包',
    [
      ['服装', [['T恤'], ['卫衣'], ['衬衫'], ['围裙']]],
      ['箱包', [['双肩包'], ['托特包'], ['购物袋']]],
    ],
  ],
  ['数码影音', [['耳机', [['头戴耳机'], ['入耳耳机']]]]],
  [
    '文具图书',
    [
      ['本册', [['笔记本'], ['手账'], ['台历']]],
      ['图书', [['生活图书']]],
      ['书写工具', [['钢笔']]],
    ],
  ],
  [
    '生活服务',
    [
      ['卡券', [['代金券'], ['会员卡']]],
      ['课程体验', [['咖啡课程'], ['茶艺课程'], ['研学旅行']]],
    ],
  ],
  ['礼品', [['节日礼盒', [['茶具礼盒'], ['年货礼盒']]]]],
]

/**
 * The order of each array is stored as the sort column, so moving an entry changes the display
 * order. Brands, labels and services are also assigned to goods by position, so moving those
 * changes which goods get them.
 */
interface SiteLists {
  /** Two levels; a top-level category may have no children. */
  categories: Tree
  brands: string[]
  labels: string[]
  services: string[]
  /** Delivery method keys with whether the site has them open, in display order. */
  methods: [key: string, open: boolean][]
  /** Name, trade and whether it is switched on. */
  templates: [name: string, trade: string, on: boolean][]
}

/**
 * Keyed by site id. The names are also lookup keys: PLACES refers to shop categories by name, and
 * the T-shirt's shipping finds its template as 按件计费, so rename them together.
 */
const LISTS: Record<number, SiteLists> = {
  [sites.main]: {
    categories: [
      ['茶叶', [['岩茶'], ['绿茶'], ['红茶'], ['白茶']]],
      ['咖啡', [['咖啡豆'], ['咖啡液']]],
      ['杯壶器具', [['马克杯'], ['保温杯'], ['茶具']]],
      ['服饰箱包', [['上衣'], ['卫衣'], ['包袋']]],
      ['数码', [['耳机']]],
      ['文具图书', [['本册'], ['图书']]],
      ['香氛', [['蜡烛']]],
      ['礼盒', [['节日礼盒']]],
      ['卡券课程', [['代金券'], ['体验课'], ['会员卡']]],
      ['新品推荐'],
    ],
    brands: ['塔恩维克', '山野茶社', '晨光烘焙', '栖木家居', '行者户外'],
    labels: ['新品', '热卖', '店长推荐', '限量'],
    services: ['七天无理由退换', '正品保障', '48小时发货', '破损包赔'],
    methods: [
      ['express', true],
      ['store', true],
      ['local_delivery', true],
    ],
    templates: [
      ['按件计费', 'mall', true],
      ['按重量计费', 'mall', true],
      ['偏远地区加收', 'mall', false],
      ['积分商城运费', 'point', true],
    ],
  },
  [sites.east]: {
    categories: [
      ['咖啡', [['咖啡豆']]],
      ['杯具', [['马克杯'], ['保温杯']]],
      ['生活', [['包袋'], ['香氛'], ['本册']]],
      ['卡券', [['代金券']]],
    ],
    brands: ['城东优选'],
    labels: ['城东限定'],
    services: ['同城次日达'],
    methods: [
      ['express', true],
      ['store', true],
      ['local_delivery', false],
    ],
    templates: [['城东店默认运费', 'mall', true]],
  },
  [sites.other]: {
    categories: [
      ['岩茶', [['大红袍'], ['肉桂']]],
      ['红茶', [['正山小种'], ['金骏眉']]],
      ['器具', [['茶杯']]],
      ['研学'],
    ],
    brands: ['武夷山房'],
    labels: ['产地直发'],
    services: ['假一赔十'],
    methods: [
      ['express', true],
      ['store', false],
      ['local_delivery', false],
    ],
    templates: [['武夷山房运费', 'mall', true]],
  },
}

/** Which categories a goods belongs to, by a word of its name: platform leaf, then shop category. */
const PLACES: [pattern: RegExp, mall: string, shop: string[]][] = [
  [/大红袍|肉桂/, '岩茶', ['岩茶', '大红袍', '肉桂']],
  [/龙井|绿茶|铁观音/, '绿茶', ['绿茶']],
  [/红茶|小种|金骏眉/, '红茶', ['红茶', '正山小种', '金骏眉']],
  [/白茶|银针/, '白茶', ['白茶']],
  [/咖啡豆|拿铁豆/, '咖啡豆', ['咖啡豆']],
  [/咖啡液/, '咖啡液', ['咖啡液']],
  [/挂耳/, '咖啡豆', ['咖啡豆']],
  [/课/, '咖啡课程', ['体验课']],
  [/研学/, '研学旅行', ['研学']],
  [/代金券/, '代金券', ['代金券']],
  [/会员卡/, '会员卡', ['会员卡']],
  [/礼盒|年货/, '茶具礼盒', ['节日礼盒']],
  [/马克杯|茶杯|公道杯|建盏/, '马克杯', ['马克杯', '茶具', '茶杯']],
  [/保温杯|随行杯|吸管杯/, '保温杯', ['保温杯']],
  [/滤杯|茶壶|茶具/, '茶具', ['茶具']],
  [/水壶/, '水壶', ['保温杯']],
  [/卫衣/, '卫衣', ['卫衣']],
  [/T恤/, 'T恤', ['上衣']],
  [/衬衫/, '衬衫', ['上衣']],
  [/围裙/, '围裙', ['上衣']],
  [/双肩包|背包/, '双肩包', ['包袋']],
  [/托特包|帆布包/, '托特包', ['包袋']],
  [/购物袋/, '购物袋', ['包袋']],
  [/耳机/, '头戴耳机', ['耳机']],
  [/笔记本|手账/, '笔记本', ['本册']],
  [/台历/, '台历', ['本册']],
  [/图鉴/, '生活图书', ['图书']],
  [/钢笔/, '钢笔', ['节日礼盒']],
  [/蜡烛/, '香薰蜡烛', ['蜡烛', '香氛']],
]

/**
 * Walks the tree depth first. A parent has to be inserted before its children because they store
 * its id, which is why insert must return the id of the new row. Top-level nodes get parent 0, and
 * sort starts again from 0 in each group of siblings.
 */
function insertTree(
  insert: (parentId: number, name: string, sort: number) => number,
  tree: Tree,
  parentId = 0,
): void {
  tree.forEach(([name, children], sort) => {
    const id = insert(parentId, name, sort)
    if (children) insertTree(insert, children, id)
  })
}

interface SeededGoods {
  goods_id: number
  site_id: number
  goods_name: string
  goods_type: string
}

/**
 * The goods rows must exist by now, because the second half reads them from the table and updates
 * them. Run before seedGoods, this would fill the pickers and leave the goods without categories,
 * brands or labels. Categories and lists are inserted first, since the goods store their ids.
 */
export function seedGoodsEditor(db: Db): void {
  const mall = db.prepare(
    'INSERT INTO goods_mall_categories (parent_id, category_name, sort) VALUES (?, ?, ?)',
  )
  insertTree((parent, name, sort) => Number(mall.run(parent, name, sort).lastInsertRowid), MALL_TREE)
  // Finds a platform category by name alone and skips those with children, so goods land on the
  // lowest level. Leaf names in MALL_TREE therefore have to stay unique.
  const mallLeaf = db
    .prepare(
      `SELECT category_id FROM goods_mall_categories c WHERE category_name = ?
       AND NOT EXISTS (SELECT 1 FROM goods_mall_categories k WHERE k.parent_id = c.category_id)`,
    )
    .pluck()

  const shop = db.prepare(
    'INSERT INTO goods_categories (site_id, parent_id, category_name, sort) VALUES (?, ?, ?, ?)',
  )
  // SQLite cannot bind a table or column name as a parameter, so both are written into the
  // statement text. The three calls below pass literals.
  const named = (table: string, name: string) =>
    db.prepare(`INSERT INTO ${table} (site_id, ${name}, sort) VALUES (?, ?, ?)`)
  const brand = named('goods_brands', 'brand_name')
  const label = named('goods_labels', 'label_name')
  const service = named('goods_services', 'service_name')
  const method = db.prepare(
    'INSERT INTO delivery_methods (site_id, method_key, is_open, sort) VALUES (?, ?, ?, ?)',
  )
  const template = db.prepare(
    'INSERT INTO shipping_templates (site_id, template_name, support_trade, status, sort) VALUES (?, ?, ?, ?, ?)',
  )
  for (const [site, lists] of Object.entries(LISTS)) {
    // Object.entries turns the numeric keys into strings; the id goes back to a number before it
    // is stored.
    const siteId = Number(site)
    // The callback holds the site id, so insertTree can serve both the platform tree and the shop
    // trees.
    insertTree(
      (parent, name, sort) => Number(shop.run(siteId, parent, name, sort).lastInsertRowid),
      lists.categories,
    )
    lists.brands.forEach((name, sort) => brand.run(siteId, name, sort))
    lists.labels.forEach((name, sort) => label.run(siteId, name, sort))
    lists.services.forEach((name, sort) => service.run(siteId, name, sort))
    // Closed methods are stored too, with is_open 0, and the method query below leaves them out
    // for goods.
    lists.methods.forEach(([key, open], sort) => method.run(siteId, key, open ? 1 : 0, sort))
    lists.templates.forEach(([name, trade, on], sort) => template.run(siteId, name, trade, on ? 1 : 0, sort))
  }

  // Prepares the statement once and returns a function that runs it with new parameters for each
  // goods. With pluck the rows come back as bare ids, not objects.
  const column = (sql: string) => {
    const statement = db.prepare(sql).pluck()
    return (...params: unknown[]) => statement.all(...params) as number[]
  }
  // json_each lets one statement take a list of names of any length. Top-level categories are
  // excluded: the candle row of PLACES lists 蜡烛 and 香氛, which gives 蜡烛 on the main site, where 香氛
  // is a top-level category, and 香氛 on the east site, where it is second level.
  const shopIdsNamed = column(
    `SELECT category_id FROM goods_categories WHERE site_id = ? AND parent_id <> 0
     AND category_name IN (SELECT value FROM json_each(?)) ORDER BY category_id`,
  )
  // The fixed order matters here and in the next two lookups, because goods pick their entries by
  // index.
  const brandIds = column('SELECT brand_id FROM goods_brands WHERE site_id = ? ORDER BY sort')
  const labelIds = column('SELECT label_id FROM goods_labels WHERE site_id = ? ORDER BY sort')
  const serviceIds = column('SELECT service_id FROM goods_services WHERE site_id = ? ORDER BY sort')
  // Goods ship by every open method but local delivery, which needs a store that dispatches.
  const methodKeys = db
    .prepare(
      "SELECT method_key FROM delivery_methods WHERE site_id = ? AND is_open = 1 AND method_key <> 'local_delivery' ORDER BY sort",
    )
    .pluck()
  // Shop categories, labels, services and delivery methods are stored as JSON arrays in text; the
  // platform category and the brand are single ids, with 0 for none.
  const update = db.prepare(
    `UPDATE goods SET goods_mall_category = @mall, goods_category = @shop, brand_id = @brand, label_ids = @labels,
      service_ids = @services, delivery_type = @delivery WHERE goods_id = @goods_id`,
  )
  const goods = db
    .prepare('SELECT goods_id, site_id, goods_name, goods_type FROM goods ORDER BY goods_id')
    .all() as SeededGoods[]
  for (const g of goods) {
    // The first matching pattern wins, so the order of PLACES counts: 武夷山大红袍 岩茶礼盒 matches the 大红袍
    // row and never reaches the 礼盒 row. A name that matches no pattern gets platform category 0
    // and an empty shop list.
    const place = PLACES.find(([pattern]) => pattern.test(g.goods_name))
    const brands = brandIds(g.site_id)
    // The choices follow from the goods id, so each seeding gives the same result. Goods 1 on the
    // main site takes brand index 1 % 5 = 1, the label at index 2, as (1 + 2) % 3 is 0, and the
    // services at indexes 1 and 3. A site without brands yields 0. Virtual goods keep an empty
    // delivery list.
    update.run({
      goods_id: g.goods_id,
      mall: place ? ((mallLeaf.get(place[1]) as number | undefined) ?? 0) : 0,
      shop: JSON.stringify(place ? shopIdsNamed(g.site_id, JSON.stringify(place[2])).slice(0, 1) : []),
      brand: brands[g.goods_id % brands.length] ?? 0,
      labels: JSON.stringify(labelIds(g.site_id).filter((_, i) => (g.goods_id + i) % 3 === 0)),
      services: JSON.stringify(serviceIds(g.site_id).filter((_, i) => (g.goods_id + i) % 2 === 0)),
      delivery: g.goods_type === 'virtual' ? '[]' : JSON.stringify(methodKeys.all(g.site_id)),
    })
  }

  // Shipping charged: the T-shirt by the "按件计费" template, the dripper set by a fixed fee.
  const byEach = db
    .prepare("SELECT template_id FROM shipping_templates WHERE site_id = ? AND template_name = '按件计费'")
    .pluck()
    .get(sites.main) as number
  // seedGoods marks its goods as free shipping, so this update and the next must clear that flag
  // as well as set the fee. Both find their goods by exact name; after a rename in the catalogue
  // they would change no row and raise no error.
  db.prepare(
    "UPDATE goods SET is_free_shipping = 0, fee_type = 'template', delivery_template_id = ? WHERE goods_name = '纯棉圆领T恤'",
  ).run(byEach)
  db.prepare(
    "UPDATE goods SET is_free_shipping = 0, fee_type = 'fixed', delivery_money = 800 WHERE goods_name = '手冲咖啡滤杯套装'",
  ).run()
  // A class redeemed at the shop until a fixed day.
  db.prepare(
    `UPDATE goods SET virtual_receive_type = 'verify', virtual_verify_type = 2, virtual_indate = ?
     WHERE goods_name = '茶艺体验课 双人'`,
  ).run(nowSeconds() + 90 * DAY)
}
