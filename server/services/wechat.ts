import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/index.js'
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

/** What WeChat sends to the merchant's notify address once a payment went through, field by field. */
export interface PayNotice {
  appid: string
  mch_id: string
  nonce_str: string
  out_trade_no: string
  transaction_id: string
  total_fee: string
  result_code: string
  time_end: string
  sign: string
}

/** The merchant's reply to a notice; anything but SUCCESS means the payment was not taken in. */
export type NoticeAnswer = { return_code: 'SUCCESS' } | { return_code: 'FAIL'; return_msg: string }

/** Signs and checks records under the merchant key that WeChat and the merchant share. */
export interface PaySigner {
  sign(fields: Readonly<Record<string, string>>): string
  verify(fields: Readonly<Record<string, unknown>>): boolean
}

/** What the pay sheet shows of a payment, read from its signed parameters. */
export type PrepayInfo =
  | { ok: true; order_sn: string; total_fee: number; amount: string; paid: boolean }
  | { ok: false; msg: string }

export const AUTH_CODE_TTL_MS = 5 * 60 * 1000
export const PREPAY_TTL_MS = 2 * 60 * 60 * 1000
const PAY_PACKAGE = 'Sign=WXPay'
const SIGNED_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const

interface PrepayRow {
  prepayId: string
  orderRef: string
  amountFen: number
  createdAt: number
  paidAt: number | null
}

class NoticeRefused extends Error {}

function hashCode(code: string): string {
  return createHash('sha256').update(code).digest('hex')
}

const SIGN_RE = /^[0-9A-F]{64}$/

