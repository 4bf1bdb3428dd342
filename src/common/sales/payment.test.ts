/*
 * Follows a WeChat payment that is still open when the app comes back, and one left over from an
 * earlier run. The tests share a scripted server whose order status can change midway and a
 * payment sheet that settles only when confirmed or aborted. A test starts the app, opens a
 * payment or stores a pending record, triggers the return or the resume, then checks the outcome,
 * the screen on top and that the pending record is gone.
 */
import { describe, expect, it } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../defineScreen'
import { PENDING_PAY } from '../storageKeys'
import { payOrder, resumePendingPayment, watchPayReturns } from './payment'

const payParams = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx9', timestamp: '1', sign: 'S' }

/** The server holds order 7 (KO7) as `status`; the list finds it by its number. */
function server(status: { now: string }) {
  // Built anew for each request, so changing status.now during a test changes what the server says
  // from then on.
  const order = () => ({ id: 7, order_sn: 'KO7', express_status: status.now })
  return scripted({
    '/member/org/order.php#order_pay': () => envelope({ code: 0, data: payParams }),
    '/member/org/order.php#order_detail': (_r, p) => (p.get('order_id') === '7' ? envelope({ code: 0, data: order() }) : envelope({ code: 1, msg: '订单不存在' })),
    '/member/org/order.php#order_list': (_r, p) => envelope({ code: 0, data: { list: p.get('keywords') === 'KO7' ? [order()] : [], is_next_page: 0 } }),
  })
}

async function start(status = { now: '待支付' }) {
  const h = boot(server(status))
  // Bare screens for the places a resumed payment can land on, plus the start tab, so only the
  // path on top matters.
  for (const path of ['pages/index/index', 'pagesA/mine/sales/order', 'pagesA/mine/sales/paySuccess']) provideScreen(path, defineScreen(() => ({})))
  h.platform.storage.set('token', 't')
  // Also clears the open payment and the attempt flag, which live in the module and would
  // otherwise carry over from the test before.
  watchPayReturns()
  await h.nav.switchTab('/pages/index/index')
  // WeChat keeps the payment open until the test answers it or it is closed
  const sheet = { signal: undefined as AbortSignal | undefined, confirm: () => {} }
  h.platform.script.wechatPay = (_params, signal) =>
    new Promise<void>((resolve, reject) => {
      sheet.signal = signal
      sheet.confirm = resolve
      // The rejection arrives after checkOpenPayment has already finished the payment as a
      // success, and finish ignores a second outcome.
      signal?.addEventListener('abort', () => reject(new Error('closed')))
    })
  return { h, status, sheet }
}

describe('the return from WeChat', () => {
  // Without an id the order is first looked up in the list by its number, hence the extra request
  // before order_detail.
  it.each([
    { name: 'with its id', target: { order_sn: 'KO7', id: 7 }, lookups: ['order_detail'] },
    { name: 'found by its number', target: { order_sn: 'KO7' }, lookups: ['order_list', 'order_detail'] },
  ])('an open payment of an order the server holds as paid ends as a success ($name)', async ({ target, lookups }) => {
    const { h, status, sheet } = await start()
    const outcome = payOrder(target, 'oSALES')
    await h.flush()
    // A partial match, because the stored record also carries the time the payment began.
    expect(h.platform.storage.get(PENDING_PAY)).toMatchObject(target)
    status.now = '待发货'
    // Counted after the payment opened, so the order_pay request stays out of the compared
    // lookups.
    const before = h.platform.log.requests.length
    h.platform.returnToApp('https://app.example/ulink/pay')
    expect(await outcome).toEqual({ status: 'success' })
    expect(h.platform.log.requests.slice(before).map((r) => new URL(r.url, 'http://x').searchParams.get('enews'))).toEqual(lookups)
    expect(sheet.signal?.aborted).toBe(true)
    expect(h.platform.toastTexts()).toEqual([])
    expect(h.platform.storage.get(PENDING_PAY)).toBe('')
  })

  it('a return while the order is still unpaid leaves the payment open to its own answer', async () => {
    const { h, sheet } = await start()
    const outcome = payOrder({ order_sn: 'KO7', id: 7 }, 'oSALES')
    await h.flush()
    h.platform.returnToApp()
    await h.flush()
    // The server still holds the order as unpaid, so the check leaves the sheet alone and the
    // confirmation below decides the outcome.
    expect(sheet.signal?.aborted).toBe(false)
    sheet.confirm()
    expect(await outcome).toEqual({ status: 'success' })
    expect(h.platform.storage.get(PENDING_PAY)).toBe('')
  })

  // The third row is paid as well, so only its age, three hours against a limit of two, explains
  // why the app stays on the start tab.
  it.each([
    { name: 'paid: the payment result', now: '待发货', at: 0, top: 'pagesA/mine/sales/paySuccess' },
    { name: 'unpaid: the order list', now: '待支付', at: 0, top: 'pagesA/mine/sales/order' },
    { name: 'left too long ago: nowhere', now: '待发货', at: -3 * 60 * 60 * 1000, top: 'pages/index/index' },
  ])('a start with a payment left open lands by what the server says, $name', async ({ now, at, top }) => {
    const { h } = await start({ now })
    h.platform.storage.set(PENDING_PAY, { order_sn: 'KO7', id: 7, at: Date.now() + at })
    await resumePendingPayment()
    await h.flush()
    expect(h.nav.top()?.path).toBe(top)
    // The record is removed before the server is asked, so it is gone in each case and a later
    // start does not resume it again.
    expect(h.platform.storage.get(PENDING_PAY)).toBe('')
  })
})
