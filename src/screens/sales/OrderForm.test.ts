/*
 * Takes the order form through its whole course: collector types and price check, WeChat identity,
 * order creation, payment and the page that follows. openPlacement boots an app with a scripted
 * server, stacks the product page beneath the form and opens the form with a fixed selection.
 * Single tests override one route or one platform action to break the course at a chosen step,
 * then look at which requests went out and which page is on top. The last group covers an order
 * request without an answer, where a second order for the same goods must not be made unnoticed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import type { RawResponse, RequestOptions } from '../../platform'
import type { ScreenModel } from '../../app/screenTypes'
import { provideScreen } from '../../app/navigation'
import { buildTarget } from '../../app/frameContext'
import { defineScreen } from '../../common/defineScreen'
import { watchPayReturns } from '../../common/sales/payment'
import type model from './OrderForm'

type Placement = ScreenModel<typeof model>
afterEach(() => void vi.useRealTimers())

/**
 * Good 3 stands before good 1 on purpose: requests keep this order, while the orders matched
 * further down may list the goods differently.
 */
const selection = [
  { good_id: 3, good_title: '肠道菌群检测', good_thumb: '/t/3.jpg', num: 2 },
  { good_id: 1, good_title: '全基因组检测', good_thumb: '/t/1.jpg', num: 1 },
]
const org = { fullName: '演示机构', address: '西安市雁塔区科技路1号', contact: '李四', tel: '029-88886666' }
const payParams = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx123', timestamp: '1', sign: 'S' }
const area = [{ text: '陕西省', value: '610000' }, { text: '西安市', value: '610100' }, { text: '雁塔区', value: '610113' }]

type Route = (request: RequestOptions, params: URLSearchParams) => RawResponse
/**
 * Each key is a path, with #name picking one action on that path. Overrides are spread last, so a
 * test's route replaces the default one of the same key.
 */
function server(overrides: Record<string, Route> = {}) {
  // The price depends on the mode, 408 by post and 398 collected in person, so a total tells which
  // answer was used.
  return scripted({
    '/member/org/goods.php#good_tube': () => envelope({ code: 0, data: [{ id: 5, name: '唾液采集器' }, { id: 6, name: '口腔拭子' }] }),
    '/member/org/order.php#order_check': (_r, p) => envelope({ code: 0, data: { pay_amount: p.get('is_postal') === '1' ? 408 : 398, orgInfo: org } }),
    '/member/org/wechat.php': (_r, p) => (p.get('code') === 'memory-code' ? envelope({ code: 0, data: { openid: 'oSALES' } }) : envelope({ code: 1, msg: '授权失败' })),
    '/member/org/order.php#order_add': () => envelope({ code: 0, msg: '下单成功', data: { order_sn: 'KO2026001' } }),
    '/member/org/order.php#order_pay': () => envelope({ code: 0, data: payParams }),
    ...overrides,
  })
}

/** `kept`: what the phone had stored before the app started (a restart) */
async function openPlacement(handler = server(), kept: Array<[string, unknown]> = []) {
  const h = boot(handler)
  // Written before the form is opened, since the form picks up what an earlier run had stored.
  for (const [key, value] of kept) h.platform.storageData.set(key, value)
  watchPayReturns()
  // Empty screens stand for the pages around the form, so that moves to them show in the page
  // stack.
  for (const path of ['pages/my/index', 'pagesA/mine/sales/product', 'pagesA/mine/sales/order', 'pagesA/mine/sales/paySuccess']) {
    provideScreen(path, defineScreen(() => ({})))
  }
  h.platform.storage.set('token', 't')
  await h.nav.switchTab('/pages/my/index')
  await h.open('/pagesA/mine/sales/product')
  const form = await h.open<Placement>(buildTarget('/pagesA/mine/sales/placeOrder', { data: selection }))
  return { h, form }
}

/**
 * Reads the parameters from the request body, or from the address when there is no body, so both
 * kinds of request can be compared the same way.
 */
