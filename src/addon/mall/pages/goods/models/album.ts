// The album's rules: its query, the pick handed in and back, picking up to the limit, and the video size.
import { StorageKeys } from '@/core/storage'
import type { Attachment } from '@/wire/goods'
import { MAX_VIDEO_BYTES } from '@/wire/uploads'
import type { AlbumSelection } from '../types'

export type AlbumKind = 'image' | 'video'

/** Attachments per page of the album. */
export const ALBUM_PAGE_SIZE = 30

const DEFAULT_LIMIT = 9

/** Shown, and handed back when picked, in place of a picture that cannot be loaded. */
export const FALLBACK_PICTURE = 'static/resource/images/diy/shop_default.jpg'

export interface AlbumQuery {
  /** "" when the query names neither kind. */
  kind: AlbumKind | ''
  limit: number
}

export function albumQuery(query: Record<string, unknown>): AlbumQuery {
  const kind = query.att_type === 'image' || query.att_type === 'video' ? query.att_type : ''
  const number = Number(query.number)
  return { kind, limit: Number.isInteger(number) && number > 0 ? number : DEFAULT_LIMIT }
}

/** The page's title names what is picked; a query naming neither kind keeps the pictures' title. */
export const albumTitle = (kind: AlbumKind | '') => (kind === 'video' ? '选择视频' : '选择图片')

export const selectionKey = (kind: AlbumKind) =>
  kind === 'image' ? StorageKeys.selectedAlbumImg : StorageKeys.selectedAlbumVideo

/** The pick the opener left: its paths (a list, or paths joined by ",") and the index it keeps. */
export function readSelection(stored: unknown): { list: string[]; index: number } {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return { list: [], index: 0 }
  const { list, index } = stored as Partial<Record<keyof AlbumSelection, unknown>>
  const paths =
    typeof list === 'string'
      ? list.split(',')
      : Array.isArray(list)
        ? list.filter((path): path is string => typeof path === 'string')
        : []
  return { list: paths.filter((path) => path !== ''), index: typeof index === 'number' ? index : 0 }
}

/** Picks or unpicks `path`; a pick beyond the limit changes nothing. */
export function togglePick(selection: readonly string[], path: string, limit: number): string[] {
  if (selection.includes(path)) return selection.filter((picked) => picked !== path)
  return selection.length >= limit ? [...selection] : [...selection, path]
}

/** What a tap on a picture previews: every pick from its own place, or that picture alone. */
export function previewOf(selection: readonly string[], path: string): { paths: string[]; current: number } {
  const at = selection.indexOf(path)
  return at < 0 ? { paths: [path], current: 0 } : { paths: [...selection], current: at }
}

/** The record "确定" writes: pictures as a list of paths, a video pick as the paths joined by ",". */
export function selectionRecord(
  kind: AlbumKind,
  selection: readonly string[],
  index: number,
): AlbumSelection {
  return { list: kind === 'image' ? [...selection] : selection.join(','), index }
}

export const anyVideoTooLarge = (files: readonly { size: number }[]): boolean =>
  files.some((file) => file.size > MAX_VIDEO_BYTES)

/** A picture that failed to load is shown, and picked, as the fallback from then on. */
export function replaceBroken(
  list: readonly Attachment[],
  selection: readonly string[],
  broken: string,
): { list: Attachment[]; selection: string[] } {
  const swap = (path: string) => (path === broken ? FALLBACK_PICTURE : path)
  return {
    list: list.map((item) => (item.thumb === broken ? { ...item, thumb: FALLBACK_PICTURE } : item)),
    selection: selection.map(swap),
  }
}