/** Exactly the signature as made (upper-case hex), compared in constant time. */
function sameSign(expected: string, given: string): boolean {
  if (!SIGN_RE.test(given)) return false
  const a = Buffer.from(expected)
  const b = Buffer.from(given)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** Every non-empty field but `sign`, in name order, as name=value joined by & and signed with the key. */
function recordSigner(key: Buffer): PaySigner {
  const sign = (fields: Readonly<Record<string, unknown>>) => {
    const text = Object.keys(fields)
      .filter((name) => name !== 'sign' && typeof fields[name] === 'string' && fields[name] !== '')
      .sort()
      .map((name) => `${name}=${fields[name] as string}`)
      .join('&')
    return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
  }
  return {
    sign,
    verify: (fields) => typeof fields.sign === 'string' && sameSign(sign(fields), fields.sign),
  }
}

const yuan = (fen: number) => (fen / 100).toFixed(2)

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
  private notify: ((notice: PayNotice) => NoticeAnswer) | undefined
  /** The merchant's half of the shared key, for checking the notices it receives. */
  readonly merchantSigner: PaySigner

  constructor(db: Db, clock: Clock, settings: Settings) {
    this.db = db
    this.clock = clock
    this.settings = settings
    this.key = settings.WECHAT_PAY_KEY
      ? Buffer.from(settings.WECHAT_PAY_KEY, 'utf8')
      : serverSecret(db, 'wechat_pay_key')
    this.merchantSigner = recordSigner(this.key)
  }

  /** Where confirmed payments are reported, as WeChat calls the merchant's notify address. */
  onPayNotice(handler: (notice: PayNotice) => NoticeAnswer): void {
    this.notify = handler
  }

  /** A one-time code once the user allowed; nothing when the user refused. */
  authorize(appid: unknown, allow: unknown = true): { ok: true; code: string } | { ok: false; msg: string } {
    if (appid !== this.settings.WECHAT_APP_ID) return { ok: false, msg: '应用未注册' }
    if (allow === false) return { ok: false, msg: '用户拒绝授权' }
    const code = randomBytes(24).toString('base64url')
    const openid = `o${randomBytes(20).toString('base64url')}`
    const now = this.clock.now()
    this.db.prepare('DELETE FROM wechat_auth_codes WHERE expires_at <= ?').run(now - AUTH_CODE_TTL_MS)
    this.db
      .prepare('INSERT INTO wechat_auth_codes (code_hash, openid, expires_at) VALUES (?, ?, ?)')
      .run(hashCode(code), openid, now + AUTH_CODE_TTL_MS)
    return { ok: true, code }
  }

  /** The open id of a live code, spending it; undefined for an unknown, used or expired code. */
  exchangeCode(code: string): string | undefined {
    const now = this.clock.now()
    const row = this.db
      .prepare('SELECT openid FROM wechat_auth_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?')
      .get(hashCode(code), now) as { openid: string } | undefined
    if (!row) return undefined
    const spent = this.db
      .prepare('UPDATE wechat_auth_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL')
      .run(now, hashCode(code)).changes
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
    this.db
      .prepare('INSERT INTO wechat_prepays (prepay_id, order_ref, amount_fen, created_at) VALUES (?, ?, ?, ?)')
      .run(prepayid, orderRef, amountFen, now)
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
    const row = this.db.prepare('SELECT paid_at AS paidAt FROM wechat_prepays WHERE prepay_id = ?').get(prepayId) as
      | { paidAt: number | null }
      | undefined
    return row?.paidAt ?? undefined
  }

  /** The parameters as given, once their signature, merchant and prepay id hold; else why not. */
  private checkParams(input: unknown): { params: PayParams; prepay: PrepayRow } | { msg: string } {
    if (!input || typeof input !== 'object') return { msg: '支付参数不完整' }
    const raw = input as Record<string, unknown>
    const params = {} as PayParams
    for (const name of [...SIGNED_FIELDS, 'sign'] as const) {
      const value = raw[name]
      if (typeof value !== 'string' || value === '') return { msg: '支付参数不完整' }
      params[name] = value
    }
    if (!sameSign(this.sign(params), params.sign)) return { msg: '签名错误' }
    if (params.appid !== this.settings.WECHAT_APP_ID || params.partnerid !== this.settings.WECHAT_PARTNER_ID) {
      return { msg: '商户信息不符' }
    }
    const prepay = this.db
      .prepare(
        `SELECT prepay_id AS prepayId, order_ref AS orderRef, amount_fen AS amountFen, created_at AS createdAt,
                paid_at AS paidAt
         FROM wechat_prepays WHERE prepay_id = ?`,
      )
      .get(params.prepayid) as PrepayRow | undefined
    if (!prepay) return { msg: '预支付交易单不存在' }
    return { params, prepay }
  }

  /** Order number and amount behind signed pay parameters, for the pay sheet to show. */
  prepayInfo(input: unknown): PrepayInfo {
    const checked = this.checkParams(input)
    if ('msg' in checked) return { ok: false, msg: checked.msg }
    const { prepay } = checked
    return {
      ok: true,
      order_sn: prepay.orderRef,
      total_fee: prepay.amountFen,
      amount: yuan(prepay.amountFen),
      paid: prepay.paidAt !== null,
    }
  }

  /**
   * Pays once the user confirmed: the prepay id is spent and the merchant is sent
   * the signed notice; a notice the merchant does not take undoes the payment.
   */
  pay(input: unknown): SandboxAnswer {
    const checked = this.checkParams(input)
    if ('msg' in checked) return { ok: false, msg: checked.msg }
    const { prepay } = checked
    if ((input as Record<string, unknown>).confirm === false) return { ok: false, msg: '用户取消支付' }
    if (prepay.paidAt !== null) return { ok: false, msg: '该订单已支付' }
    const now = this.clock.now()
    if (now - prepay.createdAt >= PREPAY_TTL_MS) return { ok: false, msg: '预支付交易单已过期' }
    const otherPaid = this.db
      .prepare('SELECT 1 FROM wechat_prepays WHERE order_ref = ? AND paid_at IS NOT NULL')
      .get(prepay.orderRef)
    if (otherPaid) return { ok: false, msg: '该订单已支付' }
    const transactionId = `42000${now}${randomBytes(6).toString('hex')}`
    try {
      return this.db.transaction((): SandboxAnswer => {
        const paid = this.db
          .prepare('UPDATE wechat_prepays SET paid_at = ?, transaction_id = ? WHERE prepay_id = ? AND paid_at IS NULL')
          .run(now, transactionId, prepay.prepayId).changes
        if (paid !== 1) return { ok: false, msg: '该订单已支付' }
        const answer = this.notify?.(this.notice(prepay, transactionId, now)) ?? { return_code: 'SUCCESS' }
        if (answer.return_code !== 'SUCCESS') throw new NoticeRefused(answer.return_msg)
        return { ok: true }
      })()
    } catch (error) {
      if (error instanceof NoticeRefused) return { ok: false, msg: '商户未确认收款，支付未完成' }
      throw error
    }
  }

  private notice(prepay: PrepayRow, transactionId: string, now: number): PayNotice {
    const fields = {
      appid: this.settings.WECHAT_APP_ID,
      mch_id: this.settings.WECHAT_PARTNER_ID,
      nonce_str: randomBytes(16).toString('hex'),
      out_trade_no: prepay.orderRef,
      transaction_id: transactionId,
      total_fee: String(prepay.amountFen),
      result_code: 'SUCCESS',
      time_end: String(Math.floor(now / 1000)),
    }
    return { ...fields, sign: this.merchantSigner.sign(fields) }
  }
}