const bodyOf = (h: ReturnType<typeof boot>, enews: string) =>
  h.platform.log.requests.filter((r) => r.url.includes(`enews=${enews}`)).map((r) => Object.fromEntries(new URLSearchParams(r.body ?? new URL(r.url, 'http://x').search)))

/**
 * The area goes in through confirmArea as the picker would do it; withArea false leaves the one
 * required part blank.
 */
function fillPostal(form: Placement, withArea = true) {
  Object.assign(form.form, { contact: '王五', mobile: '13700000000', address: '科技路1号' })
  if (withArea) form.confirmArea(area)
}

describe('order placement', () => {
  it('loads the collector types behind "加载中" and the price with the organisation', async () => {
    const { h, form } = await openPlacement()
    expect(bodyOf(h, 'good_tube')).toEqual([{ good_list: JSON.stringify(selection) }])
    expect(h.platform.log.loading[0]).toEqual({ show: true, options: { title: '加载中', mask: true } })
    // The collector request above carries the full selection, but the price check sends just
    // good_id and num.
    expect(bodyOf(h, 'order_check')).toEqual([{ good_list: '[{"good_id":3,"num":2},{"good_id":1,"num":1}]', is_postal: '1' }])
    expect(form.state).toMatchObject({ total: 408, org, tubes: [{ id: 5, name: '唾液采集器' }, { id: 6, name: '口腔拭子' }] })
    expect(h.platform.loadingShown()).toBe(false)
  })

  // Each price request is held in answers by order of sending: 0 from opening the form, then 1, 2
  // and 3 from the three mode changes. They are released out of order to imitate a slow network.
  it('checks the price again on a mode change and drops an answer for a mode no longer chosen', async () => {
    const answers: Array<() => void> = []
    const held = server({
      '/member/org/order.php#order_check': (_r, p) =>
        new Promise<RawResponse>((resolve) => answers.push(() => resolve(envelope({ code: 0, data: { pay_amount: p.get('is_postal') === '1' ? 408 : 398, orgInfo: org } })))) as unknown as RawResponse,
    })
    const { h, form } = await openPlacement(held)
    answers[0]()
    await h.flush()
    form.chooseMode('自提')
    form.chooseMode('邮寄')
    form.chooseMode('自提')
    expect(bodyOf(h, 'order_check').map((b) => b.is_postal)).toEqual(['1', '0', '1', '0'])
    // The newest request, for '自提', answers first and sets 398.
    answers[3]()
    await h.flush()
    expect(form.state.total).toBe(398)
    // This is the overtaken '邮寄' answer of 408; if it were taken, the form would show the postal
    // price for goods collected in person.
    answers[2]()
    await h.flush()
    expect(form.state.total).toBe(398)
    answers[1]()
    await h.flush()
    expect(form.state.total).toBe(398)
  })

  it('by post with no area chosen says "请完善用户信息~" and sends nothing', async () => {
    const { h, form } = await openPlacement()
    // Counted after opening, so the form's own first requests do not disturb the comparison.
    const before = h.platform.log.requests.length
    fillPostal(form, false)
    await form.submit()
    expect(h.platform.toastTexts().at(-1)).toBe('请完善用户信息~')
    expect(h.platform.log.requests.length).toBe(before)
  })

  it('creates the order, pays it, and replaces itself with the payment result', async () => {
    const { h, form } = await openPlacement()
    fillPostal(form)
    form.chooseTube({ id: 6, name: '口腔拭子' })
    form.form.remark = '周末送达'
    await form.submit()
    await h.flush()
    // The area parts are joined with spaces and the street follows without one: '陕西省 西安市 雁塔区' and
    // '科技路1号' become '陕西省 西安市 雁塔区科技路1号'.
    expect(bodyOf(h, 'order_add')).toEqual([{
      openid: 'oSALES', apptype: 'app', pay_way: 'wx_pay', receiver_name: '王五', receiver_mobile: '13700000000',
      receiver_address: '陕西省 西安市 雁塔区科技路1号', remark: '周末送达',
      good_list: '[{"good_id":3,"num":2},{"good_id":1,"num":1}]', tube_type: '6', is_postal: '1',
    }])
    expect(h.platform.log.requests.find((r) => r.url.includes('wechat.php'))?.url).toBe('/member/org/wechat.php?code=memory-code&apptype=app')
    // One '正在提交' covers identity, order and payment parameters; there is no separate indicator for
    // each step.
    expect(h.platform.log.loading.filter((l) => l.show).map((l) => l.show && l.options.title)).toEqual(['加载中', '正在提交'])
    expect(h.platform.log.requests.at(-1)?.url).toBe('/member/org/order.php?enews=order_pay&order_sn=KO2026001&openid=oSALES&apptype=app')
    expect(h.platform.log.payments).toEqual([payParams])
    // The result page takes the form's place, so going back leads to the products and not to a
    // form already sent.
    expect(h.stackPaths()).toEqual(['pages/my/index', 'pagesA/mine/sales/product', 'pagesA/mine/sales/paySuccess'])
  })

  it('collected in person: sends the recipient empty, tube 0, and the rows are empty on the way back', async () => {
    // The order is refused so that the form stays open and its rows can be looked at afterwards.
    const { h, form } = await openPlacement(server({ '/member/org/order.php#order_add': () => envelope({ code: 1, msg: '下单失败' }) }))
    fillPostal(form)
    form.chooseMode('自提')
    await form.submit()
    await h.flush()
    // The recipient was filled in before the mode changed, so these empty values show that none of
    // it is sent for collection in person.
    expect(bodyOf(h, 'order_add')[0]).toMatchObject({ receiver_name: '', receiver_mobile: '', receiver_address: '', tube_type: '0', is_postal: '0' })
    form.chooseMode('邮寄')
    expect(form.form).toMatchObject({ contact: '', mobile: '', areaName: '', address: '' })
    expect(h.platform.toastTexts().at(-1)).toBe('下单失败')
    expect(h.nav.top()?.path).toBe('pagesA/mine/sales/placeOrder')
  })

  // Each case stops one step later: before any request, after the identity, and after the order
  // exists but without pay parameters. sent lists the requests expected up to that point.
  it.each([
    { name: 'a cancelled WeChat login is silent', script: { wechatLogin: () => Promise.reject(new Error('cancel')) }, routes: {}, sent: [], toast: undefined },
    { name: 'a refused identity stops with the server message', script: { wechatLogin: () => Promise.resolve({ code: 'bad' }) }, routes: {}, sent: ['wechat.php'], toast: '授权失败' },
    {
      name: 'no pay parameters: the screen stays',
      script: {},
      routes: { '/member/org/order.php#order_pay': () => envelope({ code: 1, msg: '订单不存在' }) },
      sent: ['wechat.php', 'order_add', 'order_pay'],
      toast: '订单不存在',
    },
  ])('$name, the form stays and can be sent again', async ({ script, routes, sent, toast }) => {
    const { h, form } = await openPlacement(server(routes as Record<string, Route>))
    // Changed after the form has opened, so just the submission meets the altered login.
    Object.assign(h.platform.script, script)
    const before = h.platform.log.requests.length
    fillPostal(form)
    await form.submit()
    await h.flush()
    // The identity request has no enews parameter, so it is named by its path.
    const names = h.platform.log.requests.slice(before).map((r) => (r.url.includes('wechat.php') ? 'wechat.php' : new URL(r.url, 'http://x').searchParams.get('enews')))
    expect(names).toEqual(sent)
    expect(h.platform.toastTexts().at(-1)).toBe(toast)
    expect(h.nav.top()?.path).toBe('pagesA/mine/sales/placeOrder')
    // busy must be released on every early stop, or the form could not be sent again; what was
    // typed stays too.
    expect(form.state.busy).toBe(false)
    expect(form.form.contact).toBe('王五')
  })

  // The order has already been created when the payment is cancelled, so the member ends on the
  // order list and not on a form that would create another.
  it('a cancelled payment says "支付失败" and ends on the order list', async () => {
    const { h, form } = await openPlacement()
    h.platform.script.wechatPay = () => Promise.reject(new Error('cancel'))
    form.chooseMode('自提')
    await form.submit()
    await h.flush()
    expect(h.platform.toastTexts().at(-1)).toBe('支付失败')
    expect(h.stackPaths()).toEqual(['pages/my/index', 'pagesA/mine/sales/product', 'pagesA/mine/sales/order'])
  })

  it.each([
    ['cancelled', () => Promise.reject(new Error('cancel'))],
    ['paid', () => Promise.resolve()],
  ] as const)('a payment %s after the form was left replaces nothing', async (_name, outcome) => {
    const { h, form } = await openPlacement()
    // Holds the payment open and lets the test decide when it ends and how; settle is replaced as
    // soon as the payment starts.
    let settle: () => Promise<void> = () => Promise.resolve()
    h.platform.script.wechatPay = () => new Promise<void>((resolve, reject) => {
      settle = () => outcome().then(resolve, reject)
    })
    form.chooseMode('自提')
    const submitted = form.submit()
    await h.flush()
    // The form leaves the stack while the payment is still running, so its end must not replace
    // the product page now on top.
    await h.nav.back()
    // Settled through then(resolve, reject), so the cancelled case rejects the payment itself and
    // not this await.
    await settle()
    await submitted
    await h.flush()
    expect(bodyOf(h, 'order_add')).toHaveLength(1)
    expect(h.stackPaths()).toEqual(['pages/my/index', 'pagesA/mine/sales/product'])
  })

  it('a second tap while the submission runs makes no second order', async () => {
    const { h, form } = await openPlacement()
    let allow: (v: { code: string }) => void = () => {}
    // The login stays pending until allow is called, which keeps the first submission running
    // during the next two taps.
    h.platform.script.wechatLogin = () => new Promise((resolve) => { allow = resolve })
    fillPostal(form)
    const first = form.submit()
    // These awaits come before the login is allowed, so the extra taps must return at once;
    // waiting for the first run would hang the test.
    await form.submit()
    await form.submit()
    allow({ code: 'memory-code' })
    await first
    await h.flush()
    expect(bodyOf(h, 'order_add')).toHaveLength(1)
    expect(h.nav.top()?.path).toBe('pagesA/mine/sales/paySuccess')
  })
})

