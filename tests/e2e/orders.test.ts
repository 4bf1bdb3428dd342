/*
 * Runs the salesperson's side of the app in a browser: ordering and paying, choosing a kit's
 * report type, and loading long lists page by page. Payments pass through two sandbox sheets,
 * authorisation and then payment, which share one locator, so a test waits for a sheet's own text
 * or button before acting on it. Order numbers and barcodes are read from the screen at run time
 * and then used to find the same card again. The tests share one stack and alter its orders and
 * kits, so they pick their cards by state and not by fixed numbers.
 */
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { SALES_PHONE, browserIt, logInOnScreen, screen, useStack } from './fixtures'

const s = useStack()

/** Logs the demo salesperson in through the login screen and opens "我的". */
async function logInAsSalesperson(page: Page) {
  await logInOnScreen(page, SALES_PHONE)
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  const my = screen(page, 'pages/my/index')
  // This entry shows that the tab has loaded for a salesperson, so callers can click it or its
  // neighbours straight away.
  await my.getByText('立即下单').waitFor()
  return my
}

/** WeChat's sheets of the sandbox: the authorisation, then the payment. */
const sheet = (page: Page) => page.locator('.wechat-sheet:visible')

describe('a salesperson orders and pays', () => {
  browserIt('two products, placed, allowed and paid: the order shows as paid', async () => {
    const page = await s.page()
    const my = await logInAsSalesperson(page)
    await my.getByText('立即下单').click()

    const catalogue = screen(page, 'pagesA/mine/sales/product')
    await catalogue.getByRole('button', { name: '提交' }).click()
    await page.getByText('请选择商品').waitFor()
    const rows = catalogue.locator('.goods .item')
    await rows.nth(1).waitFor()
    // The titles are read here because later screens are checked against them; no product name is
    // written into the test.
    const first = (await rows.nth(0).locator('.title').textContent())!
    const second = (await rows.nth(1).locator('.title').textContent())!
    await rows.nth(0).getByRole('button', { name: '增加' }).click()
    await rows.nth(0).getByRole('button', { name: '增加' }).click()
    await rows.nth(1).getByRole('button', { name: '增加' }).click()
    // Counts kinds, not pieces: two of the first product and one of the second make three pieces
    // but 2种. The quantity 2 appears on the next screen.
    await catalogue.getByText('已选择2种商品').waitFor()
    await catalogue.getByRole('button', { name: '提交' }).click()

    const place = screen(page, 'pagesA/mine/sales/placeOrder')
    await place.getByText('机构信息').waitFor()
    await place.getByText(`${first}`).waitFor()
    await place.getByText('数量：2').waitFor()
    await expect.poll(() => place.locator('.total').textContent()).toMatch(/^总计：\d+(\.\d+)?元$/)
    // The mailing total is kept as text. Collection in person must change it, and going back to
    // mailing must restore exactly the same text, so a charge added again on each switch would be
    // caught.
    const postal = (await place.locator('.total').textContent())!
    await place.getByText('自提', { exact: true }).click()
    await expect.poll(() => place.locator('.total').textContent()).not.toBe(postal)
    await place.getByText('邮寄', { exact: true }).click()
    await expect.poll(() => place.locator('.total').textContent()).toBe(postal)
    await place.locator('input[name=receiver_name]').fill('王五')
    await place.locator('input[name=receiver_mobile]').fill('13700000001')
    await place.locator('input[name=address]').fill('科技路1号')
    // Everything but the region is filled in, so the form must refuse this press.
    await place.getByRole('button', { name: '提交' }).click()
    await page.getByText('请完善用户信息~').waitFor()
    await place.getByText('请选择区域').click()
    await page.locator('.van-picker__confirm').click()
    await place.getByText('陕西省 西安市 雁塔区').waitFor()
    await place.getByRole('button', { name: '提交' }).click()

    await sheet(page).getByText('微信授权登录').waitFor()
    await sheet(page).getByRole('button', { name: '允许' }).click()
    await sheet(page).getByText('微信支付（沙箱）').waitFor()
    // The number is the second span of the sheet's first row. It can be read only after the
    // payment heading has appeared, as the authorisation sheet matches the same locator.
    const orderSn = (await sheet(page).locator('.wechat-sheet__row').nth(0).locator('span').nth(1).textContent())!
    expect(orderSn).toMatch(/^KV\d+$/)
    // The sheet's amount without its currency sign must occur in the form's total: ￥120 becomes
    // 120, which is found in 总计：120元.
    expect(postal).toContain((await sheet(page).locator('.wechat-sheet__row').nth(1).locator('span').nth(1).textContent())!.replace('￥', ''))
    await sheet(page).getByRole('button', { name: '确认支付' }).click()

    const result = screen(page, 'pagesA/mine/sales/paySuccess')
    await result.getByText('恭喜您订单提交成功！').waitFor()
    expect(await page.locator('section.page[data-route="pagesA/mine/sales/placeOrder"]').count()).toBe(0)
    await result.getByRole('button', { name: '查看订单' }).click()

    const orders = screen(page, 'pagesA/mine/sales/order')
    const card = orders.locator('.card', { hasText: orderSn })
    await card.waitFor()
    expect(await card.locator('.status').textContent()).toBe('待发货')
    expect(await card.getByRole('button', { name: '立即支付' }).count()).toBe(0)
    await card.getByText(second).waitFor()
    // back from the list goes to the catalogue, which still holds the selection
    await page.goBack()
    await catalogue.getByText('已选择2种商品').waitFor()
    await page.close()
  })

  browserIt('a cancelled payment ends on the list; paid later from the detail, the list underneath reloads', async () => {
    const page = await s.page()
    const my = await logInAsSalesperson(page)
    await my.getByText('立即下单').click()
    const catalogue = screen(page, 'pagesA/mine/sales/product')
    await catalogue.locator('.goods .item').first().getByRole('button', { name: '增加' }).click()
    await catalogue.getByRole('button', { name: '提交' }).click()
    const place = screen(page, 'pagesA/mine/sales/placeOrder')
    await place.getByText('自提', { exact: true }).click()
    // Nothing is typed before this press: with collection in person the order goes through without
    // receiver, phone or address.
    await place.getByRole('button', { name: '提交' }).click()
    await sheet(page).getByRole('button', { name: '允许' }).click()
    await sheet(page).getByText('微信支付（沙箱）').waitFor()
    const orderSn = (await sheet(page).locator('.wechat-sheet__row').nth(0).locator('span').nth(1).textContent())!
    // The order already has its number at this point, so cancelling leaves it on the list as
    // unpaid instead of discarding it.
    await sheet(page).getByText('取消', { exact: true }).click()
    await page.getByText('支付失败', { exact: true }).waitFor()

    const orders = screen(page, 'pagesA/mine/sales/order')
    const card = orders.locator('.card', { hasText: orderSn })
    await card.waitFor()
    expect(await card.locator('.status').textContent()).toBe('待支付')
    await card.getByRole('button', { name: '查看详情' }).click()

    const detail = screen(page, 'pagesA/mine/sales/orderDetail')
    await detail.getByText(`订单号：${orderSn}`).waitFor()
    await detail.getByText('收货方式：自提').waitFor()
    await detail.getByRole('button', { name: '立即支付' }).click()
    await sheet(page).getByRole('button', { name: '允许' }).click()
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    // The detail reads 待支付 both before and after the payment, so its text cannot tell when the
    // payment is over. The sheets must be gone first, or going back could come too early.
    await expect.poll(() => page.locator('.wechat-sheet').count()).toBe(0)
    // the detail keeps what it loaded; the list beneath has reloaded
    await detail.getByText('订单状态：待支付').waitFor()
    await page.goBack()
    // collected in person, so once paid it awaits collection
    await expect.poll(() => orders.locator('.card', { hasText: orderSn }).locator('.status').textContent()).toBe('待自提')
    await page.close()
  })

  browserIt('the organisation\'s kits: a report type chosen on a card shows at once', async () => {
    const page = await s.page()
    const my = await logInAsSalesperson(page)
    await my.getByText('样本订单').click()
    const org = screen(page, 'pagesA/organization/index')
    const open = org.locator('.card', { has: page.getByRole('button', { name: '选择报告类型' }) }).first()
    await open.waitFor()
    // Playwright evaluates a locator anew at each use. Once a type is chosen this card loses its
    // button and `open` would point to another card, so the barcode is kept to find it again.
    const barcode = (await open.locator('.code').textContent())!
    await open.getByRole('button', { name: '选择报告类型' }).click()
    const name = (await page.locator('.van-picker-column__item').first().textContent())!.trim()
    await page.locator('.van-picker__confirm').click()
    const card = org.locator('.card', { hasText: barcode })
    await card.getByText(name, { exact: true }).waitFor()
    expect(await card.getByRole('button', { name: '选择报告类型' }).count()).toBe(0)
    await page.close()
  })

  browserIt('paid while the app was away: on its return the open payment ends as paid', async () => {
    const page = await s.page()
    const my = await logInAsSalesperson(page)
    await my.getByText('我的订单').click()
    const orders = screen(page, 'pagesA/mine/sales/order')
    await orders.getByRole('tab', { name: '待支付' }).click()
    const card = orders.locator('.card', { has: page.getByRole('button', { name: '立即支付' }) }).first()
    await card.waitFor()
    // Read before paying, because the card leaves this tab afterwards and `card` would then match
    // the next unpaid order.
    const orderSn = (await card.locator('.sn').textContent())!.replace('订单号：', '')
    // what WeChat is handed, so that the test can pay it as WeChat would while the app is away
    const handed = page.waitForResponse((r) => r.url().includes('enews=order_pay'))
    // The wait for the response was started before this click; started after it, a quick answer
    // could be missed.
    await card.getByRole('button', { name: '立即支付' }).click()
    await sheet(page).getByRole('button', { name: '允许' }).click()
    const params = ((await (await handed).json()) as { data: Record<string, string> }).data
    await sheet(page).getByText('微信支付（沙箱）').waitFor()
    // Sent from inside the page, so the relative address resolves against the app's own origin.
    // The body is the data the app was given, passed on unchanged.
    const paid = await page.evaluate(async (body) => {
      const answer = await fetch('/sandbox/wechat/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return (await answer.json()) as { ok: boolean }
    }, params)
    expect(paid.ok).toBe(true)
    // The page was never really hidden, so the event is sent by hand to stand for the return. The
    // open sheet must then close without a press on it.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect.poll(() => page.locator('.wechat-sheet').count()).toBe(0)
    // The 待支付 tab is still selected, so a paid order has to vanish from it.
    await expect.poll(() => orders.locator('.card', { hasText: orderSn }).count()).toBe(0)
    expect(await page.getByText('支付失败', { exact: true }).count()).toBe(0)
    await page.close()
  })

  browserIt('started again through /ulink/ with a payment left open: lands on the result the server gives', async () => {
    const page = await s.page()
    const my = await logInAsSalesperson(page)
    await my.getByText('我的订单').click()
    const orders = screen(page, 'pagesA/mine/sales/order')
    await orders.getByRole('tab', { name: '待发货' }).click()
    const paidSn = (await orders.locator('.card .sn').first().textContent())!.replace('订单号：', '')
    // Writes the record of an open payment directly, with the current time and an order that is
    // already past payment, so the server's answer can only be that it is paid.
    await page.evaluate((sn) => localStorage.setItem('kv:pendingPay', JSON.stringify({ v: { order_sn: sn, at: Date.now() } })), paidSn)
    await page.goto('/ulink/wx0000000000kalvoro/pay/?returnKey=x&ret=0')
    await screen(page, 'pagesA/mine/sales/paySuccess').getByText('恭喜您订单提交成功！').waitFor()
    // The record must be used up, or the next start would take up the same payment again.
    expect(await page.evaluate(() => localStorage.getItem('kv:pendingPay'))).toBeNull()
    expect(new URL(page.url()).pathname).toBe('/')
    await page.close()
  })
})

describe('the end of a list', () => {
  // the frame's own scroller (the organisation's 14 kits, 6 a page) and a list scrolled inside its screen (27 goods, 10 a page)
  const lists = [
    { route: 'pagesA/organization/index', rows: '.card', scroller: '.body', counts: [6, 12, 14] },
    { route: 'pagesA/mine/sales/product', rows: '.goods .item', scroller: '.goods', counts: [10, 20, 27] },
  ]
  browserIt.each(lists)('$route: a jump straight to the end asks for the next page, again after each page has arrived', async ({ route, rows, scroller, counts }) => {
    const page = await s.page()
    await logInOnScreen(page, SALES_PHONE)
    await page.goto(`/#/${route}`)
    const list = screen(page, route)
    const count = () => list.locator(rows).count()
    // The first page must be in place before the first jump, otherwise there is no full list to
    // reach the end of.
    await expect.poll(count).toBe(counts[0])
    // one scroll event each, from where the list stands straight to its end
    const jump = () => list.locator(scroller).first().evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
    // For the kits this runs with 12 and then 14: the last page is short and brings just two rows.
    // Each jump reads the scroll height afresh, and the poll holds the next one back until the new
    // rows are there.
    for (const next of counts.slice(1)) {
      await jump()
      await expect.poll(count).toBe(next)
    }
    await page.close()
  })
})
