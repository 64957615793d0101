// Redemption codes: what a code stands for, its one verification, and the site's verification records.
import type { Db } from '../db'
import { ApiError } from '../http'
import { containsPattern } from '../paging'
import { formatDateTime } from '../time'

export type VerifyType = 'goods' | 'ticket' | 'stay'

export const VERIFY_TYPE_NAMES: Record<VerifyType, string> = {
  goods: '虚拟商品',
  ticket: '景区门票',
  stay: '酒店民宿',
}

/** Every verification is made by an account of the shop. */
const VERIFIER_TYPE_NAME = '店铺员工'

export interface VerifyRow {
  title: string
  value: string
}

export interface VerifyContent {
  fixed: VerifyRow[]
  diy: { title: string; list: VerifyRow[] }[]
}

/** An item a code redeems, as stored. */
export interface VerifyItem {
  cover: string
  name: string
  sub_name: string
  num: number
}

/** "verify/detail/{code}": what the desk shows before the merchant verifies. */
export interface VerifyDetail {
  code: string
  type: VerifyType
  type_name: string
  /** 0 can be verified, 1 verified, 2 expired. */
  status: number
  status_name: string
  expire_time: string
  value: {
    content: VerifyContent
    list: { cover: string; name: string; sub_name: string; verify_num: number; un_use_msg: string }[]
  }
}

/** A verification as the records list and its detail send it. */
export interface VerifyRecord {
  code: string
  type: VerifyType
  type_name: string
  body: string
  verifier_name: string
  verifier_type_name: string
  create_time: string
  verify_info: { name: string; value: string }[][]
  value: { content: VerifyContent; list: VerifyItem[] }
}

interface CodeRow {
  verify_id: number
  site_id: number
  code: string
  type: VerifyType
  body: string
  content: string
  items: string
  expire_time: number
  create_time: number
  verify_time: number
  verifier_name: string
  order_no: string | null
  order_time: number | null
  nickname: string | null
  mobile: string | null
}

const SELECT_CODE = `SELECT v.*, o.order_no, o.create_time AS order_time, m.nickname, m.mobile
  FROM verify_codes v LEFT JOIN orders o ON o.order_id = v.order_id LEFT JOIN members m ON m.member_id = v.member_id`

export const codeMissing = (): ApiError => new ApiError('核销码不存在')

const isExpired = (r: Pick<CodeRow, 'expire_time'>, now: number): boolean =>
  r.expire_time !== 0 && r.expire_time <= now

/** The code's row when it belongs to `siteId`; another shop's is unknown here, so nobody learns it exists. */
function findCode(db: Db, siteId: number, code: string): CodeRow {
  const row = db.prepare(`${SELECT_CODE} WHERE v.code = ? AND v.site_id = ?`).get(code, siteId) as
    CodeRow | undefined
  if (!row) throw codeMissing()
  return row
}

const contentOf = (r: CodeRow): VerifyContent => {
  const content = JSON.parse(r.content) as Partial<VerifyContent>
  return { fixed: content.fixed ?? [], diy: content.diy ?? [] }
}
const itemsOf = (r: CodeRow): VerifyItem[] => JSON.parse(r.items) as VerifyItem[]

function stateOf(r: CodeRow, now: number): { status: number; status_name: string; refusal: string } {
  if (r.verify_time !== 0) {
    const at = formatDateTime(r.verify_time)
    return { status: 1, status_name: `已于${at}核销`, refusal: `该核销码已于${at}核销，不能重复核销` }
  }
  if (isExpired(r, now)) {
    const at = formatDateTime(r.expire_time)
    return { status: 2, status_name: `已于${at}过期`, refusal: `该核销码已于${at}过期` }
  }
  return { status: 0, status_name: '待核销', refusal: '' }
}

/** What a code stands for. A used or expired code is still shown, its items saying why it cannot be used. */
export function verifyDetail(db: Db, siteId: number, code: string, now: number): VerifyDetail {
  const r = findCode(db, siteId, code)
  const { status, status_name } = stateOf(r, now)
  return {
    code: r.code,
    type: r.type,
    type_name: VERIFY_TYPE_NAMES[r.type],
    status,
    status_name,
    expire_time: r.expire_time === 0 ? '' : formatDateTime(r.expire_time),
    value: {
      content: contentOf(r),
      list: itemsOf(r).map(({ num, ...item }) => ({
        ...item,
        verify_num: num,
        un_use_msg: status === 0 ? '' : status_name,
      })),
    },
  }
}

export interface Verifier {
  uid: number
  name: string
}

/**
 * Verifies a code of the site. The state changes in one conditional update, so of any number of
 * verifications of one code, however they overlap, exactly one succeeds; the others learn why not.
 */
export function verifyCode(db: Db, siteId: number, code: string, verifier: Verifier, now: number): void {
  const done = db
    .prepare(
      `UPDATE verify_codes SET verify_time = @now, verifier_uid = @uid, verifier_name = @name
       WHERE code = @code AND site_id = @siteId AND verify_time = 0 AND (expire_time = 0 OR expire_time > @now)`,
    )
    .run({ now, uid: verifier.uid, name: verifier.name, code, siteId })
  if (done.changes === 1) return
  throw new ApiError(stateOf(findCode(db, siteId, code), now).refusal || '核销失败，请重试')
}

function verifyInfo(r: CodeRow): VerifyRecord['verify_info'] {
  const groups: VerifyRecord['verify_info'] = []
  if (r.order_no !== null && r.order_time !== null)
    groups.push([
      { name: '订单编号', value: r.order_no },
      { name: '下单时间', value: formatDateTime(r.order_time) },
    ])
  if (r.nickname !== null)
    groups.push([
      { name: '买家', value: r.nickname },
      { name: '手机号', value: r.mobile ?? '' },
    ])
  return groups
}

function record(r: CodeRow): VerifyRecord {
  return {
    code: r.code,
    type: r.type,
    type_name: VERIFY_TYPE_NAMES[r.type],
    body: r.body,
    verifier_name: r.verifier_name,
    verifier_type_name: VERIFIER_TYPE_NAME,
    create_time: formatDateTime(r.verify_time),
    verify_info: verifyInfo(r),
    value: { content: contentOf(r), list: itemsOf(r) },
  }
}

/** The site's verifications, latest first; `code` narrows them to codes containing it. */
export function listRecords(
  db: Db,
  siteId: number,
  code: string,
  { limit, offset }: { limit: number; offset: number },
): { rows: VerifyRecord[]; total: number } {
  const where = `v.site_id = @siteId AND v.verify_time > 0 AND v.code LIKE @pattern ESCAPE '\\'`
  const params = { siteId, pattern: containsPattern(code) }
  const total = db.prepare(`SELECT COUNT(*) FROM verify_codes v WHERE ${where}`).pluck().get(params) as number
  const rows = db
    .prepare(
      `${SELECT_CODE} WHERE ${where} ORDER BY v.verify_time DESC, v.verify_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit, offset }) as CodeRow[]
  return { rows: rows.map(record), total }
}

/** One verification; a code not verified yet has no record. */
export function findRecord(db: Db, siteId: number, code: string): VerifyRecord {
  const r = findCode(db, siteId, code)
  if (r.verify_time === 0) throw new ApiError('该核销码尚未核销')
  return record(r)
}
