// What a redemption code stands for, and the verifications already made.

/** A label and its value, as the code's content lists them. */
export interface ContentRow {
  title: string
  value: string
}

/** A titled group of rows the customer filled in when ordering. */
export interface ContentGroup {
  title: string
  list: ContentRow[]
}

/** One redeemed item. The verify screen reads `verify_num`, the record detail `num`. */
export interface VerifyItem {
  cover: string
  name: string
  sub_name: string
  verify_num: string
  un_use_msg: string
  num: string
}

/** The content of what is redeemed; every list is empty when the server leaves it out. */
export interface VerifyValue {
  content: { fixed: ContentRow[]; diy: ContentGroup[] }
  list: VerifyItem[]
}

/** The reply of the code check: its `value` is null when the server sends none (nothing to show). */
export interface VerifyDetail {
  type_name: string
  value: VerifyValue | null
}

/** A label and value of the verifier's own notes. */
export interface InfoRow {
  name: string
  value: string
}

/** A verification made for the site, as the records list and the record detail receive it. */
export interface VerifyRecord {
  code: string
  type_name: string
  body: string
  verifier_name: string
  verifier_type_name: string
  create_time: string
  verify_info: InfoRow[][]
  value: VerifyValue | null
}

export interface RecordQuery {
  page: number
  limit: number
  code: string
}
