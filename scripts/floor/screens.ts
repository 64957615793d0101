// The screens of the bench's minimal app: each makes one GET call and shows what its reply holds, so the
// bench finds the same text on it as on Tarnwick's screen of the same route.

export interface Row {
  title: string
  value: string
}

export interface FloorScreen {
  route: string
  path: string
  query?: Record<string, string>
  /** The list's rows (shown as articles) or the cells the reply fills. */
  rows: (data: unknown) => Row[]
  list?: boolean
}

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {}

const pageRows = (data: unknown): Record<string, unknown>[] => {
  const rows = record(data).data
  return Array.isArray(rows) ? rows.map(record) : []
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const LOGIN_ROUTE = 'app/pages/auth/login'

export const FLOOR_SCREENS: FloorScreen[] = [
  {
    route: 'app/pages/index/index',
    path: 'adminapp/site/stat/member',
    rows: (data) => [
      { title: '会员总数', value: text(record(data).member_count) },
      { title: '今日新增会员', value: text(record(data).today_member_count) },
    ],
  },
  {
    route: 'addon/mall/pages/goods/list',
    path: 'mall/site/goods',
    query: { page: '1', limit: '10' },
    list: true,
    rows: (data) => pageRows(data).map((row) => ({ title: text(row.goods_name), value: text(row.price) })),
  },
  {
    route: 'app/pages/site_address/list',
    path: 'delivery/site/site_address',
    query: { page: '1', limit: '10', mobile: '' },
    rows: (data) => pageRows(data).map((row) => ({ title: text(row.contact_name), value: text(row.mobile) })),
  },
  {
    route: 'app/pages/site/setting',
    path: 'shop/site/setting',
    rows: (data) => [{ title: '地址', value: text(record(data).full_address) }],
  },
]
