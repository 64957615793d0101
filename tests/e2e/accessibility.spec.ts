// Every main screen passes axe's checks (contrast, names, landmarks, roles) as a merchant first sees it.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { test, expect, open, signedIn } from './fixtures'
import { ORDER_SEED } from '../../server/seed/orders'
import { REFUND_SEED } from '../../server/seed/refunds'
import { MEMBER_SEED } from '../../server/seed/members'
import { VERIFY_SEED } from '../../server/seed/verify'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

async function violations(page: Page): Promise<string[]> {
  // Evaluated by the test driver, not added as a script tag: the page's CSP allows no inline scripts.
  await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (context: Document) => Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>
        }
      }
    ).axe
    const result = await axe.run(document)
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  })
}

test('the login screen', async ({ page }) => {
  await open(page)
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  expect(await violations(page)).toEqual([])
})

for (const [name, route, ready] of [
  ['the workbench', '/app/pages/index/index', '经营数据'],
  ['the apps menu', '/app/pages/index/menu', '商品管理'],
  ['the My page', '/app/pages/site/index', '退出登录'],
  ['the shop settings', '/app/pages/site/setting', '店铺名称'],
  ['the goods list', '/addon/mall/pages/goods/list', '发布商品'],
  ['the goods editor', '/addon/mall/pages/goods/edit?goods_id=1&goods_type=real', '商品名称'],
  ['the spec page', '/addon/mall/pages/goods/spec?goods_type=real', '新增规格类型'],
  ['the description editor', '/addon/mall/pages/goods/content', '保存'],
  ['the picture album', '/addon/mall/pages/goods/album?att_type=image&number=10', '选择照片'],
  ['the order list', '/addon/mall/pages/order/list', '实收：'],
  [
    'the order detail',
    `/addon/mall/pages/order/detail?order_id=${ORDER_SEED.shippedMixedParcels}`,
    '结算信息',
  ],
  ['the address library', '/app/pages/site_address/list', '添加新地址'],
  ['the announcements', '/app/pages/article/list', '系统升级维护公告'],
  ['the password change', '/app/pages/auth/updatepwd', '原密码'],
  [
    'the delivery screen',
    `/addon/mall/pages/order/delivery?order_id=${ORDER_SEED.expressToShip}&type=add`,
    '物流单号',
  ],
  ['the price adjustment', `/addon/mall/pages/order/adjust_price?order_id=${ORDER_SEED.unpaid}`, '实收金额'],
  ['the address edit', `/addon/mall/pages/order/edit_address?order_id=${ORDER_SEED.localToShip}`, '配送门店'],
  [
    'the merchant refund',
    `/addon/mall/pages/order/active_refund?order_id=${ORDER_SEED.localToShip}`,
    '退款金额',
  ],
  ['the refund list', '/addon/mall/pages/refund/list', '查看详情'],
  [
    'the refund detail',
    `/addon/mall/pages/refund/detail?refund_id=${REFUND_SEED.returnToDecide}`,
    '退款凭证',
  ],
  ['the refund log', `/addon/mall/pages/refund/log?refund_id=${REFUND_SEED.returnDone}`, '退款成功'],
  [
    'the payment info',
    `/addon/mall/pages/order/pay_info?order_id=${ORDER_SEED.expressScan}&order_type=mall`,
    '汇付交易流水号',
  ],
  ['the member list', '/app/pages/member/index', '客单价'],
  ['the member detail', `/app/pages/member/detail?member_id=${MEMBER_SEED.buyer}`, '在我店铺的优惠券'],
  ['the member coupons', `/app/pages/member/coupon?member_id=${MEMBER_SEED.buyer}`, '无门槛使用'],
  ['the verification desk', '/app/pages/verify/index', '开启扫码核销'],
  ['the manual verification', '/app/pages/verify/manual', '确定'],
  ['the verify screen', `/app/pages/verify/verify?code=${VERIFY_SEED.stay}`, '核销类型'],
  ['the verification records', '/app/pages/verify/record', '核销码：'],
  ['the verification detail', `/app/pages/verify/detail?code=${VERIFY_SEED.used}`, '已核销'],
] as const) {
  test(name, async ({ page, mall }) => {
    await signedIn(page, mall.db)
    await open(page, route)
    await expect(page.getByText(ready).first()).toBeVisible()
    expect(await violations(page)).toEqual([])
  })
}

test('the spec page with its SKUs in batch mode', async ({ page, mall }) => {
  await signedIn(page, mall.db)
  await page.addInitScript(() => {
    const red = { id: 'r', spec_value_name: '红' }
    localStorage.setItem(
      'editGoodsSpecFormat',
      JSON.stringify([{ id: 'c', spec_name: '颜色', values: [red] }]),
    )
    localStorage.setItem(
      'editGoodsSkuData',
      JSON.stringify({
        sku_0: {
          spec_name: '红',
          spec_name_show: '红',
          sku_spec: [red],
          price: '9.9',
          stock: '5',
          checked: false,
        },
      }),
    )
  })
  await open(page, '/addon/mall/pages/goods/spec?goods_type=real')
  await page.getByRole('button', { name: '批量', exact: true }).click()
  await expect(page.getByRole('button', { name: '全选' })).toBeVisible()
  expect(await violations(page)).toEqual([])
})
