// The editor's hand-over to its sub-pages through named storage entries: the spec page, the content page and
// the album each read what the editor left and write their result back before they go back.
import { recordsOf } from '@/core/records'
import { leaveTo, navigate } from '@/core/router/navigate'
import { storage, StorageKeys } from '@/core/storage'
import type { AlbumSelection } from '../types'
import type { GoodsType, SkuEntry, SkuTable, SpecItem } from '@/wire/goods'
import { goodsTypeOf } from './goods-form'

const GOODS_EDIT = '/addon/mall/pages/goods/edit'

const HANDOVER_KEYS = [
  StorageKeys.editGoodsItem,
  StorageKeys.editGoodsSpecFormat,
  StorageKeys.editGoodsSkuData,
  StorageKeys.editGoodsContent,
  StorageKeys.selectedAlbumImg,
  StorageKeys.selectedAlbumVideo,
] as const

/** Removes every hand-over entry (opening the editor, a successful save). */
export function clearHandover(): void {
  for (const key of HANDOVER_KEYS) storage().removeStorageSync(key)
}

/** The item an editor works on: "" for a new one. */
export interface HandoverItem {
  goods_id: string
  goods_type: GoodsType
}

/** Notes which item the hand-over is for, so a sub-page left alone by a reload can reopen its editor. */
export function handOverItem(item: HandoverItem): void {
  storage().setStorageSync(StorageKeys.editGoodsItem, item)
}

/** The item the hand-over is for; a new physical item when none is noted. */
export function handedItem(): HandoverItem {
  const stored = storage().getStorageSync<unknown>(StorageKeys.editGoodsItem)
  const item = isRecord(stored) ? stored : {}
  const id = item.goods_id
  return {
    goods_id: typeof id === 'string' || typeof id === 'number' ? String(id) : '',
    goods_type: goodsTypeOf(item.goods_type),
  }
}

/**
 * A sub-page's way back once it has handed its result over: to the editor below it, or, when it is the only page
 * (a reload, a shared link), in place of itself to an editor of the same item that takes the hand-over in.
 */
export function returnToEditor(): void {
  leaveTo({ url: GOODS_EDIT, mode: 'redirectTo', param: { ...handedItem(), handover: 1 } })
}

/**
 * Writes the specs and their SKUs; false when the device storage refused them (a table too large for it). The
 * table goes first, so a refused table leaves both entries as they were instead of a list without its table.
 */
export function handOverSpecs(specList: SpecItem[], skuTable: SkuTable): boolean {
  return (
    storage().setStorageSync(StorageKeys.editGoodsSkuData, skuTable) &&
    storage().setStorageSync(StorageKeys.editGoodsSpecFormat, specList)
  )
}

export function handOverContent(html: string): void {
  storage().setStorageSync(StorageKeys.editGoodsContent, html)
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** What the sub-pages left for the editor. */
export interface HandedBack {
  /** The album's picture choice, when it made one. */
  images?: string[]
  /** The album's video choice, when it made one. */
  video?: string
  specList: SpecItem[]
  skuTable: SkuTable
  /** The content page's description, when it is not empty. */
  content?: string
}

function albumPaths(selection: unknown): string[] | undefined {
  if (!isRecord(selection)) return undefined
  const list = selection.list
  if (typeof list === 'string') return list.split(',').filter((path) => path !== '')
  return Array.isArray(list)
    ? list.filter((path): path is string => typeof path === 'string' && path !== '')
    : undefined
}

/** The stored SKU table: its entries that are records, in stored order. */
export function skuTableOf(value: unknown): SkuTable {
  if (!isRecord(value)) return {}
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, SkuEntry] => isRecord(entry[1])),
  )
}

/**
 * Reads what the sub-pages left. The album's entries are removed once read: applied again on a later show they
 * would undo the pictures reordered or removed since.
 */
export function takeHandedBack(): HandedBack {
  const local = storage()
  const images = albumPaths(local.getStorageSync(StorageKeys.selectedAlbumImg))
  const videos = albumPaths(local.getStorageSync(StorageKeys.selectedAlbumVideo))
  if (images) local.removeStorageSync(StorageKeys.selectedAlbumImg)
  if (videos) local.removeStorageSync(StorageKeys.selectedAlbumVideo)
  const content = local.getStorageSync<unknown>(StorageKeys.editGoodsContent)
  const handed: HandedBack = {
    specList: recordsOf<SpecItem>(local.getStorageSync(StorageKeys.editGoodsSpecFormat)),
    skuTable: skuTableOf(local.getStorageSync(StorageKeys.editGoodsSkuData)),
  }
  if (images) handed.images = images
  if (videos) handed.video = videos.join(',')
  if (typeof content === 'string' && content !== '') handed.content = content
  return handed
}

/** Writes back what `takeHandedBack` read, as the sub-pages had left it. */
export function handBack(back: HandedBack): void {
  handOverSpecs(back.specList, back.skuTable)
  if (back.content !== undefined) handOverContent(back.content)
  if (back.images) storage().setStorageSync(StorageKeys.selectedAlbumImg, { list: back.images, index: 0 })
  if (back.video !== undefined)
    storage().setStorageSync(StorageKeys.selectedAlbumVideo, { list: back.video, index: 0 })
}

export function openSpecPage(goodsType: GoodsType, activityCount: number): void {
  navigate({
    url: '/addon/mall/pages/goods/spec',
    param: { goods_type: goodsType, active_goods_count: activityCount },
  })
}

export function openContentPage(): void {
  navigate({ url: '/addon/mall/pages/goods/content' })
}

/** Opens the album for pictures (up to 10) with the current ones chosen. */
export function openImageAlbum(images: string[]): void {
  storage().setStorageSync(StorageKeys.selectedAlbumImg, {
    list: [...images],
    index: 0,
  } satisfies AlbumSelection)
  navigate({ url: '/addon/mall/pages/goods/album', param: { att_type: 'image', number: 10 } })
}

/** Opens the album for one video with the current one chosen. */
export function openVideoAlbum(goodsVideo: string): void {
  const list = goodsVideo ? goodsVideo.split(',') : []
  storage().setStorageSync(StorageKeys.selectedAlbumVideo, { list, index: 0 } satisfies AlbumSelection)
  navigate({ url: '/addon/mall/pages/goods/album', param: { att_type: 'video', number: 1 } })
}
