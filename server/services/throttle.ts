import { prepared, type Db } from '../db/index.js'
import type { Clock } from './clock.js'

export const MAX_PASSWORD_FAILURES = 5
export const FAILURE_WINDOW_MS = 15 * 60 * 1000
export const LOCK_MS = 15 * 60 * 1000

export type Attempt = { allowed: false; lockedFor: number } | { allowed: true; last: boolean }

interface Row {
  failures: number
  windowStart: number
  lockedUntil: number
}

/**
 * Wrong passwords per phone (registered or not): too many within the window
 * lock password login for that phone for a while.
 */
export class LoginThrottle {
  private readonly db: Db
  private readonly clock: Clock

  constructor(db: Db, clock: Clock) {
    this.db = db
    this.clock = clock
  }

  private row(phone: string): Row | undefined {
    return prepared(
      this.db,
      'SELECT failures, window_start AS windowStart, locked_until AS lockedUntil FROM login_throttle WHERE phone = ?',
    ).get(phone) as Row | undefined
  }

  /** Ms until password login for the phone opens again; 0 when open. */
  lockedFor(phone: string): number {
    const row = this.row(phone)
    return row ? Math.max(0, row.lockedUntil - this.clock.now()) : 0
  }

  /**
   * Called before the password is checked: refused while a lock is in force;
   * otherwise the try counts as a failure until `clear`, and `last` tells that
   * it was the one that started the lock. Counting up front means a burst of
   * parallel guesses cannot all slip past the limit while hashing.
   */
  attempt(phone: string): Attempt {
    const now = this.clock.now()
    const row = this.row(phone)
    if (row && row.lockedUntil > now) return { allowed: false, lockedFor: row.lockedUntil - now }
    const stale = !row || now - row.windowStart >= FAILURE_WINDOW_MS || row.failures >= MAX_PASSWORD_FAILURES
    const failures = stale ? 1 : row.failures + 1
    const windowStart = stale ? now : row.windowStart
    const lockedUntil = failures >= MAX_PASSWORD_FAILURES ? now + LOCK_MS : 0
    prepared(
      this.db,
      `INSERT INTO login_throttle (phone, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
           locked_until = excluded.locked_until`,
    ).run(phone, failures, windowStart, lockedUntil)
    return { allowed: true, last: lockedUntil > 0 }
  }

  /** After a right password (or a password reset proven by code). */
  clear(phone: string): void {
    prepared(this.db, 'DELETE FROM login_throttle WHERE phone = ?').run(phone)
  }
}
