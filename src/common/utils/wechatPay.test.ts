/*
 * Takes the payment calls through a success, a rejected payment and an order the server refuses.
 * One outcomes array runs through all three, so its contents show which of them called back.
 */
import { expect, it } from 'vitest'
import { boot, envelope } from '../../../tests/support/harness'
import { getPayData, wxPay } from './wechatPay'

it('pays with exactly the seven fields and reports the outcome', async () => {
  const pay = { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'w1', timestamp: '1', sign: 's', extra: 'x' }
  const h = boot(() => envelope({ code: 0, data: pay }))
  const outcomes: string[] = []
  await getPayData({ order_sn: 'O1', openid: 'o', apptype: 'app' }, (r) => outcomes.push(r.status))
  expect(h.platform.log.requests[0].url).toBe('/member/org/order.php?enews=order_pay&order_sn=O1&openid=o&apptype=app')
  // wxPay copies the fields by name, so what else the server sends does not reach the payment.
  expect(h.platform.log.payments[0]).not.toHaveProperty('extra')
  h.platform.script.wechatPay = () => Promise.reject(new Error('cancel'))
  await wxPay(pay, (r) => outcomes.push(r.status))
  expect(outcomes).toEqual(['success', 'fail'])
  expect(h.platform.log.toasts.at(-1)).toEqual({ title: '支付失败', icon: 'none', duration: 1000 })
  // A code other than 0 ends getPayData before wxPay: no callback comes, and outcomes keeps its
  // two entries.
  h.platform.script.request = () => envelope({ code: 8, msg: '订单已关闭' })
  await getPayData({ order_sn: 'O2' }, (r) => outcomes.push(r.status))
  expect(outcomes).toHaveLength(2)
})
