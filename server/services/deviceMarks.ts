import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { prepared, type Db } from '../db/index.js'
import type { Clock } from './clock.js'
import { serverSecret } from './secrets.js'

const DAY = 24 * 60 * 60 * 1000
/** A mark not used to log in for this long is forgotten: its device counts as unknown again. */
export const DEVICE_MARK_TTL_MS = 365 * DAY
/** Marks read from one login: a shared phone carries one per account that logged in on it. */
export const MARKS_PER_LOGIN = 5
const MARK_RE = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/

/**
 * The mark a device gets at a successful login to an account (the "device
 * cookie" of the usual lockout advice): a random id, signed with a server key
 * for that account. A password login that brings it is counted under the mark
 * alone, so strangers failing from many addresses cannot hold the member's own
 * phone back. The mark holds nothing of the member; the server knows which
 * account it is for, and forgets it with the account.
 */
export class DeviceMarks {
  private readonly db: Db
  private readonly clock: Clock
  private readonly key: Buffer
  private prunedAt = 0

  constructor(db: Db, clock: Clock) {
    this.db = db
    this.clock = clock
    this.key = serverSecret(db, 'device_mark_key')
  }

  private sign(id: string, memberId: number): string {
    return createHmac('sha256', this.key).update(`${id}\n${memberId}`).digest('base64url')
  }

  /** The device id of the first mark in the field (marks joined by ",") made for this account and still kept. */
  recognise(memberId: number, field: string | undefined): string | undefined {
    const since = this.clock.now() - DEVICE_MARK_TTL_MS
    for (const text of (field ?? '').split(',').slice(0, MARKS_PER_LOGIN)) {
      const m = MARK_RE.exec(text.trim())
      if (!m) continue
      const expected = Buffer.from(this.sign(m[1], memberId))
      const given = Buffer.from(m[2])
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) continue
      const row = prepared(this.db, 'SELECT 1 FROM login_devices WHERE id = ? AND member_id = ? AND used_at > ?').get(
        m[1],
        memberId,
        since,
      )
      if (row) return m[1]
    }
    return undefined
  }

  /** After a successful login: the device's mark for the account, the one it brought (kept fresh) or a new one. */
  issue(memberId: number, knownId?: string): string {
    const now = this.clock.now()
    if (now - this.prunedAt > DAY) {
      this.prunedAt = now
      prepared(this.db, 'DELETE FROM login_devices WHERE used_at <= ?').run(now - DEVICE_MARK_TTL_MS)
    }
    const id = knownId ?? randomBytes(16).toString('base64url')
    prepared(
      this.db,
      `INSERT INTO login_devices (id, member_id, created_at, used_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET used_at = excluded.used_at WHERE member_id = excluded.member_id`,
    ).run(id, memberId, now, now)
    return `${id}.${this.sign(id, memberId)}`
  }

  /** With a cancelled account: none of its devices is known any more. */
  forget(memberId: number): void {
    prepared(this.db, 'DELETE FROM login_devices WHERE member_id = ?').run(memberId)
  }
}
