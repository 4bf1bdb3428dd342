// Which lines the order detail shows, and with what text.
import type { OrderRecord } from '../api'

const filled = (value: unknown): value is string | number => value !== undefined && value !== null && String(value) !== ''

/** "用户信息": the delivery mode, then the recipient lines that have a value, only when the order has recipient data. */
export function userLines(order: OrderRecord): string[] {
  const lines = ['收货方式：' + (Number(order.is_postal) === 1 ? '邮寄' : '自提')]
  const info = order.express_infos
  if (!info || typeof info !== 'object') return lines
  const candidates: Array<[string, unknown]> = [
    ['用户姓名：', info.receiver_name],
    ['联系方式：', info.receiver_mobile],
    ['收货地址：', info.receiver_address],
    ['备注：', order.remark],
  ]
  for (const [label, value] of candidates) if (filled(value)) lines.push(label + String(value))
  return lines
}

/** "订单信息": number, creation time, the amount unless absent, empty or the number 0, the payment way when one is named. */
export function orderLines(order: OrderRecord): string[] {
  const lines = ['订单号：' + String(order.order_sn ?? ''), '创建时间：' + String(order.create_time ?? '')]
  if (filled(order.pay_amount) && order.pay_amount !== 0) lines.push('支付金额：' + String(order.pay_amount))
  if (filled(order.pay_way)) lines.push('支付方式：' + (order.pay_way === 'wx_pay' ? '微信' : ''))
  return lines
}
