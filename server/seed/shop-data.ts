// Shop profiles of the seeded sites and the address library of the main shop.
import type { Db } from '../db'
import { regionText } from '../models/areas'
import { createSiteAddress } from '../models/site-addresses'
import { parseDateTime } from '../time'
import { SEED } from './ids'

const { sites } = SEED

interface Region {
  province_id: number
  city_id: number
  district_id: number
}

/**
 * The three codes nest: district 330106 shares the prefix 3301 with city 330100, which shares 33
 * with province 330000. Keep them consistent, because `areaOf` passes all three on together.
 */
const XIHU: Region = { province_id: 330000, city_id: 330100, district_id: 330106 }
const SHANGCHENG: Region = { province_id: 330000, city_id: 330100, district_id: 330102 }
const YUHANG: Region = { province_id: 330000, city_id: 330100, district_id: 330110 }
const WUYISHAN: Region = { province_id: 350000, city_id: 350700, district_id: 350782 }

const areaOf = (r: Region): string => regionText(r.province_id, r.city_id, r.district_id)

/**
 * One profile per site. Apart from `region` and `app_names`, keys are bound by name in
 * `seedShopData`, so renaming one means changing its `@` parameter too; `desc` fills the
 * `description` column.
 */
const SETTINGS = [
  {
    site_id: sites.main,
    region: XIHU,
    address: '文三路 477 号华星科技大厦 1 楼',
    business_hours: '每天 09:00-22:00',
    logo: 'static/resource/images/site/banner-1.jpg',
    icon: 'static/resource/images/site/logo-1.png',
    keywords: '数码 家居 生活好物',
    desc: 'Tarnwick 官方旗舰店，精选数码家电与家居好物，杭州同城当日达，七天无理由退换。',
    front_end_name: 'Tarnwick 旗舰店',
    latitude: 30.277154,
    longitude: 120.120453,
    category_name: '数码家电',
    app_names: ['商城', '同城配送'],
    is_self: 1,
  },
  {
    site_id: sites.east,
    region: SHANGCHENG,
    address: '钱江路 1366 号华润万象城 B1-021',
    business_hours: '周一至周日 10:00-22:00',
    logo: 'static/resource/images/site/banner-2.jpg',
    icon: 'static/resource/images/site/logo-2.png',
    keywords: '生活百货 城东',
    desc: '万象城地下一层的社区门店，支持到店自提与核销。',
    front_end_name: 'Tarnwick 城东店',
    latitude: 30.250921,
    longitude: 120.215846,
    category_name: '生活百货',
    app_names: ['商城', '核销'],
    is_self: 0,
  },
  {
    site_id: sites.other,
    region: WUYISHAN,
    address: '星村镇桐木村 18 号',
    business_hours: '08:30-18:00',
    logo: '',
    icon: 'static/resource/images/site/logo-3.png',
    keywords: '正山小种 武夷岩茶',
    desc: '桐木村茶农自营，只卖自家茶园的茶。',
    front_end_name: '远山茶铺',
    latitude: 27.741562,
    longitude: 117.685117,
    category_name: '茶叶',
    app_names: ['商城'],
    is_self: 0,
  },
]

/**
 * `delivery` and `refund` are pairs of flags: usable for that purpose, then default for it. Each
 * site has exactly one default of either kind, and a default is also marked usable. The refund
 * seed picks return addresses by these flags, default first.
 */
const ADDRESSES = [
  {
    site_id: sites.main,
    contact_name: '王店长',
    mobile: '13800138000',
    region: XIHU,
    address: '文三路 477 号华星科技大厦 1 楼',
    lat: '30.277154',
    lng: '120.120453',
    delivery: [1, 1],
    refund: [1, 1],
    time: '2024-03-20 09:30:00',
  },
  {
    site_id: sites.main,
    contact_name: '陈仓管',
    mobile: '13588020731',
    region: YUHANG,
    address: '仓前街道良睦路 1288 号 3 号仓',
    lat: '30.291871',
    lng: '120.003254',
    delivery: [1, 0],
    refund: [0, 0],
    time: '2024-05-08 15:12:00',
  },
  {
    site_id: sites.main,
    contact_name: '赵售后',
    mobile: '15067138826',
    region: SHANGCHENG,
    address: '望江东路 332 号售后服务中心',
    lat: '',
    lng: '',
    delivery: [0, 0],
    refund: [1, 0],
    time: '2024-06-11 11:00:00',
  },
  {
    site_id: sites.east,
    contact_name: '孙店长',
    mobile: '13957186602',
    region: SHANGCHENG,
    address: '钱江路 1366 号华润万象城 B1-021',
    lat: '30.250921',
    lng: '120.215846',
    delivery: [1, 1],
    refund: [1, 1],
    time: '2024-09-03 10:00:00',
  },
  {
    site_id: sites.other,
    contact_name: '周远山',
    mobile: '13700137000',
    region: WUYISHAN,
    address: '星村镇桐木村 18 号',
    lat: '27.741562',
    lng: '117.685117',
    delivery: [1, 1],
    refund: [1, 1],
    time: '2023-11-12 08:00:00',
  },
]

export function seedShopData(db: Db): void {
  const setting = db.prepare(
    `INSERT INTO site_settings (site_id, business_hours, logo, icon, keywords, description, front_end_name,
       province_id, city_id, district_id, area, address, latitude, longitude, category_name, app_names, is_self)
     VALUES (@site_id, @business_hours, @logo, @icon, @keywords, @desc, @front_end_name,
       @province_id, @city_id, @district_id, @area, @address, @latitude, @longitude, @category_name, @app_names,
       @is_self)`,
  )
  // `region` and `app_names` are taken out because SQLite can't bind an object or an array: the
  // region becomes three columns plus its text, the names one JSON string.
  for (const { region, app_names, ...s } of SETTINGS) {
    setting.run({ ...s, ...region, area: areaOf(region), app_names: JSON.stringify(app_names) })
  }

  for (const { site_id, region, delivery, refund, time, ...a } of ADDRESSES) {
    // Computed once for two uses, the `area` field and the start of `full_address`, so the two
    // can't disagree.
    const area = areaOf(region)
    // For the second main-shop entry, `delivery: [1, 0]` and `refund: [0, 0]` become a delivery
    // address that isn't the default and has no refund role.
    const record = {
      ...a,
      ...region,
      area,
      full_address: area + a.address,
      is_delivery_address: delivery[0],
      is_default_delivery: delivery[1],
      is_refund_address: refund[0],
      is_default_refund: refund[1],
    }
    // The entry's own `time` is passed rather than the current clock, so the value doesn't shift
    // with the moment of seeding.
    createSiteAddress(db, site_id, record, parseDateTime(time))
  }
}