/** Beijing time as the order list writes it. */
const beijing = (ms: number) => new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ')

// When order creation gets no answer, the server may or may not have made the order. The next
// submission therefore looks through the order list for one with the same goods made about that
// time, and asks before placing again.
describe('an order whose placement got no answer', () => {
  // goods holds pairs of product id and count, and age is how many milliseconds ago the order was
  // made: 3600_000 puts it one hour back.
  const made = (goods: Array<[number, number]>, age = 0) => ({
    id: 9, order_sn: 'KV2027001', express_status: '待支付', is_postal: 1, pay_amount: '408.00', create_time: beijing(Date.now() - age),
    order_goods: goods.map(([good_id, good_num]) => ({ good_id, good_num, good_title: '', good_thumb: '' })),
  })
  // [[1, 1], [3, 2]] matches the selection although its order differs, while [[3, 1]] has other
  // goods and does not. adds counts creation requests over both submissions, so 1 means the second
  // one placed nothing.
  it.each([
    { name: 'the order it made is shown first; "查看订单" goes to the list', list: () => [made([[1, 1], [3, 2]])], look: true, adds: 1, dialog: true, top: 'pagesA/mine/sales/order' },
    { name: '"仍要下单" places it after all', list: () => [made([[3, 2], [1, 1]])], look: false, adds: 2, dialog: true, top: 'pagesA/mine/sales/paySuccess' },
    { name: 'no such order: placed without a question', list: () => [made([[3, 1]])], look: true, adds: 2, dialog: false, top: 'pagesA/mine/sales/paySuccess' },
    { name: 'an order of the same goods from an hour before is not it', list: () => [made([[3, 2], [1, 1]], 3600_000)], look: true, adds: 2, dialog: false, top: 'pagesA/mine/sales/paySuccess' },
    { name: 'the list cannot be had: nothing is placed', list: null, look: true, adds: 1, dialog: false, top: 'pagesA/mine/sales/placeOrder' },
  ])('$name', async ({ list, look, adds, dialog, top }) => {
    // Installed before the app boots, because both the request timeout and the creation times of
    // the listed orders depend on the clock.
    vi.useFakeTimers()
    let held = true
    const { h, form } = await openPlacement(server({
      '/member/org/order.php#order_add': () => (held ? (new Promise<RawResponse>(() => undefined) as unknown as RawResponse) : envelope({ code: 0, data: { order_sn: 'KV2027002' } })),
      '/member/org/order.php#order_list': (_r, p) => {
        // A null list makes the lookup itself fail. Whether an order exists is then unknown, and
        // the form has to stay without placing one.
        if (!list) throw { errMsg: 'request:fail' }
        // The order is given under status 1 alone and the other statuses come back empty, so it is
        // found once.
        return envelope({ code: 0, data: { list: p.get('status') === '1' ? list() : [], is_next_page: 0 } })
      },
    }))
    // true picks "查看订单" and false "仍要下单"; it has no effect in the cases without a dialog.
    h.platform.script.confirm = () => look
    fillPostal(form)
    const first = form.submit()
    // The request gives up after 15 seconds; moving the fake clock that far ends the first
    // submission without waiting.
    await vi.advanceTimersByTimeAsync(15_000)
    await first
    expect(h.platform.toastTexts().at(-1)).toBe('request:fail timeout')
    expect(h.platform.loadingShown()).toBe(false)
    // From here the server answers again, so the outcome depends on the lookup and the member's
    // choice.
    held = false

    await form.submit()
    await h.flush()
    expect(bodyOf(h, 'order_add')).toHaveLength(adds)
    // The dialog names the order that was found, KV2027001, so the member can look for it in the
    // list.
    expect(h.platform.log.confirms.map((c) => c.content)).toEqual(
      dialog ? ['上次提交没有收到应答，订单KV2027001可能已经生成。请先到订单列表查看，以免重复下单。'] : [],
    )
    expect(h.nav.top()?.path).toBe(top)
  })

  // The attempt has to be remembered in the phone's storage, since nothing held in memory survives
  // a restart.
  it('is looked for before placing again after the app started anew', async () => {
    vi.useFakeTimers()
    const { h, form } = await openPlacement(server({ '/member/org/order.php#order_add': () => new Promise<RawResponse>(() => undefined) as unknown as RawResponse }))
    fillPostal(form)
    // Not awaited: the creation request has no answer and the fake clock is not moved on, so this
    // promise stays open.
    void form.submit()
    // the app ends while the order is on its way
    await h.flush()
    // A second app starts from a copy of the first one's storage, as the phone would after a
    // restart. Its server now lists a matching order.
    const { h: after, form: reopened } = await openPlacement(server({
      '/member/org/order.php#order_list': () => envelope({ code: 0, data: { list: [made([[3, 2], [1, 1]])], is_next_page: 0 } }),
    }), [...h.platform.storageData])
    after.platform.script.confirm = () => true
    // fillPostal is not called for the new form, so the contact can come from storage alone.
    expect(reopened.form.contact).toBe('王五')
    await reopened.submit()
    await after.flush()
    // Counted in the second app's log: the resubmission created nothing and led to the order list.
    expect(bodyOf(after, 'order_add')).toEqual([])
    expect(after.nav.top()?.path).toBe('pagesA/mine/sales/order')
  })
})
