// Title tables: title key → page title, per locale.
import { pageTable } from '../router/pages'

const zhHansPageTitles: Record<string, string> = {
  'pages.index.index': '工作台',
  'pages.index.menu': '应用',
  'pages.site.index': '我的',
  'pages.site.account': '账号信息',
  'pages.site.about': '关于',
  'pages.site.setting': '商家设置',
  'pages.site.info': '商家信息',
  'pages.site.store': '关联店铺',
  'pages.site_address.list': '地址库',
  'pages.site_address.edit': '地址',
  'pages.verify.index': '核销台',
  'pages.verify.verify': '核销',
  'pages.verify.detail': '核销详情',
  'pages.verify.record': '核销记录',
  'pages.verify.manual': '手动核销',
  'pages.member.index': '会员管理',
  'pages.member.detail': '会员详情',
  'pages.member.coupon': '会员优惠券',
  'pages.auth.login': '登录',
  'pages.auth.updatepwd': '修改密码',
  'pages.webview.index': '',
  'pages.article.list': '平台公告',
  'pages.article.detail': '公告内容',
  'mall.pages.goods.list': '商品列表',
  'mall.pages.goods.edit': '添加/编辑商品',
  'mall.pages.goods.spec': '商品规格',
  'mall.pages.goods.content': '商品详情',
  'mall.pages.order.detail': '订单详情',
  'mall.pages.order.list': '订单列表',
  'mall.pages.order.adjust_price': '调整价格',
  'mall.pages.order.edit_address': '编辑地址',
  'mall.pages.order.delivery': '发货',
  'mall.pages.refund.list': '退款列表',
  'mall.pages.refund.detail': '退款详情',
  'mall.pages.refund.log': '协商记录',
  'mall.pages.order.scan_detail': '订单详情',
}

export const titleTables: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'zh-Hans': zhHansPageTitles,
  en: {
    'pages.index.index': 'Workbench',
    'pages.index.menu': 'Apps',
    'pages.site.index': 'Me',
    'pages.auth.login': 'Sign in',
    'pages.auth.updatepwd': 'Change password',
    'pages.article.list': 'Announcements',
    'mall.pages.goods.list': 'Goods',
    'mall.pages.order.list': 'Orders',
    'mall.pages.order.scan_detail': 'Order details',
  },
}

/**
 * Titles shown in the title bar for pages whose title key has no text in the table, so a merchant is never
 * left on a screen without a heading. The table itself stays as it is.
 */
const displayFallbacks: Record<string, string> = {
  'app/pages/weapp/order_shipping': '订单消息',
  'addon/mall/pages/goods/album': '选择图片',
  'addon/mall/pages/order/active_refund': '主动退款',
  'addon/mall/pages/order/pay_info': '支付信息',
}

/** The title text of a page: its fixed title, or the locale's text for its title key. */
export function pageTitle(path: string, locale = 'zh-Hans'): string {
  const entry = pageTable.find((page) => page.path === path)
  if (!entry) return ''
  if ('text' in entry.title) return entry.title.text
  const text = titleTables[locale]?.[entry.title.key]
  return text ?? displayFallbacks[path] ?? ''
}
