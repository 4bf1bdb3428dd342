import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { appendFileSync, chmodSync, existsSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { prepared, type Db } from '../db/index.js'
import type { Clock } from './clock.js'
import { serverSecret } from './secrets.js'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_WRONG_TRIES = 5
export const HOUR_MS = 60 * 60 * 1000

export interface SmsLimits {
  perAddressPerHour: number
  perHour: number
}

/** `waitSeconds`: the number asked again within its minute; `busy`: the hourly limit of the address or the server. */
export type SendResult = { ok: true } | { ok: false; waitSeconds: number } | { ok: false; busy: 'address' | 'server' }

/** A code that matched; `consume` spends it and is false when a parallel request spent it first. */
export type CheckResult = { ok: true; consume(): boolean } | { ok: false }

interface CodeRow {
  id: number
  codeHash: string
  expiresAt: number
  wrongTries: number
  usedAt: number | null
}

/**
 * Verification codes by text message. The stand-in "sends" by appending
 * {"phone","code","at"} to the outbox file; the database keeps only a keyed hash.
 */
export class Sms {
  private readonly db: Db
  private readonly clock: Clock
  private readonly outbox: string
  private readonly key: Buffer
  private readonly limits: SmsLimits

  constructor(db: Db, clock: Clock, outbox: string, limits: SmsLimits = { perAddressPerHour: 10, perHour: 1000 }) {
    this.db = db
    this.clock = clock
    this.outbox = outbox
    this.limits = limits
    this.key = serverSecret(db, 'sms_code_key')
    // codes in the outbox are as good as passwords for five minutes
    if (existsSync(outbox)) chmodSync(outbox, 0o600)
  }

  private hash(phone: string, code: string): string {
    return createHmac('sha256', this.key).update(`${phone}:${code}`).digest('base64url')
  }

  /** One code per number per minute, and only so many per client address and in all per hour. */
  send(phone: string, address = ''): SendResult {
    const now = this.clock.now()
    const last = prepared(this.db, 'SELECT MAX(sent_at) AS at FROM sms_codes WHERE phone = ?').get(phone) as {
      at: number | null
    }
    if (last.at !== null && now - last.at < RESEND_INTERVAL_MS) {
      return { ok: false, waitSeconds: Math.ceil((RESEND_INTERVAL_MS - (now - last.at)) / 1000) }
    }
    // counted from the stored codes, so that a restart resets nothing
    const fromAddress = prepared(this.db, 'SELECT COUNT(*) AS n FROM sms_codes WHERE address = ? AND sent_at > ?').get(
      address,
      now - HOUR_MS,
    ) as { n: number }
    if (fromAddress.n >= this.limits.perAddressPerHour) return { ok: false, busy: 'address' }
    const lastHour = prepared(this.db, 'SELECT COUNT(*) AS n FROM sms_codes WHERE sent_at > ?').get(now - HOUR_MS) as {
      n: number
    }
    if (lastHour.n >= this.limits.perHour) return { ok: false, busy: 'server' }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // the message goes out only if the code was stored, and the code is stored only if the message went out
    this.db.transaction(() => {
      prepared(this.db, 'DELETE FROM sms_codes WHERE sent_at < ?').run(now - 24 * 60 * 60 * 1000)
      prepared(
        this.db,
        'INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, address) VALUES (?, ?, ?, ?, ?)',
      ).run(phone, this.hash(phone, code), now, now + CODE_TTL_MS, address)
      mkdirSync(dirname(this.outbox), { recursive: true, mode: 0o700 })
      appendFileSync(this.outbox, JSON.stringify({ phone, code, at: now }) + '\n', { mode: 0o600 })
    })()
    return { ok: true }
  }

  /**
   * Only the newest code of a phone counts. A wrong guess uses up one of its
   * tries; after the last one the code is dead even when right.
   */
  check(phone: string, code: string): CheckResult {
    const now = this.clock.now()
    const row = prepared(
      this.db,
      `SELECT id, code_hash AS codeHash, expires_at AS expiresAt, wrong_tries AS wrongTries, used_at AS usedAt
         FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1`,
    ).get(phone) as CodeRow | undefined
    if (!row || row.usedAt !== null || row.expiresAt <= now || row.wrongTries >= MAX_WRONG_TRIES) return { ok: false }
    const expected = Buffer.from(row.codeHash)
    const actual = Buffer.from(this.hash(phone, code))
    if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
      prepared(this.db, 'UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id)
      return { ok: false }
    }
    return {
      ok: true,
      consume: () =>
        prepared(this.db, 'UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(
          this.clock.now(),
          row.id,
        ).changes === 1,
    }
  }
}
