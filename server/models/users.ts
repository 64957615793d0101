/*
 * Reads and updates rows of the users table through the database its callers pass in. The finders
 * select the same seven columns, so a match is a full UserRow, password hash included, and no
 * match is undefined. toUserInfo cuts such a row down before it goes into a reply.
 */
import type { UserInfo } from '../../src/wire/core'
import type { Db } from '../db'

export interface UserRow {
  uid: number
  username: string
  password_hash: string
  real_name: string
  head_img: string
  mobile: string
  status: number
}

export const USER_ACTIVE = 1

export function findUserByName(db: Db, username: string): UserRow | undefined {
  return db
    .prepare(
      'SELECT uid, username, password_hash, real_name, head_img, mobile, status FROM users WHERE username = ?',
    )
    .get(username) as UserRow | undefined
}

/**
 * Fields are picked by name, so a column added to UserRow stays out of replies until it is listed
 * here too.
 */
export function toUserInfo({ uid, username, real_name, head_img, mobile }: UserRow): UserInfo {
  return { uid, username, real_name, head_img, mobile }
}

export function recordLogin(db: Db, uid: number, time: number): void {
  db.prepare('UPDATE users SET last_login_time = ? WHERE uid = ?').run(time, uid)
}

/** The account a mobile number belongs to (the oldest, should two share one). */
export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db
    .prepare(
      `SELECT uid, username, password_hash, real_name, head_img, mobile, status FROM users
       WHERE mobile = ? ORDER BY uid LIMIT 1`,
    )
    .get(mobile) as UserRow | undefined
}

export function findUserById(db: Db, uid: number): UserRow | undefined {
  return db
    .prepare(
      'SELECT uid, username, password_hash, real_name, head_img, mobile, status FROM users WHERE uid = ?',
    )
    .get(uid) as UserRow | undefined
}
