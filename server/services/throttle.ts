import { prepared, type Db } from '../db/index.js'
import type { Clock } from './clock.js'

/** Wrong passwords from one address for one phone that cost nothing yet. */
export const FREE_FAILURES = 4
/** The wait after the first costly wrong password; each further one doubles it. */
export const FIRST_WAIT_MS = 30 * 1000
/** The wrong password from one address for one phone that locks that pair. */
export const PAIR_LOCK_FAILURES = 10
export const PAIR_LOCK_MS = 60 * 60 * 1000
/** Failures are forgotten this long after the last one. */
export const FAILURE_WINDOW_MS = 60 * 60 * 1000
/** The whole number is locked only after this many wrong passwords from at least this many addresses. */
export const PHONE_LOCK_FAILURES = 50
export const PHONE_LOCK_ADDRESSES = 5
export const PHONE_LOCK_MS = 15 * 60 * 1000

/** What holds a login back: `phone`, the whole number is locked; `address`, only this address waits for this number. */
export interface Hold {
  waitMs: number
  scope: 'address' | 'phone'
}

/** Refused now, or let through with the hold that this try, should it be wrong, starts (if any). */
export type Attempt = ({ allowed: false } & Hold) | { allowed: true; ifWrong: Hold | undefined }

interface PairRow {
  failures: number
  lastAt: number
  waitUntil: number
}

/** The wait that follows the n-th wrong password of a pair. */
export function waitAfter(failures: number): number {
  if (failures >= PAIR_LOCK_FAILURES) return PAIR_LOCK_MS
  if (failures <= FREE_FAILURES) return 0
  return FIRST_WAIT_MS * 2 ** (failures - FREE_FAILURES - 1)
}

/** A device that brings its mark is counted under it, in the same table, apart from the addresses. */
const DEVICE_KEY = 'device:'

/**
 * Wrong passwords, counted per phone (registered or not) and client address:
 * an address that keeps failing for a number waits longer after each try and
 * is then locked out of that number, while the member on another address can
 * still log in. The number itself is locked only when many addresses fail for
 * it many times, and then for password login only (a code still logs in).
 * A device with its mark for the account (services/deviceMarks.ts) is counted
 * under the mark alone: neither its address's count nor the number's lock
 * holds it back, and its own failures lock no one else.
 * Kept in the database, so a restart forgives nothing.
 */
export class LoginThrottle {
  private readonly db: Db
  private readonly clock: Clock
  private prunedAt = 0

  constructor(db: Db, clock: Clock) {
    this.db = db
    this.clock = clock
  }

  private pair(phone: string, address: string): PairRow | undefined {
    return prepared(
      this.db,
      `SELECT failures, last_at AS lastAt, wait_until AS waitUntil FROM login_failures WHERE phone = ? AND address = ?`,
    ).get(phone, address) as PairRow | undefined
  }

  private phoneLockedUntil(phone: string): number {
    const row = prepared(this.db, 'SELECT locked_until AS until FROM login_locks WHERE phone = ?').get(phone) as
      | { until: number }
      | undefined
    return row?.until ?? 0
  }

  /** Rows that have run out go, at most once a minute. */
  private prune(now: number): void {
    if (now - this.prunedAt < 60 * 1000) return
    this.prunedAt = now
    prepared(this.db, 'DELETE FROM login_failures WHERE last_at < ? AND wait_until < ?').run(now - FAILURE_WINDOW_MS, now)
    prepared(this.db, 'DELETE FROM login_locks WHERE locked_until < ?').run(now)
  }

  /**
   * Called before the password is checked: refused while the number is locked
   * or this address has to wait; otherwise the try counts as a failure until
   * `clear`. Counting up front means a burst of parallel guesses cannot all
   * slip past the limit while hashing.
   */
  attempt(phone: string, address: string, deviceId?: string): Attempt {
    const now = this.clock.now()
    this.prune(now)
    const key = deviceId ? DEVICE_KEY + deviceId : address
    const phoneLock = deviceId ? 0 : this.phoneLockedUntil(phone)
    if (phoneLock > now) return { allowed: false, waitMs: phoneLock - now, scope: 'phone' }
    const row = this.pair(phone, key)
    if (row && row.waitUntil > now) return { allowed: false, waitMs: row.waitUntil - now, scope: 'address' }
    const failures = !row || now - row.lastAt >= FAILURE_WINDOW_MS ? 1 : row.failures + 1
    const wait = waitAfter(failures)
    const lockedPhone = this.db.transaction(() => {
      prepared(
        this.db,
        `INSERT INTO login_failures (phone, address, failures, last_at, wait_until) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (phone, address) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at,
             wait_until = excluded.wait_until`,
      ).run(phone, key, failures, now, now + wait)
      if (deviceId) return false
      const spread = prepared(
        this.db,
        `SELECT COALESCE(SUM(failures), 0) AS failures, COUNT(*) AS addresses FROM login_failures
           WHERE phone = ? AND last_at >= ? AND address NOT GLOB 'device:*'`,
      ).get(phone, now - FAILURE_WINDOW_MS) as { failures: number; addresses: number }
      if (spread.failures >= PHONE_LOCK_FAILURES && spread.addresses >= PHONE_LOCK_ADDRESSES) {
        prepared(
          this.db,
          `INSERT INTO login_locks (phone, locked_until) VALUES (?, ?)
             ON CONFLICT (phone) DO UPDATE SET locked_until = excluded.locked_until`,
        ).run(phone, now + PHONE_LOCK_MS)
        return true
      }
      return false
    })()
    const ifWrong: Hold | undefined = lockedPhone
      ? { waitMs: PHONE_LOCK_MS, scope: 'phone' }
      : wait > 0
        ? { waitMs: wait, scope: 'address' }
        : undefined
    return { allowed: true, ifWrong }
  }

  /** After a right password from this address (and device): their failures are forgiven, other addresses' are not. */
  clear(phone: string, address: string, deviceId?: string): void {
    prepared(this.db, 'DELETE FROM login_failures WHERE phone = ? AND address IN (?, ?)').run(
      phone,
      address,
      deviceId ? DEVICE_KEY + deviceId : address,
    )
  }

  /** After a code login from a marked device: the owner has shown who they are there, its count goes. */
  clearDevice(phone: string, deviceId: string): void {
    prepared(this.db, 'DELETE FROM login_failures WHERE phone = ? AND address = ?').run(phone, DEVICE_KEY + deviceId)
  }

  /** After a password reset proven by a code: the owner has shown who they are, every count and lock goes. */
  clearPhone(phone: string): void {
    prepared(this.db, 'DELETE FROM login_failures WHERE phone = ?').run(phone)
    prepared(this.db, 'DELETE FROM login_locks WHERE phone = ?').run(phone)
  }
}
