import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/index.js'
import type { Clock } from './clock.js'
import { serverSecret } from './secrets.js'

/** How long a report file address handed out by checkFile stays good. */
export const REPORT_LINK_TTL_MS = 15 * 60 * 1000

const SIG_RE = /^[A-Za-z0-9_-]{43}$/
const EXPIRES_RE = /^\d{1,12}$/
const LOGIN_RE = /^[1-9]\d{0,15}$/

/**
 * Report files are downloaded without a login, so their addresses carry their
 * own permission: the member, the file, the login that asked for it and an
 * expiry, signed with a server key. A leaked address stops working when it
 * expires or that login ends (logout, a new password, cancellation); a forged
 * or altered one never works.
 */
export class ReportLinks {
  private readonly key: Buffer
  private readonly clock: Clock

  constructor(db: Db, clock: Clock) {
    this.clock = clock
    this.key = serverSecret(db, 'report_link_key')
  }

  private sign(fileName: string, memberId: number, login: string, expires: string): string {
    return createHmac('sha256', this.key).update(`${fileName}\n${memberId}\n${login}\n${expires}`).digest('base64url')
  }

  /** The query that makes the file's address good for the member's login until the expiry. */
  query(fileName: string, memberId: number, sessionId: number): string {
    const expires = String(Math.ceil((this.clock.now() + REPORT_LINK_TTL_MS) / 1000))
    const login = String(sessionId)
    return `login=${login}&expires=${expires}&sig=${this.sign(fileName, memberId, login, expires)}`
  }

  /**
   * The login the address was signed for, when its expiry and signature hold for
   * this file and its member now; whether that login still stands is the caller's to ask.
   */
  loginOf(fileName: string, memberId: number, q: { login?: unknown; expires?: unknown; sig?: unknown }): number | undefined {
    const { login, expires, sig } = q
    if (typeof login !== 'string' || typeof expires !== 'string' || typeof sig !== 'string') return undefined
    if (!LOGIN_RE.test(login) || !EXPIRES_RE.test(expires) || !SIG_RE.test(sig)) return undefined
    if (Number(expires) * 1000 <= this.clock.now()) return undefined
    const expected = Buffer.from(this.sign(fileName, memberId, login, expires))
    const given = Buffer.from(sig)
    return expected.length === given.length && timingSafeEqual(expected, given) ? Number(login) : undefined
  }
}
