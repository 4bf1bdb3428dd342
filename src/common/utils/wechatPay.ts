// WeChat Pay for an order: the pay parameters from the server, then WeChat's
// own payment with exactly the fields it signs. (The salesperson's flow around
// it, with the pending order and the return from WeChat, is sales/payment.ts.)
import { platform } from '../../platform'
import type { WechatPayParams } from '../../platform'
import { http, type Params } from '../http'
import { toast } from './feedback'

export interface PayOutcome {
  status: 'success' | 'fail'
}
export type PayCallback = (outcome: PayOutcome) => void

/** `signal`: the caller learnt the outcome elsewhere and closes the payment; nothing is reported then. */
export interface PayOptions {
  signal?: AbortSignal
}

export async function getPayData(params: Params, callback: PayCallback, options: PayOptions = {}): Promise<void> {
  let answer
  try {
    answer = await http<WechatPayParams>({ url: '/member/org/order.php?enews=order_pay', data: params })
  } catch {
    return
  }
  if (options.signal?.aborted) return
  if (answer.code === 0 && answer.data) await wxPay(answer.data, callback, options)
}

export async function wxPay(params: WechatPayParams, callback: PayCallback, options: PayOptions = {}): Promise<void> {
  const order: WechatPayParams = {
    appid: params.appid,
    noncestr: params.noncestr,
    package: params.package,
    partnerid: params.partnerid,
    prepayid: params.prepayid,
    timestamp: params.timestamp,
    sign: params.sign,
  }
  try {
    await platform().wechat.pay(order, options.signal ? { signal: options.signal } : undefined)
  } catch {
    if (options.signal?.aborted) return
    toast('支付失败', 1000)
    callback({ status: 'fail' })
    return
  }
  if (options.signal?.aborted) return
  callback({ status: 'success' })
}

