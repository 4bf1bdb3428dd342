/*
 * Exercises the order endpoint over HTTP on a new server for each test, with two salespersons of
 * different organisations logged in. Expected amounts come from the server's own database, so the
 * tests hold when demo prices change. The payment tests follow one road: place an order, ask for
 * its pay parameters, hand them to the sandbox, then read the detail again to see whether the
 * state moved. The test of the merchant's notice leaves HTTP aside and calls the order service
 * directly, over the same database as the running server.
 */
import { describe, expect, it } from 'vitest'
import { Catalogue } from '../services/catalogue.js'
import { Orders } from '../services/orders.js'
import { WechatSandbox, type PayNotice } from '../services/wechat.js'
import { addOrder, as, goodList, loginsOf, newOrderToPay, openidOf, ORDER, SALES1, SALES2, sandboxPay, serverForEachTest, type Page, type TestServer, type Who } from '../test-support.js'

/**
 * An order as the list answers it, cut to what the tests need. `express_status` is the Chinese
 * label shown on a tab, not the numeric code the list is filtered by.
 */
interface OrderRecord {
  id: number
  order_sn: string
  status: number
  express_status: string
  pay_amount: string
  order_goods: { good_id: number; good_title: string; good_num: number }[]
}

/**
 * Set anew before each test. The helpers below read these variables when called, so they must not
 * be used while the test tables are being built.
 */
let s: TestServer, sales: Who, sales2: Who
serverForEachTest(async (fresh) => {
  s = fresh
  ;[sales, sales2] = await loginsOf(s, SALES1, SALES2)
})

/**
 * The action goes in the query string and the rest in the body. Postal delivery is the default, so
 * the answer includes postage unless a test passes '0'.
 */
const check = (who: Who | null, lines: [number, number][], isPostal = '1') =>
  s.post(`${ORDER}?enews=order_check`, { good_list: goodList(lines), is_postal: isPostal }, as(who))
/**
 * Starts from the first page of six without filters. `params` is spread last, so a test overrides
 * just the fields it names.
 */
const orders = async (who: Who, params: Record<string, string> = {}) =>
  (await s.get(ORDER, { enews: 'order_list', status: '', express_status: '', page: '1', limit: '6', keywords: '', is_all: '0', ...params }, as(who)))
    .body
/**
 * Fetches up to 50 orders at once so that the demo orders fit on one page; with more of them,
 * comparisons built on this would see the first page only.
 */
const allOrders = async (who: Who) => ((await orders(who, { limit: '50' })).data as Page<OrderRecord>).list
const detail = (who: Who, id: number | string) => s.get(ORDER, { enews: 'order_detail', order_id: String(id) }, as(who))
const orderPay = (who: Who, orderSn: string, openid: string) =>
  s.get(ORDER, { enews: 'order_pay', order_sn: orderSn, openid, apptype: 'app' }, as(who))
/**
 * Price in fen, read from the table so that no test fixes a price. An id without a row makes this
 * throw.
 */
const priceOf = (id: number) =>
  (s.db.prepare('SELECT price_fen AS p FROM goods WHERE id = ?').get(id) as { p: number }).p
/**
 * The lowest good id of an organisation, used to offer one salesperson the other organisation's
 * goods.
 */
const orgGood = (orgId: number) =>
  (s.db.prepare('SELECT id FROM goods WHERE org_id = ? ORDER BY id LIMIT 1').get(orgId) as { id: number }).id
/**
 * A second set of services over the server's database, clock and settings. It lets a test sign a
 * notice itself and hand it over without HTTP, while the effect still shows in the server's
 * answers.
 */
const merchant = () => {
  const wechat = new WechatSandbox(s.db, s.clock, s.settings)
  return { wechat, orders: new Orders(s.db, s.clock, s.settings, new Catalogue(s.db), wechat) }
}

