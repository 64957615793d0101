// The fixed choices of the goods editor's sheets and two-way rows, and the names their "确定" gives.
import type { GoodsForm, GoodsType, GoodsTypeEntry } from '@/wire/goods'
import type { Id } from '@/wire/core'

/** A choice of a sheet or of a row of two choices: its label and the value it gives the field. */
export interface SheetChoice<T extends Id = Id> {
  label: string
  value: T
}

export const MEMBER_DISCOUNT_CHOICES: SheetChoice<GoodsForm['member_discount']>[] = [
  { label: '不参与', value: '' },
  { label: '会员折扣', value: 'discount' },
  { label: '指定会员价', value: 'fixed_price' },
]

export const RECEIPT_CHOICES: SheetChoice<GoodsForm['virtual_receive_type']>[] = [
  { label: '自动收货', value: 'auto' },
  { label: '买家确认收货', value: 'artificial' },
  { label: '到店核销', value: 'verify' },
]

export const VALIDITY_CHOICES: SheetChoice<string>[] = [
  { label: '永久', value: '0' },
  { label: '购买后几日有效', value: '1' },
  { label: '指定过期日期', value: '2' },
]

/** The validity row after the sheet's "确定": "1" reads "购买后几日生效" there, unlike on loading. */
export function confirmedVerifyTypeName(value: unknown): string {
  const type = String(value ?? '')
  return type === '1' ? '购买后几日生效' : type === '2' ? '指定过期日期' : '永久'
}

/** The goods types the editor can make, as the type sheet's choices. */
export const goodsTypeChoices = (types: readonly GoodsTypeEntry[]): SheetChoice<GoodsType>[] =>
  types.flatMap((entry) =>
    entry.type === 'real' || entry.type === 'virtual' ? [{ label: entry.name, value: entry.type }] : [],
  )

export const STATUS_CHOICES: SheetChoice<number>[] = [
  { label: '上架', value: 1 },
  { label: '下架', value: 0 },
]
export const AUTO_DELIVERY_CHOICES: SheetChoice<string>[] = [
  { label: '自动发货', value: '1' },
  { label: '手动发货', value: '0' },
]
export const VERIFY_MOBILE_CHOICES: SheetChoice<string>[] = [
  { label: '开启', value: '1' },
  { label: '关闭', value: '0' },
]
export const SPEC_TYPE_CHOICES: SheetChoice<GoodsForm['spec_type']>[] = [
  { label: '单规格', value: 'single' },
  { label: '多规格', value: 'multi' },
]
export const LIMIT_TYPE_CHOICES: SheetChoice<number>[] = [
  { label: '单次限购', value: 1 },
  { label: '单人限购', value: 2 },
]
export const FEE_TYPE_CHOICES: SheetChoice<GoodsForm['fee_type']>[] = [
  { label: '选择模板', value: 'template' },
  { label: '统一运费', value: 'fixed' },
]
