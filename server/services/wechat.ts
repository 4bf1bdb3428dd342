import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { prepared, type Db } from '../db/index.js'
import type { Settings } from '../settings.js'
import type { Clock } from './clock.js'
import { serverSecret } from './secrets.js'

/** What the app hands to WeChat Pay, field by field. */
export interface PayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export type SandboxAnswer = { ok: true } | { ok: false; msg: string }

export const AUTH_CODE_TTL_MS = 5 * 60 * 1000
export const PREPAY_TTL_MS = 2 * 60 * 60 * 1000
const PAY_PACKAGE = 'Sign=WXPay'
const SIGNED_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const

function hashCode(code: string): string {
  return createHash('sha256').update(code).digest('hex')
}

/**
 * The stand-in for WeChat: authorise-only login codes that the server later
 * exchanges for an open id, and app payments whose parameters must carry the
 * signature of the pay key and a prepay id handed out here.
 */
export class WechatSandbox {
  private readonly db: Db
  private readonly clock: Clock
  private readonly settings: Settings
  private readonly key: Buffer

  constructor(db: Db, clock: Clock, settings: Settings) {
    this.db = db
    this.clock = clock
    this.settings = settings
    this.key = settings.WECHAT_PAY_KEY
      ? Buffer.from(settings.WECHAT_PAY_KEY, 'utf8')
      : serverSecret(db, 'wechat_pay_key')
  }

  authorize(appid: unknown): { ok: true; code: string } | { ok: false; msg: string } {
    if (appid !== this.settings.WECHAT_APP_ID) return { ok: false, msg: '应用未注册' }
    const code = randomBytes(24).toString('base64url')
    const openid = `o${randomBytes(20).toString('base64url')}`
    const now = this.clock.now()
    prepared(this.db, 'DELETE FROM wechat_auth_codes WHERE expires_at <= ?').run(now - AUTH_CODE_TTL_MS)
    prepared(this.db, 'INSERT INTO wechat_auth_codes (code_hash, openid, expires_at) VALUES (?, ?, ?)').run(
      hashCode(code),
      openid,
      now + AUTH_CODE_TTL_MS,
    )
    return { ok: true, code }
  }

  /** The open id of a live code, spending it; undefined for an unknown, used or expired code. */
  exchangeCode(code: string): string | undefined {
    const now = this.clock.now()
    const row = prepared(
      this.db,
      'SELECT openid FROM wechat_auth_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?',
    ).get(hashCode(code), now) as { openid: string } | undefined
    if (!row) return undefined
    const spent = prepared(
      this.db,
      'UPDATE wechat_auth_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL',
    ).run(now, hashCode(code)).changes
    return spent === 1 ? row.openid : undefined
  }

  sign(fields: Omit<PayParams, 'sign'>): string {
    const text = SIGNED_FIELDS.map((name) => `${name}=${fields[name]}`).join('&')
    return createHmac('sha256', this.key).update(text).digest('hex').toUpperCase()
  }

  /** Signed pay parameters for an order; the prepay id is what the sandbox will accept. */
  createPrepay(orderRef: string, amountFen: number): PayParams {
    const now = this.clock.now()
    const prepayid = `wx${now}${randomBytes(8).toString('hex')}`
    prepared(
      this.db,
      'INSERT INTO wechat_prepays (prepay_id, order_ref, amount_fen, created_at) VALUES (?, ?, ?, ?)',
    ).run(prepayid, orderRef, amountFen, now)
    const fields = {
      appid: this.settings.WECHAT_APP_ID,
      noncestr: randomBytes(16).toString('hex'),
      package: PAY_PACKAGE,
      partnerid: this.settings.WECHAT_PARTNER_ID,
      prepayid,
      timestamp: String(Math.floor(now / 1000)),
    }
    return { ...fields, sign: this.sign(fields) }
  }

  /** When the prepay id was paid, if it was. */
  paidAt(prepayId: string): number | undefined {
    const row = prepared(this.db, 'SELECT paid_at AS paidAt FROM wechat_prepays WHERE prepay_id = ?').get(prepayId) as
      | { paidAt: number | null }
      | undefined
    return row?.paidAt ?? undefined
  }

  pay(input: unknown): SandboxAnswer {
    if (!input || typeof input !== 'object') return { ok: false, msg: '支付参数不完整' }
    const raw = input as Record<string, unknown>
    const params = {} as PayParams
    for (const name of [...SIGNED_FIELDS, 'sign'] as const) {
      const value = raw[name]
      if (typeof value !== 'string' || value === '') return { ok: false, msg: '支付参数不完整' }
      params[name] = value
    }
    const expected = Buffer.from(this.sign(params))
    const given = Buffer.from(params.sign.toUpperCase())
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { ok: false, msg: '签名错误' }
    if (params.appid !== this.settings.WECHAT_APP_ID || params.partnerid !== this.settings.WECHAT_PARTNER_ID) {
      return { ok: false, msg: '商户信息不符' }
    }
    const now = this.clock.now()
    const prepay = prepared(
      this.db,
      'SELECT created_at AS createdAt, paid_at AS paidAt FROM wechat_prepays WHERE prepay_id = ?',
    ).get(params.prepayid) as { createdAt: number; paidAt: number | null } | undefined
    if (!prepay) return { ok: false, msg: '预支付交易单不存在' }
    if (prepay.paidAt !== null) return { ok: false, msg: '该订单已支付' }
    if (now - prepay.createdAt >= PREPAY_TTL_MS) return { ok: false, msg: '预支付交易单已过期' }
    const paid = prepared(this.db, 'UPDATE wechat_prepays SET paid_at = ? WHERE prepay_id = ? AND paid_at IS NULL').run(
      now,
      params.prepayid,
    ).changes
    return paid === 1 ? { ok: true } : { ok: false, msg: '该订单已支付' }
  }
}