describe('pricing', () => {
  it('totals the server\'s own prices and postage, and ignores any amount the app sends', async () => {
    // Mirrors the lines [[1, 2], [3, 1]] used below: two of good 1 and one of good 3, in fen.
    const goodsFen = priceOf(1) * 2 + priceOf(3)
    const postal = (await check(sales, [[1, 2], [3, 1]])).body.data as Record<string, unknown>
    // Postage is 1000 fen. With goods of 29900 fen the amount would be (29900 + 1000) / 100,
    // written "309.00"; the same lines without postage would give "299.00".
    expect(postal).toMatchObject({ pay_amount: ((goodsFen + 1000) / 100).toFixed(2), postage: '10.00' })
    expect(postal.orgInfo).toEqual({ fullName: 'Kalvoro演示机构', address: '浙江省杭州市西湖区文三路100号', contact: '周经理', tel: '0571-86001234' })
    expect(((await check(sales, [[1, 2], [3, 1]], '0')).body.data as { pay_amount: string }).pay_amount).toBe((goodsFen / 100).toFixed(2))

    const openid = await openidOf(s, sales)
    // The app claims a total of one fen in three different fields; the stored order must still
    // carry the full price with postage.
    const added = await addOrder(s, sales, { openid, good_list: goodList([[1, 2], [3, 1]]), pay_amount: '0.01', total: '0.01', goods_fen: '1' })
    const { order_id } = added.body.data as { order_id: number }
    expect((await detail(sales, order_id)).body.data).toMatchObject({ pay_amount: ((goodsFen + 1000) / 100).toFixed(2), express_status: '待支付' })
  })

  // An empty list and unreadable text share one message, and so do zero, negative and fractional
  // counts. The last row relies on 99999 not being an id in the demo goods.
  it.each([
    ['no goods', '[]', '请选择商品'],
    ['not JSON', 'x', '请选择商品'],
    ['count 0', goodList([[1, 0]]), '商品数量有误'],
    ['negative count', goodList([[1, -2]]), '商品数量有误'],
    ['fractional count', goodList([[1, 1.5]]), '商品数量有误'],
    ['unknown good', goodList([[99999, 1]]), '商品不存在或已下架'],
  ])('refuses %s', async (_case, list, msg) => {
    // Compares the whole body, so a refusal that also carried data would fail here.
    expect((await s.post(`${ORDER}?enews=order_check`, { good_list: list, is_postal: '1' }, as(sales))).body).toEqual({ code: 1, msg })
  })

  it('places a collection in person without recipient, and refuses a postal order without one', async () => {
    const openid = await openidOf(s, sales)
    const pickup = await addOrder(s, sales, { openid, is_postal: '0', tube_type: '2' })
    const record = (await detail(sales, (pickup.body.data as { order_id: number }).order_id)).body.data as Record<string, unknown>
    expect(record).toMatchObject({ is_postal: 0, tube_type: '口腔拭子', pay_way: 'wx_pay', postage: '0.00' })
    // Needs its own assertion, because `toMatchObject` ignores members it was not asked about.
    expect(record).not.toHaveProperty('express_infos')
    expect((await addOrder(s, sales, { openid, receiver_mobile: '' })).body.msg).toBe('请输入正确的手机号')
    // The name is a single space: a blank name has to count as a missing one.
    expect((await addOrder(s, sales, { openid, receiver_name: ' ' })).body.msg).toBe('请完善用户信息~')
    expect((await addOrder(s, sales, { openid, tube_type: '9' })).body.msg).toBe('采集器类型不存在')
    // an open id WeChat gave another salesperson is not this one's
    expect((await addOrder(s, sales, { openid: await openidOf(s, sales2) })).body.msg).toBe('微信身份无效，请重新授权')
  })
})

