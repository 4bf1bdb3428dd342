// The order form's rules: when it may be sent, and what order_add carries.
import type { Params } from '../http'
import type { OrderRecord } from '../api'
import { awaitsPayment } from './tabs'
import { emptyAddress, type AddressFields } from '../addressForm'

export type DeliveryMode = '邮寄' | '自提'

/** The recipient's address (by post) and the rest of the order. */
export interface PlacementForm extends AddressFields {
  mode: DeliveryMode
  remark: string
  /** id of the chosen collector type, 0 for none */
  tube: number | string
}

export const isPostal = (mode: DeliveryMode): 0 | 1 => (mode === '邮寄' ? 1 : 0)

/** By post every recipient field is needed; nothing else is checked. */
export function incomplete(form: PlacementForm): boolean {
  return form.mode === '邮寄' && [form.contact, form.mobile, form.address, form.areaName].some((value) => value === '')
}

/** Collected in person: the recipient is emptied before the order is sent. */
export function clearRecipient(form: PlacementForm): void {
  Object.assign(form, emptyAddress())
}

export function orderAddFields(form: PlacementForm, openid: string, goodList: string): Params {
  return {
    openid,
    apptype: 'app',
    pay_way: 'wx_pay',
    receiver_name: form.contact,
    receiver_mobile: form.mobile,
    // the area text and the street stand together, nothing between them
    receiver_address: form.areaName + form.address,
    remark: form.remark,
    good_list: goodList,
    tube_type: form.tube,
    is_postal: isPostal(form.mode),
  }
}

/** An order_add that got no answer: the server may have made the order all the same. */
export interface LostPlacement {
  /** when it was sent (ms, the phone's clock) */
  at: number
  is_postal: 0 | 1
}

/** how far the phone's clock may be off the server's when an order's time is compared with it */
const CLOCK_SLACK_MS = 10 * 60 * 1000

/** "YYYY-MM-DD HH:mm:ss" in Beijing time, as the order list gives it, in ms; NaN for anything else. */
function beijingMs(text: unknown): number {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim()) : null
  if (!m) return NaN
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number)
  return Date.UTC(year, month - 1, day, hour - 8, minute, second)
}

const goodsOf = (entries: ReadonlyArray<{ good_id: unknown; num?: unknown; good_num?: unknown }>) =>
  entries.map((e) => `${String(e.good_id)}x${String(e.num ?? e.good_num)}`).sort().join(',')

/**
 * The order a lost placement may have made, among the newest unpaid ones: the
 * same goods and delivery, made no earlier than shortly before it was sent
 * (an order without a readable time counts, so the salesperson sees it).
 */
export function lostOrder(orders: readonly OrderRecord[], lost: LostPlacement, goodList: string): OrderRecord | undefined {
  let wanted: string
  try {
    wanted = goodsOf(JSON.parse(goodList) as Array<{ good_id: unknown; num: unknown }>)
  } catch {
    return undefined
  }
  return orders.find((order) => {
    if (!awaitsPayment(order) || Number(order.is_postal) !== lost.is_postal) return false
    if (goodsOf(Array.isArray(order.order_goods) ? order.order_goods : []) !== wanted) return false
    const made = beijingMs(order.create_time)
    return !(made < lost.at - CLOCK_SLACK_MS)
  })
}
