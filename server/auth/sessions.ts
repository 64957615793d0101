import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { USER_ACTIVE } from '../models/users'

const SESSION_SECONDS = 7 * 24 * 3600

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

/** Starts a session for `uid`, dropping the account's expired ones. */
export function createSession(db: Db, uid: number, now: number): { token: string; expiresTime: number } {
  const token = randomBytes(32).toString('hex')
  const expiresTime = now + SESSION_SECONDS
  db.prepare('DELETE FROM sessions WHERE uid = ? AND expires_at <= ?').run(uid, now)
  db.prepare('INSERT INTO sessions (token_hash, uid, expires_at, create_time) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    uid,
    expiresTime,
    now,
  )
  return { token, expiresTime }
}

/** The account of a live session; locked accounts have none. */
export function sessionUid(db: Db, token: string, now: number): number | undefined {
  if (!token) return undefined
  return db
    .prepare(
      `SELECT s.uid FROM sessions s JOIN users u ON u.uid = s.uid
       WHERE s.token_hash = ? AND s.expires_at > ? AND u.status = ?`,
    )
    .pluck()
    .get(hashToken(token), now, USER_ACTIVE) as number | undefined
}

export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}

/** Ends every session of `uid` but the one of `token` (after a password change). */
export function endOtherSessions(db: Db, uid: number, token: string): void {
  db.prepare('DELETE FROM sessions WHERE uid = ? AND token_hash != ?').run(uid, hashToken(token))
}
