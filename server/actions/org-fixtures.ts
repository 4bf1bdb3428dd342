// Test helpers for the salesperson's actions: a salesperson's road from WeChat login to pay parameters.
import type { PayParams } from '../services/wechat.js'
import type { TestServer } from '../test-support.js'

export const ORDER = '/member/org/order.php'
export const SALES1 = '13900139000'
export const SALES2 = '13700137000'

/**
 * What a test needs to act as a logged-in user: the token sent with each request.
 */
export interface Who {
  token: string
}

/**
 * Uses the demo password from the server's own settings, so it works for accounts that share that
 * password.
 */
export async function loginAs(s: TestServer, phone: string): Promise<Who> {
  return { token: await s.login(phone, s.settings.DEMO_PASSWORD) }
}

/** WeChat login in the sandbox, then wechat.php: the open id the server issued to this salesperson. */
export async function openidOf(s: TestServer, who: Who): Promise<string> {
  // The sandbox plays WeChat's part and issues a code, which the server then exchanges for an open
  // id under the user's token.
  const auth = await s.app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', payload: { appid: s.settings.WECHAT_APP_ID } })
  const { code } = JSON.parse(auth.body) as { code: string }
  const answer = await s.get('/member/org/wechat.php', { code, apptype: 'app' }, { token: who.token })
  // Stops at the step that failed; otherwise an undefined open id would surface later as a
  // puzzling order refusal.
  if (answer.body.code !== 0) throw new Error(`wechat.php refused: ${answer.body.msg}`)
  return (answer.body.data as { openid: string }).openid
}

/**
 * The goods as the JSON text the endpoint expects: [[1, 2]] becomes [{"good_id":1,"num":2}].
 */
export const goodList = (lines: [goodId: number, num: number][]) =>
  JSON.stringify(lines.map(([good_id, num]) => ({ good_id, num })))

/**
 * Posts a complete postal order for one piece of good 1, with `fields` overriding the defaults.
 * The open id is empty by default, so a caller who wants the order accepted must supply one. The
 * answer is returned even when it is a refusal, since tests check those too.
 */
export function addOrder(s: TestServer, who: Who, fields: Record<string, string>) {
  return s.post(`${ORDER}?enews=order_add`, {
    openid: '',
    apptype: 'app',
    pay_way: 'wx_pay',
    receiver_name: '张三',
    receiver_mobile: '13812340000',
    receiver_address: '浙江省杭州市西湖区文三路1号',
    remark: '',
    good_list: goodList([[1, 1]]),
    tube_type: '0',
    is_postal: '1',
    ...fields,
  }, { token: who.token })
}

/** A new order of the salesperson and its pay parameters. */
export async function newOrderToPay(s: TestServer, who: Who, lines: [number, number][] = [[1, 1]]) {
  // The same open id must serve both placing and paying, so it is fetched once and also returned.
  const openid = await openidOf(s, who)
  const added = await addOrder(s, who, { openid, good_list: goodList(lines) })
  if (added.body.code !== 0) throw new Error(`order_add refused: ${added.body.msg}`)
  const order = added.body.data as { order_id: number; order_sn: string; pay_amount: string }
  const pay = await s.get(ORDER, { enews: 'order_pay', order_sn: order.order_sn, openid, apptype: 'app' }, { token: who.token })
  if (pay.body.code !== 0) throw new Error(`order_pay refused: ${pay.body.msg}`)
  return { ...order, openid, params: pay.body.data as PayParams }
}

/**
 * Hands back the sandbox's verdict without throwing, so that a refused payment can be compared
 * like a successful one.
 */
export async function sandboxPay(s: TestServer, params: object) {
  const res = await s.app.inject({ method: 'POST', url: '/sandbox/wechat/pay', payload: params })
  return JSON.parse(res.body) as { ok: boolean; msg?: string }
}