describe('payment', () => {
  it('answers the seven signed pay parameters; the order is paid only by the sandbox\'s notice, and once', async () => {
    const order = await newOrderToPay(s, sales)
    // Sorted on both sides, since the order of the members does not matter to the app.
    expect(Object.keys(order.params).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    const info = await s.app.inject({ method: 'POST', url: '/sandbox/wechat/prepay', payload: order.params })
    // `total_fee` counts fen while `pay_amount` is yuan as text. Rounding is needed because 19.99
    // * 100 gives 1998.9999999999998 in floating point, not 1999.
    expect(JSON.parse(info.body)).toEqual({ ok: true, order_sn: order.order_sn, total_fee: Math.round(Number(order.pay_amount) * 100), amount: order.pay_amount, paid: false })

    // the app saying so changes nothing: neither a claim nor a forged sheet
    expect((await detail(sales, order.order_id)).body.data).toMatchObject({ status: 1, express_status: '待支付', pay_time: '' })
    expect(await sandboxPay(s, { ...order.params, sign: 'F'.repeat(64) })).toEqual({ ok: false, msg: '签名错误' })
    // The sign is untouched here, so the answer is the user's cancellation and not a sign error.
    expect(await sandboxPay(s, { ...order.params, confirm: false })).toEqual({ ok: false, msg: '用户取消支付' })
    expect((await detail(sales, order.order_id)).body.data).toMatchObject({ express_status: '待支付' })

    expect(await sandboxPay(s, order.params)).toEqual({ ok: true })
    // Payment moves the order from status 1 to 3 and fills `pay_time`, which was empty before;
    // only its leading four-digit year is checked, as the time itself varies.
    expect((await detail(sales, order.order_id)).body.data).toMatchObject({ status: 3, express_status: '待发货', pay_time: expect.stringMatching(/^\d{4}-/) })
    // A paid order gives out no further pay parameters.
    expect((await orderPay(sales, order.order_sn, order.openid)).body).toEqual({ code: 1, msg: '该订单已支付' })
  })

  // Both sets of parameters are validly signed for the same order. The later one is paid, and the
  // earlier one must then fail because of the order's state, although it was never used itself.
  it('pays an order through one prepay id only, even when it was asked for twice', async () => {
    const order = await newOrderToPay(s, sales)
    const again = (await orderPay(sales, order.order_sn, order.openid)).body.data as Record<string, unknown>
    expect(await sandboxPay(s, again)).toEqual({ ok: true })
    expect(await sandboxPay(s, order.params)).toEqual({ ok: false, msg: '该订单已支付' })
  })

  it('takes in only a notice signed with the merchant key, for the order\'s amount', async () => {
    const order = await newOrderToPay(s, sales)
    const { wechat, orders: merchantSide } = merchant()
    // A notice that would be accepted once signed. The cases below each spoil one thing about it,
    // and the same fields are sent intact afterwards.
    const fields = {
      appid: s.settings.WECHAT_APP_ID,
      mch_id: s.settings.WECHAT_PARTNER_ID,
      nonce_str: 'n1',
      out_trade_no: order.order_sn,
      transaction_id: '4200000001',
      total_fee: String(Math.round(Number(order.pay_amount) * 100)),
      result_code: 'SUCCESS',
      time_end: '1',
    }
    // Signs whatever it is given. A change made inside the call is covered by a valid sign, so the
    // notice must be refused for its content; a change made outside leaves the sign wrong.
    const signed = (f: Omit<PayNotice, 'sign'>): PayNotice => ({ ...f, sign: wechat.merchantSigner.sign(f) })
    // The first four rows fail on the sign, which must match exactly, letter case and spaces
    // included. The last three are properly signed and fail on amount, merchant or result.
    const cases: [string, PayNotice][] = [
      ['forged sign', { ...fields, sign: 'A'.repeat(64) }],
      ['the right sign in lower case', { ...fields, sign: signed(fields).sign.toLowerCase() }],
      ['the right sign with a space', { ...fields, sign: `${signed(fields).sign} ` }],
      ['signed, then altered', { ...signed(fields), total_fee: '1' }],
      ['signed, wrong amount', signed({ ...fields, total_fee: '1' })],
      ['signed, other merchant', signed({ ...fields, mch_id: '1900000999' })],
      ['signed, failed payment', signed({ ...fields, result_code: 'FAIL' })],
    ]
    for (const [name, notice] of cases) {
      // The name is compared along with the code so that a failure tells which case it was.
      expect([name, merchantSide.payNotice(notice).return_code]).toEqual([name, 'FAIL'])
    }
    // None of the refused notices may have moved the order; otherwise the success below would
    // prove nothing.
    expect((await detail(sales, order.order_id)).body.data).toMatchObject({ express_status: '待支付' })
    expect(merchantSide.payNotice(signed(fields))).toEqual({ return_code: 'SUCCESS' })
    // WeChat may deliver a notice more than once, so the same one must be acknowledged again and
    // not refused.
    expect(merchantSide.payNotice(signed(fields))).toEqual({ return_code: 'SUCCESS' })
    // Another transaction for an order already paid is not a repeat, even with a correct sign and
    // amount.
    expect(merchantSide.payNotice(signed({ ...fields, transaction_id: '4200000002' })).return_code).toBe('FAIL')
    expect((await detail(sales, order.order_id)).body.data).toMatchObject({ express_status: '待发货' })
  })

  it('sends an order collected in person to "待自提" once paid', async () => {
    const openid = await openidOf(s, sales)
    const { order_id, order_sn } = (await addOrder(s, sales, { openid, is_postal: '0' })).body.data as { order_id: number; order_sn: string }
    const params = (await orderPay(sales, order_sn, openid)).body.data as Record<string, unknown>
    expect(await sandboxPay(s, params)).toEqual({ ok: true })
    // A postal order would stand at "待发货" here; `is_postal` '0' alone makes the difference.
    expect((await detail(sales, order_id)).body.data).toMatchObject({ express_status: '待自提' })
  })
})

describe('organisation boundaries', () => {
  it('keeps each salesperson to the orders and goods of their own organisation', async () => {
    const mine = await allOrders(sales)
    const theirs = await allOrders(sales2)
    // Thirteen is two full pages of six and one more, the least that gives the paging test a third
    // page with something on it.
    expect(mine.length).toBeGreaterThanOrEqual(13)
    expect(theirs.length).toBeGreaterThan(0)
    expect(mine.filter((o) => theirs.some((t) => t.order_sn === o.order_sn))).toEqual([])
    const openid2 = await openidOf(s, sales2)
    // Each row is the one asking, an order of the other side, and the asker's own open id. With a
    // valid open id, the refusal can only come from the order.
    for (const [who, other, openid] of [[sales2, mine[0], openid2], [sales, theirs[0], await openidOf(s, sales)]] as const) {
      expect((await detail(who, other.id)).body).toEqual({ code: 1, msg: '订单不存在' })
      expect((await orderPay(who, other.order_sn, openid)).body).toEqual({ code: 1, msg: '订单不存在' })
      // A search answers an empty page instead of a refusal, so the other organisation's order
      // number finds nothing.
      expect((await orders(who, { keywords: other.order_sn })).data).toEqual({ list: [], is_next_page: 0 })
    }
    // The good exists, but in the other organisation, and the answer is the same as for an unknown
    // id.
    expect((await check(sales2, [[orgGood(1), 1]])).body.msg).toBe('商品不存在或已下架')
    expect((await check(sales, [[orgGood(2), 1]])).body.msg).toBe('商品不存在或已下架')

  })
})

describe('order list', () => {
  // An unpaid order is selected by status alone. The other tabs share status '3' and differ in the
  // express code.
  const tabs: [name: string, status: string, express: string][] = [
    ['待支付', '1', ''],
    ['待发货', '3', '1'],
    ['待揽件', '3', '3'],
    ['待签收', '3', '5'],
    ['已签收', '3', '7'],
    ['待自提', '3', '9'],
    ['已自提', '3', '11'],
  ]
  it.each(tabs)('the tab "%s" lists only its orders of the demo salesperson', async (name, status, express) => {
    const page = (await orders(sales, { status, express_status: express, limit: '50' })).data as Page<OrderRecord>
    // Checked first because `every` is true for an empty list, which would let an empty tab pass.
    expect(page.list.length).toBeGreaterThan(0)
    expect(page.list.every((o) => o.express_status === name)).toBe(true)
  })

  it('pages by 6, newest first, and searches order numbers and goods', async () => {
    const first = (await orders(sales)).data as Page<OrderRecord>
    const third = (await orders(sales, { page: '3' })).data as Page<OrderRecord>
    expect([first.list.length, first.is_next_page]).toEqual([6, 1])
    // Holds while the salesperson has at most 18 demo orders, three pages of six.
    expect(third.is_next_page).toBe(0)
    const all = await allOrders(sales)
    // Descending ids stand for newest first. The sort works on a copy, as it changes its array in
    // place and would otherwise compare a list with itself.
    expect(all.map((o) => o.id)).toEqual([...all.map((o) => o.id)].sort((a, b) => b - a))
    expect(((await orders(sales, { keywords: all[3].order_sn })).data as Page<OrderRecord>).list.map((o) => o.id)).toEqual([all[3].id])
    const gut = ((await orders(sales, { keywords: '肠道', limit: '50' })).data as Page<OrderRecord>).list
    expect(gut.length).toBeGreaterThan(0)
    // An order matches when at least one of its goods has the word in its title; its other goods
    // need not.
    expect(gut.every((o) => o.order_goods.some((g) => g.good_title.includes('肠道')))).toBe(true)
    // A status outside the known ones is refused rather than answered with an empty list.
    expect((await orders(sales, { status: '2' })).msg).toBe('订单状态不存在')
  })
})

