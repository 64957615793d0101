// Guards against abuse by volume: wrong passwords counted per account and per client address, and a rate
// limit on the costly calls anyone may make. Counts live in memory: a restart forgets them, which costs an
// attacker nothing he could not get by waiting, and keeps every request free of writes.
import type { Context } from 'hono'
import { getConnInfo } from '@hono/node-server/conninfo'
import { ApiError } from './http'
import { nowSeconds } from './time'

/** Events per key within the last `seconds`; keys whose events have all expired are dropped. */
export class SlidingCount {
  private readonly events = new Map<string, number[]>()

  constructor(private readonly seconds: number) {}

  /** Events of `key` still inside the window at `now`. */
  count(key: string, now: number): number {
    return this.live(key, now).length
  }

  /** Records one event and answers the count with it. */
  add(key: string, now: number): number {
    const live = this.live(key, now)
    live.push(now)
    this.events.set(key, live)
    // A flood of one-off keys (guessed account names, many addresses) must not grow the map for good.
    if (this.events.size > 10_000) for (const other of [...this.events.keys()]) this.live(other, now)
    return live.length
  }

  clear(key: string): void {
    this.events.delete(key)
  }

  private live(key: string, now: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((at) => at > now - this.seconds)
    if (kept.length === 0) this.events.delete(key)
    else this.events.set(key, kept)
    return kept
  }
}

export const LOCKED_OUT = '密码错误次数过多，请15分钟后再试'
const TOO_FAST = '登录尝试过于频繁，请稍后再试'

export const PASSWORD_LIMITS = {
  /** Wrong passwords of one account within the window before it is refused for the window. */
  perAccount: 5,
  /** Wrong passwords from one address, over all accounts, before its attempts are spaced out. */
  perAddress: 30,
  windowSeconds: 15 * 60,
  /** The space between two attempts of an address over its threshold. */
  spacingMs: 2000,
  /** An address whose next turn is further off than this is refused rather than kept waiting. */
  longestWaitMs: 20_000,
}

/** The account a password is checked for: its id, or the name typed when there is no such account. */
export type AccountKey = { uid: number } | { name: string }

const keyOf = (account: AccountKey): string =>
  'uid' in account ? `uid:${account.uid}` : `name:${account.name}`

/**
 * Wrong passwords, per account and per client address. An account is refused outright for the window after
 * its fifth wrong password (the right one too): guessing one account's password stops there. A shop's staff
 * share one address, so an address over its threshold is only slowed down: its attempts are taken one at a
 * time, two seconds apart, which makes trying a password over many accounts slow without locking anyone out.
 */
export class PasswordGuard {
  private readonly wrongByAccount = new SlidingCount(PASSWORD_LIMITS.windowSeconds)
  private readonly wrongByAddress = new SlidingCount(PASSWORD_LIMITS.windowSeconds)
  private readonly lockedUntil = new Map<string, number>()
  private readonly nextTurn = new Map<string, number>()

  /**
   * Runs `verify` for one attempt and answers its outcome, counting a wrong one; refuses the attempt when the
   * account is locked, and holds it back while its address is over the threshold.
   */
  async attempt(
    account: AccountKey,
    address: string | undefined,
    verify: () => Promise<boolean>,
  ): Promise<boolean> {
    const key = keyOf(account)
    this.refuseLocked(key)
    if (address !== undefined) await this.waitTurn(address)
    // Asked again: the account may have been locked while this attempt waited.
    this.refuseLocked(key)
    if (await verify()) {
      this.wrongByAccount.clear(key)
      return true
    }
    const now = nowSeconds()
    if (address !== undefined) this.wrongByAddress.add(address, now)
    if (this.wrongByAccount.add(key, now) >= PASSWORD_LIMITS.perAccount) {
      this.wrongByAccount.clear(key)
      this.lockedUntil.set(key, now + PASSWORD_LIMITS.windowSeconds)
      throw new ApiError(LOCKED_OUT)
    }
    return false
  }

  private refuseLocked(key: string): void {
    const until = this.lockedUntil.get(key)
    if (until === undefined) return
    if (until > nowSeconds()) throw new ApiError(LOCKED_OUT)
    this.lockedUntil.delete(key)
  }

  private async waitTurn(address: string): Promise<void> {
    if (this.wrongByAddress.count(address, nowSeconds()) < PASSWORD_LIMITS.perAddress) return
    const now = Date.now()
    const turn = Math.max(now, this.nextTurn.get(address) ?? 0)
    if (turn - now > PASSWORD_LIMITS.longestWaitMs) throw new ApiError(TOO_FAST)
    this.nextTurn.set(address, turn + PASSWORD_LIMITS.spacingMs)
    if (turn > now) await new Promise((done) => setTimeout(done, turn - now))
  }
}

/** Puzzles one address may ask for per minute. */
export const CAPTCHA_PER_MINUTE = 20

export class CaptchaLimit {
  private readonly created = new SlidingCount(60)

  /** Counts one puzzle for `address`, or refuses it when the address asked for too many this minute. */
  take(address: string | undefined): void {
    if (address === undefined) return
    const now = nowSeconds()
    if (this.created.count(address, now) >= CAPTCHA_PER_MINUTE)
      throw new ApiError('获取验证码过于频繁，请1分钟后再试')
    this.created.add(address, now)
  }
}

export interface Guards {
  passwords: PasswordGuard
  captchas: CaptchaLimit
  /**
   * The client's address: the socket's peer, or behind a proxy the address that proxy appended to
   * X-Forwarded-For. Undefined for a request made in-process, which has no peer.
   */
  clientAddress(c: Context): string | undefined
}

export function createGuards(behindProxy = false): Guards {
  return {
    passwords: new PasswordGuard(),
    captchas: new CaptchaLimit(),
    clientAddress(c) {
      if (!(c.env as { incoming?: unknown } | undefined)?.incoming) return undefined
      const peer = getConnInfo(c).remote.address
      if (!behindProxy) return peer
      // Only the last entry is the proxy's own; anything before it came from the client.
      const forwarded = c.req.header('x-forwarded-for')?.split(',').at(-1)?.trim()
      return forwarded || peer
    },
  }
}
