// Paying an order with WeChat: the salesperson's WeChat identity, then the
// pay parameters and WeChat Pay. While a payment is open the order is kept
// as pending; when the app comes back from WeChat (a universal link, or the
// app returning to the foreground) the server is asked about that order, so
// an order it holds as paid is never shown as unpaid.
import { platform } from '../../platform'
import { navigator } from '../../app/navigation'
import { api, type OrderRecord } from '../api'
import { utils } from '../utils'
import type { PayOutcome } from '../utils/wechatPay'
import { isLoggedIn, settle } from '../http'
import { PENDING_PAY } from '../storageKeys'
import { awaitsPayment } from './tabs'
import { pathOf } from '../../app/routes'

export interface PayTarget {
  order_sn: string
  /** the order's `id`, when known; order_detail asks by it */
  id?: number | string
}

interface PendingRecord extends PayTarget {
  at: number
}

/** a pay order at WeChat lapses after two hours; an older pending record means nothing */
const PENDING_TTL_MS = 2 * 60 * 60 * 1000

/** WeChat login in its authorise-only form: the one-time code, or null when refused or cancelled. */
export async function wechatCode(): Promise<string | null> {
  try {
    const { code } = await platform().wechat.login()
    return typeof code === 'string' && code !== '' ? code : null
  } catch {
    return null
  }
}

/** The salesperson's open id for this app; null when refused (the request client has said why). */
export async function openidFor(code: string): Promise<string | null> {
  const answer = await settle(api.sales.wechat(code))
  const openid = answer?.code === 0 ? answer.data?.openid : undefined
  return typeof openid === 'string' && openid !== '' ? openid : null
}

interface Open {
  pending: PendingRecord
  controller: AbortController
  finish(outcome: PayOutcome | null): void
}
let open: Open | null = null

function storedPending(): PendingRecord | null {
  const value = platform().storage.get(PENDING_PAY)
  if (!value || typeof value !== 'object') return null
  const record = value as Partial<PendingRecord>
  return typeof record.order_sn === 'string' && record.order_sn !== '' && typeof record.at === 'number' ? (record as PendingRecord) : null
}

/**
 * getPayData for one order, as a promise: the outcome, or null when no pay
 * parameters came (the request client has shown why).
 */
export function payOrder(target: PayTarget, openid: string): Promise<PayOutcome | null> {
  const controller = new AbortController()
  const pending: PendingRecord = { order_sn: target.order_sn, at: Date.now(), ...(target.id !== undefined ? { id: target.id } : {}) }
  const p = platform()
  p.storage.set(PENDING_PAY, pending)
  // the start-up follows returns from WeChat only when a payment was left open: from here on, this one is
  stopWatching ??= followReturns()
  return new Promise((resolve) => {
    let done = false
    const finish = (outcome: PayOutcome | null) => {
      if (done) return
      done = true
      if (open?.controller === controller) open = null
      if (storedPending()?.at === pending.at) p.storage.remove(PENDING_PAY)
      resolve(outcome)
    }
    open = { pending, controller, finish }
    utils
      .getPayData({ order_sn: target.order_sn, openid, apptype: 'app' }, finish, { signal: controller.signal })
      .then(() => finish(null), () => finish(null))
  })
}

let attempt = false

/**
 * Paying an existing order from the list or the detail: WeChat login, the
 * open id, then the payment. One attempt at a time; a tap while one runs does nothing.
 */
export async function payExisting(target: PayTarget): Promise<PayOutcome | null> {
  if (attempt) return null
  attempt = true
  try {
    const code = await wechatCode()
    if (code === null) {
      utils.toast('支付失败，请重试')
      return null
    }
    const openid = await openidFor(code)
    if (openid === null) return null
    return await payOrder(target, openid)
  } finally {
    attempt = false
  }
}

/** The order as the server holds it now; null when it cannot be found. */
async function lookUp(target: PayTarget): Promise<OrderRecord | null> {
  let id = target.id
  if (id === undefined) {
    // order creation gives the number only: find the order's id by it
    const page = await settle(api.sales.orders({ status: '', express_status: '', page: 1, limit: 6, keywords: target.order_sn, is_all: 0 }))
    const found = page?.code === 0 && Array.isArray(page.data?.list) ? page.data.list.find((o) => o.order_sn === target.order_sn) : undefined
    if (!found) return null
    id = found.id
  }
  const answer = await settle(api.sales.detail(id))
  return answer?.code === 0 && answer.data && typeof answer.data === 'object' ? answer.data : null
}

/** Back from WeChat with a payment open: if the server holds the order as paid, the payment ends as a success. */
export async function checkOpenPayment(): Promise<void> {
  const current = open
  if (!current) return
  const order = await lookUp(current.pending)
  if (!order || awaitsPayment(order) || open !== current) return
  current.controller.abort()
  current.finish({ status: 'success' })
}

/**
 * A start with a payment left open (the app was closed while WeChat had it):
 * the server says how it ended, and the app lands where a placement would,
 * on the payment result when paid and on the order list otherwise.
 */
export async function resumePendingPayment(): Promise<void> {
  const pending = storedPending()
  if (!pending || open) return
  platform().storage.remove(PENDING_PAY)
  if (Date.now() - pending.at > PENDING_TTL_MS || !isLoggedIn()) return
  const order = await lookUp(pending)
  if (!order) return
  const target = awaitsPayment(order) ? pathOf('sales/OrderList') : pathOf('sales/PaymentResult')
  // the link may have named that screen already
  if (`/${navigator.top()?.path}` !== target) await navigator.open(target)
}

let stopWatching: (() => void) | null = null
const followReturns = () => platform().entry?.onReturn(() => void checkOpenPayment()) ?? null

/** Follows the returns from WeChat: at a start with a payment left open, else with the first payment. */
export function watchPayReturns(): void {
  stopWatching?.()
  open = null
  attempt = false
  stopWatching = followReturns()
}
