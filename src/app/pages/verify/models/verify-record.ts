// Reading the code check and the verification records from the server's replies: a missing or misshapen
// part shows as empty, never as a broken screen.
import { asText, assignPresent, recordsOf } from '@/core/records'
import type {
  ContentGroup,
  ContentRow,
  InfoRow,
  VerifyDetail,
  VerifyItem,
  VerifyRecord,
  VerifyValue,
} from '@/wire/verify'

const readRow = (row: Record<string, unknown>): ContentRow => ({
  title: asText(row.title),
  value: asText(row.value),
})

const readItem = (item: object): VerifyItem =>
  assignPresent({ cover: '', name: '', sub_name: '', verify_num: '', un_use_msg: '', num: '' }, item)

/**
 * Reads one key of a value of unknown shape. Null, a text or a list gives undefined instead of
 * throwing, so lookups can be chained without checks in between: if content is missing, asking it
 * for fixed simply gives undefined again.
 */
const fieldOf = (source: unknown, key: string): unknown =>
  source && typeof source === 'object' && !Array.isArray(source)
    ? (source as Record<string, unknown>)[key]
    : undefined

/** The redeemed content, or null when there is none: an absent, empty or non-record `value`. */
export function readValue(value: unknown): VerifyValue | null {
  // Both [] and {} count as no content and give null, while { list: [] } has a key and gives a
  // value with empty lists.
  if (!value || typeof value !== 'object' || Array.isArray(value) || !Object.keys(value).length) return null
  const content = fieldOf(value, 'content')
  return {
    content: {
      fixed: recordsOf<Record<string, unknown>>(fieldOf(content, 'fixed')).map(readRow),
      diy: recordsOf<Record<string, unknown>>(fieldOf(content, 'diy')).map((group): ContentGroup => ({
        title: asText(group.title),
        list: recordsOf<Record<string, unknown>>(group.list).map(readRow),
      })),
    },
    list: recordsOf(fieldOf(value, 'list')).map(readItem),
  }
}

/**
 * A reply that is null or a plain text still gives a detail, with null as its value.
 */
export function readDetail(data: unknown): VerifyDetail {
  return { type_name: asText(fieldOf(data, 'type_name')), value: readValue(fieldOf(data, 'value')) }
}

export function readRecord(data: unknown): VerifyRecord {
  const record = assignPresent(
    { code: '', type_name: '', body: '', verifier_name: '', verifier_type_name: '', create_time: '' },
    data,
  )
  // verify_info is a list of groups, each a list of rows. Anything but a list becomes no groups;
  // inside a list, a malformed group keeps its place, so the number and order of groups match the
  // reply.
  const info = fieldOf(data, 'verify_info')
  return {
    ...record,
    verify_info: (Array.isArray(info) ? info : []).map((group) =>
      recordsOf<Record<string, unknown>>(group).map((row): InfoRow => ({
        name: asText(row.name),
        value: asText(row.value),
      })),
    ),
    value: readValue(fieldOf(data, 'value')),
  }
}
