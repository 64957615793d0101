// Records of the sign-in screens shared with the demo server (imported there type-only).

/** Reply `data` of "corvane/site/auth/register". */
export interface RegisterResult {
  site_id: number
  token: string
}

/** Reply `data` of "auth/agreement/" + key. */
export interface AgreementRecord {
  agreement_key: string
  /** Display name, used as the page title. */
  agreement_key_name: string
  /** The agreement as HTML. */
  content: string
  update_time?: string
}
