// What keeps one account from filling the mall's memory or disk: a few uploads at once, and a quota per shop.
import type { Db } from '../db'
import { ApiError } from '../http'

/** Uploads one account may have on their way at once; the client sends fewer. */
export const PARALLEL_UPLOADS = 3

/** The quota when UPLOAD_QUOTA_MB says nothing. */
export const DEFAULT_QUOTA_MB = 1024

const MB = 1024 * 1024

export interface UploadLimits {
  /**
   * Holds one of the account's upload places for `work`, refusing when none is free, and refusing a file that
   * would take the shop past its quota once `work` says how large it is.
   */
  run<T>(uid: number, work: () => Promise<T>): Promise<T>
  /** Refuses `bytes` more for the shop when they do not fit its quota. */
  checkQuota(siteId: number, bytes: number): void
}

export function uploadLimits(db: Db, quotaMb = DEFAULT_QUOTA_MB): UploadLimits {
  const running = new Map<number, number>()
  return {
    async run(uid, work) {
      const now = running.get(uid) ?? 0
      if (now >= PARALLEL_UPLOADS) throw new ApiError('上传过多，请稍后再试')
      running.set(uid, now + 1)
      try {
        return await work()
      } finally {
        const left = (running.get(uid) ?? 1) - 1
        if (left > 0) running.set(uid, left)
        else running.delete(uid)
      }
    },
    checkQuota(siteId, bytes) {
      const used = db
        .prepare('SELECT COALESCE(SUM(size_bytes), 0) FROM attachments WHERE site_id = ?')
        .pluck()
        .get(siteId) as number
      if (used + bytes > quotaMb * MB) throw new ApiError(`店铺上传空间已满，每个店铺最多${quotaMb}MB`)
    },
  }
}
