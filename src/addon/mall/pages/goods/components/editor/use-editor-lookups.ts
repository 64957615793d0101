// Loads the lists behind the goods editor's pickers and, for an item being edited, the names of its choices.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import type { BrandChoice, GoodsForm } from '@/wire/goods'
import {
  chosenName,
  chosenNames,
  emptyLookups,
  goodsTypeName,
  mallCategoryChoice,
  readCategoryTree,
  readChoices,
  readDeliveryMethods,
  readGoodsTypes,
  shopCategoryNames,
  type EditorLookups,
} from '../../models/editor-lookups'
import {
  getBrands,
  getDeliveryMethods,
  getGoodsTypes,
  getLabels,
  getMallCategoryTree,
  getServices,
  getShippingTemplates,
  getShopCategoryTree,
} from '../../api'

export interface LoadLookupsOptions {
  /** An existing item: the lists then fill the display names of its current choices. */
  editing: boolean
  /** The item's own brand record, the only brand offered until (and unless) the brand list brings some. */
  brandOption?: BrandChoice | null
}

export interface UseEditorLookupsReturn {
  /** The lists, each empty until its call succeeds. */
  lookups: EditorLookups
  /** Starts every call at once, in the fixed order; none waits for another and a failed one changes nothing. */
  load: (form: GoodsForm, options: LoadLookupsOptions) => void
}

const hasAny = (list: unknown): boolean => Array.isArray(list) && list.length > 0

export function useEditorLookups(): UseEditorLookupsReturn {
  const lookups = reactive(emptyLookups())
  // A reply that comes after the editor has closed has no form left to fill.
  let active = true
  if (getCurrentScope()) onScopeDispose(() => (active = false))

  function arrive(request: Promise<{ data: unknown }>, apply: (data: unknown) => void): void {
    request.then(({ data }) => active && apply(data)).catch(() => undefined)
  }

  function load(form: GoodsForm, { editing, brandOption = null }: LoadLookupsOptions): void {
    lookups.brands = brandOption ? [brandOption] : []

    arrive(getGoodsTypes(), (data) => {
      lookups.goodsTypes = readGoodsTypes(data)
      form.goods_type_name = goodsTypeName(lookups.goodsTypes, form.goods_type)
    })
    arrive(getMallCategoryTree(), (data) => {
      lookups.mallCategories = readCategoryTree(data)
      if (!editing) return
      const current = form.goods_mall_category
      const { ids, name } = mallCategoryChoice(lookups.mallCategories, current[current.length - 1])
      form.goods_mall_category = ids
      form.goods_mall_category_name = name
    })
    arrive(getShopCategoryTree(), (data) => {
      lookups.shopCategories = readCategoryTree(data)
      if (editing && hasAny(form.goods_category))
        form.goods_category_name = shopCategoryNames(lookups.shopCategories, form.goods_category)
    })
    arrive(getBrands(), (data) => {
      const brands = readChoices(data, 'brand_id', 'brand_name')
      if (brands.length) lookups.brands = brands
      if (editing && String(form.brand_id ?? '') !== '')
        form.brand_name = chosenName(lookups.brands, form.brand_id, 'brand_id', 'brand_name')
    })
    arrive(getLabels(), (data) => {
      lookups.labels = readChoices(data, 'label_id', 'label_name')
      if (editing && hasAny(form.label_ids))
        form.label_name = chosenNames(lookups.labels, form.label_ids, 'label_id', 'label_name', ',')
    })
    arrive(getServices(), (data) => {
      lookups.services = readChoices(data, 'service_id', 'service_name')
      if (editing && hasAny(form.service_ids))
        form.service_name = chosenNames(lookups.services, form.service_ids, 'service_id', 'service_name', ',')
    })
    arrive(getDeliveryMethods(), (data) => {
      lookups.deliveryMethods = readDeliveryMethods(data)
      if (editing && hasAny(form.delivery_type))
        form.delivery_type_name = chosenNames(
          lookups.deliveryMethods,
          form.delivery_type,
          'key',
          'name',
          '、',
        )
    })
    // The template's name comes with the record; the list only feeds the sheet.
    const templateId = String(form.delivery_template_id ?? '') !== '' ? form.delivery_template_id : 0
    arrive(getShippingTemplates(templateId), (data) => {
      lookups.shippingTemplates = readChoices(data, 'template_id', 'template_name')
    })
  }

  return { lookups, load }
}
