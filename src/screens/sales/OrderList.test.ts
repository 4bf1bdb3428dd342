/*
 * Runs the order list, order detail and payment result screens in a scripted app and checks the
 * requests sent, the screen stack and the state shown. server() answers from eight fixed orders by
 * reading the query, and openList() boots a signed-in app with the list opened above a tab page.
 * The detail tests go through that list, so it stays underneath and can react to a payment.
 * Actions such as chooseTab return before their load has ended, so a test awaits h.flush() before
 * it reads the effects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import type { RawResponse, RequestOptions } from '../../platform'
import type { ScreenModel } from '../../app/screenTypes'
import { provideScreen } from '../../app/navigation'
import { buildTarget } from '../../app/frameContext'
import { defineScreen } from '../../common/defineScreen'
import { emit } from '../../app/events'
import { watchPayReturns } from '../../common/sales/payment'
import { STATUS_TABS } from '../../common/sales/tabs'
import type { OrderRecord } from '../../common/api'
import type listModel from './OrderList'
import type detailModel from './OrderDetail'
import type resultModel from './PaymentResult'

type List = ScreenModel<typeof listModel>
type Detail = ScreenModel<typeof detailModel>
type Result = ScreenModel<typeof resultModel>
// Some tests install fake timers; restoring the real ones here keeps a failed test from leaving
// them in place for the next.
afterEach(() => void vi.useRealTimers())

/**
 * The status lands in express_status, the field that server() filters on for unpaid orders.
 */
const order = (id: number, status = '待支付'): OrderRecord => ({
  id, order_sn: `KO${id}`, express_status: status, pay_amount: '199.00',
  order_goods: [{ good_id: 1, good_thumb: '/t/1.jpg', good_title: '全基因组检测', good_num: 1 }],
})
// 8 orders, newest first: odd ids unpaid
const all = Array.from({ length: 8 }, (_, i) => order(8 - i, (8 - i) % 2 ? '待支付' : '待发货'))
const payParams = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx9', timestamp: '1', sign: 'S' }

type Route = (request: RequestOptions, params: URLSearchParams) => RawResponse
/**
 * Routes are keyed by path and enews value. Overrides are spread last, so a test replaces one
 * answer and keeps the rest.
 */
function server(overrides: Record<string, Route> = {}) {
  return scripted({
    '/member/org/order.php#order_list': (_r, p) => {
      const page = Number(p.get('page'))
      const limit = Number(p.get('limit'))
      // Status "1" keeps the unpaid orders 7, 5, 3 and 1. Other status values filter nothing here,
      // so tests of those tabs can check the request but not the rows. A blank search matches each
      // order number.
      const list = all.filter((o) => p.get('status') !== '1' || o.express_status === '待支付').filter((o) => o.order_sn.includes(p.get('keywords') ?? ''))
      // With eight orders and a limit of 6, page 1 is slice(0, 6) and has a next page since 6 < 8;
      // page 2 is slice(6, 12), the last two orders, and 12 < 8 fails, so is_next_page is 0.
      return envelope({ code: 0, data: { list: list.slice((page - 1) * limit, page * limit), is_next_page: page * limit < list.length ? 1 : 0 } })
    },
    '/member/org/order.php#order_detail': (_r, p) => {
      // Query values are strings, so the numeric id is turned into one before comparing.
      const found = all.find((o) => String(o.id) === p.get('order_id'))
      return found ? envelope({ code: 0, data: { ...found, is_postal: 1, create_time: '2026-12-20 09:30', pay_way: 'wx_pay', tube_type: '唾液采集器' } }) : envelope({ code: 1, msg: '订单不存在' })
    },
    '/member/org/wechat.php': () => envelope({ code: 0, data: { openid: 'oSALES' } }),
    '/member/org/order.php#order_pay': () => envelope({ code: 0, data: payParams }),
    ...overrides,
  })
}

async function openList(handler = server()) {
  const h = boot(handler)
  watchPayReturns()
  for (const path of ['pages/my/index', 'pages/index/index', 'pagesA/mine/sales/product']) provideScreen(path, defineScreen(() => ({})))
  h.platform.storage.set('token', 't')
  await h.nav.switchTab('/pages/my/index')
  const list = await h.open<List>('/pagesA/mine/sales/order')
  return { h, list }
}

/**
 * Request addresses are relative, which URL does not accept alone, so a dummy base is passed; the
 * base does not show in the result.
 */
const listQueries = (h: ReturnType<typeof boot>) =>
  h.platform.log.requests.filter((r) => r.url.includes('order_list')).map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))

