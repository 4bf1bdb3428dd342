import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/index.js'
import type { Clock } from './clock.js'
import { serverSecret } from './secrets.js'

/** How long a report file address handed out by checkFile stays good. */
export const REPORT_LINK_TTL_MS = 15 * 60 * 1000

const SIG_RE = /^[A-Za-z0-9_-]{43}$/
const EXPIRES_RE = /^\d{1,12}$/

/**
 * Report files are downloaded without a login, so their addresses carry their
 * own permission: the member, the file and an expiry, signed with a server key.
 * A leaked address stops working when it expires; a forged or altered one never works.
 */
export class ReportLinks {
  private readonly key: Buffer
  private readonly clock: Clock

  constructor(db: Db, clock: Clock) {
    this.clock = clock
    this.key = serverSecret(db, 'report_link_key')
  }

  private sign(fileName: string, memberId: number, expires: string): string {
    return createHmac('sha256', this.key).update(`${fileName}\n${memberId}\n${expires}`).digest('base64url')
  }

  /** The query that makes the file's address good for the member until the expiry. */
  query(fileName: string, memberId: number): string {
    const expires = String(Math.ceil((this.clock.now() + REPORT_LINK_TTL_MS) / 1000))
    return `expires=${expires}&sig=${this.sign(fileName, memberId, expires)}`
  }

  /** Whether the address's expiry and signature hold for this file and its member now. */
  valid(fileName: string, memberId: number, expires: unknown, sig: unknown): boolean {
    if (typeof expires !== 'string' || typeof sig !== 'string') return false
    if (!EXPIRES_RE.test(expires) || !SIG_RE.test(sig)) return false
    if (Number(expires) * 1000 <= this.clock.now()) return false
    const expected = Buffer.from(this.sign(fileName, memberId, expires))
    const given = Buffer.from(sig)
    return expected.length === given.length && timingSafeEqual(expected, given)
  }
}