describe('order list', () => {
  it('loads page 1 of "全部" behind "加载中", 6 a page, and pages on at the end', async () => {
    const { h, list } = await openList()
    expect(listQueries(h)).toEqual([{ enews: 'order_list', status: '', express_status: '', page: '1', limit: '6', keywords: '', is_all: '0' }])
    expect(h.platform.log.loading).toEqual([{ show: true, options: { title: '加载中', mask: true } }, { show: false }])
    expect(list.orders).toMatchObject({ isLoad: 1, more: true })
    expect(list.orders.list).toHaveLength(6)
    h.nav.reachBottom(h.nav.top()!)
    await h.flush()
    expect(listQueries(h).at(-1)).toMatchObject({ page: '2', limit: '6' })
    expect(list.orders.list.map((o) => o.id)).toEqual([8, 7, 6, 5, 4, 3, 2, 1])
    // Page 2 reported no next page, so this third arrival at the end must leave the request count
    // at two.
    h.nav.reachBottom(h.nav.top()!)
    await h.flush()
    expect(listQueries(h)).toHaveLength(2)
  })

  // The first tab is left out because it is active from the start, and chooseTab returns early for
  // the active tab without sending anything.
  it.each(STATUS_TABS.slice(1).map((tab) => [tab.name, tab] as const))('"%s" sends its filters and starts again from page 1', async (_name, tab) => {
    const { h, list } = await openList()
    list.chooseTab(tab)
    await h.flush()
    expect(listQueries(h).at(-1)).toMatchObject({ status: String(tab.status), express_status: String(tab.express_status), page: '1' })
  })

  it('tapping the active tab reloads nothing; the search stays in force across tabs', async () => {
    const { h, list } = await openList()
    list.chooseTab(STATUS_TABS[0])
    expect(listQueries(h)).toHaveLength(1)
    // Typing alone does not change the filter: state.keywords is copied into the text sent with
    // requests when search() runs. The later tab change then still carries KO7.
    list.state.keywords = 'KO7'
    list.search()
    await h.flush()
    expect(list.orders.list.map((o) => o.id)).toEqual([7])
    list.chooseTab(STATUS_TABS[1])
    await h.flush()
    expect(listQueries(h).at(-1)).toMatchObject({ status: '1', keywords: 'KO7' })
  })

  it('drops the answer of a tab left before it came', async () => {
    // Each list request parks its resolver here in the order asked: held[0] belongs to the first
    // tab, held[1] to the unpaid tab.
    const held: Array<() => void> = []
    const slow = server({
      '/member/org/order.php#order_list': (_r, p) =>
        new Promise<RawResponse>((resolve) => {
          const list = p.get('status') === '1' ? all.filter((o) => o.express_status === '待支付') : all
          held.push(() => resolve(envelope({ code: 0, data: { list: list.slice(0, 6), is_next_page: 0 } })))
        }) as unknown as RawResponse,
    })
    const { h, list } = await openList(slow)
    list.chooseTab(STATUS_TABS[1])
    // The newer request is answered first and the older one afterwards, so a pager that took
    // whatever came last would end up showing paid orders under the unpaid tab.
    held[1]()
    await h.flush()
    held[0]()
    await h.flush()
    expect(list.orders.list.every((o) => o.express_status === '待支付')).toBe(true)
  })

  it('pull-down starts again from page 1 and stops its indicator 500 ms later', async () => {
    // Fake timers go in before the app boots, so that timers set by the screen later run on the
    // fake clock.
    vi.useFakeTimers()
    const { h, list } = await openList()
    // Loading page 2 first brings the list to eight rows; finding six after the pull shows that
    // the rows were replaced, not appended.
    h.nav.reachBottom(h.nav.top()!)
    await h.flush()
    const entry = h.nav.top()!
    h.nav.pullDown(entry)
    await h.flush()
    expect(listQueries(h).at(-1)).toMatchObject({ page: '1' })
    expect(list.orders.list).toHaveLength(6)
    // The indicator is checked on both sides of the 500 ms limit: still on at 499, off one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(499)
    expect(entry.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(entry.refreshing).toBe(false)
  })

  // Both cases leave the list empty, and isLoad tells them apart: an answer with a non-zero code
  // counts as loaded (1), while a request that never got an answer stays at 0.
  it.each([
    { name: 'a refusal shows "暂无数据~"', answer: () => envelope({ code: 1, msg: '查询失败' }), isLoad: 1 },
    { name: 'a transport failure keeps the blank list and hides the indicator', answer: () => Promise.reject({ errMsg: 'request:fail' }), isLoad: 0 },
  ])('$name', async ({ answer, isLoad }) => {
    const { h, list } = await openList(server({ '/member/org/order.php#order_list': answer as Route }))
    expect(list.orders).toMatchObject({ isLoad, list: [] })
    expect(h.platform.loadingShown()).toBe(false)
  })

  it('"立即支付" pays the order without opening it and reloads the list', async () => {
    const { h, list } = await openList()
    // Index 1 is order 7, since the newest order, 8, comes first. Two list requests are expected
    // afterwards: the opening one and a single reload.
    await list.pay(list.orders.list[1])
    await h.flush()
    expect(h.platform.log.requests.find((r) => r.url.includes('order_pay'))?.url).toBe('/member/org/order.php?enews=order_pay&order_sn=KO7&openid=oSALES&apptype=app')
    expect(listQueries(h)).toHaveLength(2)
    expect(h.nav.top()?.path).toBe('pagesA/mine/sales/order')
  })

  it.each([
    { name: 'a cancelled WeChat login', script: { wechatLogin: () => Promise.reject(new Error('cancel')) }, toast: '支付失败，请重试' },
    { name: 'a cancelled payment', script: { wechatPay: () => Promise.reject(new Error('cancel')) }, toast: '支付失败' },
  ])('$name says "$toast" and leaves the list as it was', async ({ script, toast }) => {
    const { h, list } = await openList()
    // The platform script is changed after the list has opened, so just the payment step meets the
    // cancellation. pay() reloads on a success outcome alone, hence the single list request.
    Object.assign(h.platform.script, script)
    await list.pay(list.orders.list[0])
    await h.flush()
    expect(h.platform.toastTexts().at(-1)).toBe(toast)
    expect(listQueries(h)).toHaveLength(1)
  })

  it('reloads from page 1 on order_pay_success; "+添加新订单" opens the catalogue', async () => {
    const { h, list } = await openList()
    // The event is emitted directly, without a payment, to show that the list listens for it by
    // itself and does not depend on its own pay() call.
    emit('order_pay_success', { order_sn: 'KO1' })
    await h.flush()
    expect(listQueries(h).map((q) => q.page)).toEqual(['1', '1'])
    // Two taps in a row must stack the catalogue once, because the opener ignores a call made
    // while the earlier one is running.
    list.addOrder()
    list.addOrder()
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/my/index', 'pagesA/mine/sales/order', 'pagesA/mine/sales/product'])
  })
})

describe('order detail', () => {
  // Opens the detail by way of the list row instead of its address, so the list stays alive below
  // it. The id must be one of the eight orders, 1 to 8.
  async function openDetail(id: number, handler = server()) {
    const { h, list } = await openList(handler)
    list.openDetail(all.find((o) => o.id === id)!)
    await h.flush()
    return { h, list, detail: h.top<Detail>() }
  }

  it('loads the order by its id and lists its lines', async () => {
    const { h, detail } = await openDetail(7)
    expect(h.platform.log.requests.at(-1)?.url).toBe('/member/org/order.php?enews=order_detail&order_id=7')
    expect(detail.canPay.value).toBe(true)
    expect(detail.userLines.value).toEqual(['收货方式：邮寄'])
    expect(detail.orderLines.value).toEqual(['订单号：KO7', '创建时间：2026-12-20 09:30', '支付金额：199.00', '支付方式：微信'])
  })

  // Order 8 is even and therefore "待发货", not payable. The second half boots a new app whose detail
  // request is refused, which must leave the order null.
  it('a paid order offers no payment; a refused detail shows nothing', async () => {
    expect((await openDetail(8)).detail.canPay.value).toBe(false)
    const { detail } = await openDetail(8, server({ '/member/org/order.php#order_detail': () => envelope({ code: 1, msg: '订单不存在' }) }))
    expect(detail.state.order).toBeNull()
  })

  it('paying announces order_pay_success: the list underneath reloads, the detail keeps "待支付"', async () => {
    const { h, detail } = await openDetail(7)
    // The count is taken before paying, so the assertion measures just the reload caused by the
    // payment event.
    const before = listQueries(h).length
    await detail.pay()
    await h.flush()
    expect(listQueries(h).length).toBe(before + 1)
    expect(listQueries(h).at(-1)).toMatchObject({ page: '1' })
    expect(detail.state.order?.express_status).toBe('待支付')
    expect(h.nav.top()?.path).toBe('pagesA/mine/sales/orderDetail')
  })

  it('a second tap on "立即支付" while a payment is open pays once', async () => {
    const { h, detail } = await openDetail(7)
    // The scripted payment stays pending until done() is called. The flush lets the first tap
    // reach it and swap in the real resolver; calling done() earlier would run the empty
    // placeholder and first would never finish.
    let done: () => void = () => {}
    h.platform.script.wechatPay = () => new Promise<void>((resolve) => { done = resolve })
    const first = detail.pay()
    await h.flush()
    await detail.pay()
    done()
    await first
    expect(h.platform.log.payments).toHaveLength(1)
  })
})

describe('payment result', () => {
  it('"查看订单" replaces it with the order list; "返回首页" switches to the home tab', async () => {
    const { h } = await openList()
    // The result takes the list's place above the tab page, so viewOrders() must replace it in
    // turn and leave two entries, not three.
    await h.nav.replace('/pagesA/mine/sales/paySuccess')
    await h.flush()
    h.top<Result>().viewOrders()
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/my/index', 'pagesA/mine/sales/order'])
    await h.nav.open(buildTarget('/pagesA/mine/sales/paySuccess'))
    await h.flush()
    // Home is a tab target, so leaving goes through switchTab, which drops the whole stack; the
    // order list beneath the result disappears as well.
    h.top<Result>().home()
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/index/index'])
    expect(h.platform.log.requests.filter((r) => r.url.includes('paySuccess'))).toEqual([])
  })
})
