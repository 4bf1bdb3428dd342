// Nothing lost in the field: what a member typed comes back after a reload, goes
// when it is sent or the member logs out, and never reaches another member; a
// request that hangs ends in a message within 15 s; a double tap sends one
// request; an order whose answer was lost is not placed twice unseen.
import { describe, expect } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { SALES_PHONE, browserIt, logInOnScreen, markFirstChoices, screen, useStack } from './fixtures'

const s = useStack()

const drafts = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kv:draft:')))

/** Lets the throttled draft write happen (a few times a second at most). */
const settleDraft = (page: Page) => page.waitForTimeout(500)

/** Marks the first choice of the question on screen ("否" in each group of a grouped one) and goes on. */
async function answerOne(page: Page, n: number) {
  const survey = screen(page, 'pagesA/survey/question/index')
  await survey.locator('h2.heading', { hasText: new RegExp(`^${n}\\.`) }).waitFor()
  await markFirstChoices(survey)
  await survey.getByRole('button', { name: '下一题', exact: true }).click()
}

const BIND = '/#/pagesA/salivaBox/bindSalivaBox?barCode=KV20260005'
const PERSON = { name: '林一', mobile: '13900139001', age: '30', height: '168', weight: '55' }

async function fillPerson(page: Page) {
  const form = screen(page, 'pagesA/salivaBox/bindSalivaBox')
  for (const [name, value] of Object.entries(PERSON)) await form.locator(`input[name=${name}]`).fill(value)
  await form.getByText('性别').click()
  await page.locator('.van-picker-column__item', { hasText: '女' }).click()
  await page.locator('.van-picker__confirm').click()
  await form.getByText('女', { exact: true }).waitFor()
  return form
}

async function personShown(page: Page) {
  const form = screen(page, 'pagesA/salivaBox/bindSalivaBox')
  await form.waitFor()
  const values: Record<string, string> = {}
  for (const name of Object.keys(PERSON)) values[name] = await form.locator(`input[name=${name}]`).inputValue()
  return values
}

describe('drafts across a reload', () => {
  browserIt('half the questionnaire, a reload, and the member goes on where they stopped', async () => {
    const page = await s.page()
    await logInOnScreen(page)
    await screen(page, 'pages/index/index').getByText('我的样本').click()
    await screen(page, 'pagesA/salivaBox/index').getByText('KV20250001').click()
    await screen(page, 'pagesA/salivaBox/detail').getByText('立即填写问卷调查').click()
    await screen(page, 'pagesA/survey/question/questionnaire').getByText('我已知晓，开始答题').click()
    const survey = screen(page, 'pagesA/survey/question/index')
    for (let n = 1; n <= 5; n++) await answerOne(page, n)
    await survey.getByText('第6题，共19题').waitFor()
    await settleDraft(page)

    // the phone ends the tab; the member opens the app again: the kit is no longer in the
    // address, so the app opens the kit list, and the questionnaire goes on from the kit
    await page.reload()
    await screen(page, 'pagesA/salivaBox/index').getByText('KV20250001').click()
    await screen(page, 'pagesA/salivaBox/detail').getByText('立即填写问卷调查').click()
    await screen(page, 'pagesA/survey/question/questionnaire').getByText('我已知晓，开始答题').click()
    await survey.getByText('第6题，共19题').waitFor()
    await survey.locator('h2.heading', { hasText: /^6\./ }).waitFor()
    await survey.getByRole('button', { name: '上一题' }).click()
    await survey.locator('h2.heading', { hasText: /^5\./ }).waitFor()
    expect(await survey.locator('.van-radio__icon--checked, .van-checkbox__icon--checked').count()).toBeGreaterThan(0)

    // from the kit again, without waiting for the draft's next write: the member is back at question 5
    await page.goto('/#/pages/index/index')
    await screen(page, 'pages/index/index').getByText('我的样本').click()
    await screen(page, 'pagesA/salivaBox/index').getByText('KV20250001').click()
    await screen(page, 'pagesA/salivaBox/detail').getByText('立即填写问卷调查').click()
    await screen(page, 'pagesA/survey/question/questionnaire').getByText('我已知晓，开始答题').click()
    await survey.getByText('第5题，共19题').waitFor()
  })

  browserIt('the bind form comes back after a reload, never for another member, and goes once bound', async () => {
    const page = await s.page()
    await logInOnScreen(page)
    await page.goto(BIND)
    await fillPerson(page)
    await settleDraft(page)
    // after a reload the kit's code is no longer in the address: the member opens the form again
    await page.reload()
    await screen(page, 'pagesA/salivaBox/index').waitFor()
    await page.goto(BIND)
    expect(await personShown(page)).toEqual(PERSON)
    await screen(page, 'pagesA/salivaBox/bindSalivaBox').getByText('女', { exact: true }).waitFor()
    expect(await drafts(page)).toHaveLength(1)

    // another member logs in on the same phone: nothing of the first one's form
    await logInOnScreen(page, SALES_PHONE)
    await expect.poll(() => drafts(page)).toEqual([])
    await page.goto(BIND)
    expect(await personShown(page)).toEqual({ name: '', mobile: '', age: '', height: '', weight: '' })

    // back to the first member: typed again and bound, the draft goes with the form
    await logInOnScreen(page)
    await page.goto(BIND)
    const form = await fillPerson(page)
    await settleDraft(page)
    expect(await drafts(page)).toHaveLength(1)
    await form.getByText('绑定', { exact: true }).click()
    await screen(page, 'pagesA/salivaBox/bindSuccess').getByText('绑定试剂盒成功').waitFor()
    expect(await drafts(page)).toEqual([])
  })

  browserIt('logging out removes the drafts', async () => {
    const page = await s.page()
    await logInOnScreen(page)
    await page.goto('/#/pagesA/salivaBox/sendBack?barcode=KV20250003')
    const form = screen(page, 'pagesA/salivaBox/sendBack')
    await form.locator('input[name=contact]').fill('刘洋')
    await form.locator('input[name=address]').fill('文三路 90 号')
    await settleDraft(page)
    await page.reload()
    await screen(page, 'pagesA/salivaBox/index').waitFor()
    await page.goto('/#/pagesA/salivaBox/sendBack?barcode=KV20250003')
    await expect.poll(() => form.locator('input[name=address]').inputValue()).toBe('文三路 90 号')

    await page.goto('/#/pagesA/set/index')
    const settings = screen(page, 'pagesA/set/index')
    await settings.getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => drafts(page)).toEqual([])
  })
})

describe('a network that hangs', () => {
  browserIt('a kit list that gets no answer says so within 15 s and offers 重新加载', async () => {
    const page = await s.page()
    await logInOnScreen(page)
    const held: Route[] = []
    await page.route((url) => url.pathname === '/member/my/sample.php' && url.searchParams.get('enews') === 'List', (route) => void held.push(route))
    const started = Date.now()
    await page.goto('/#/pagesA/salivaBox/index')
    const list = screen(page, 'pagesA/salivaBox/index')
    await page.locator('.van-toast:visible', { hasText: '请求超时，请稍后重试' }).waitFor({ timeout: 20_000 })
    expect(Date.now() - started).toBeLessThan(17_000)
    await list.getByRole('button', { name: '重新加载' }).waitFor()
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    for (const route of held) await route.abort().catch(() => undefined)
    await list.getByRole('button', { name: '重新加载' }).click()
    await list.getByText('KV20250001').waitFor()
  })

  browserIt('a double tap on 绑定 sends one request', async () => {
    const page = await s.page()
    await logInOnScreen(page)
    let sent = 0
    await page.route((url) => url.pathname === '/member/my/sample.php', async (route) => {
      if (new URLSearchParams(route.request().postData() ?? '').get('enews') !== 'bindCode') return route.fallback()
      sent++
      // the answer takes a while, as on a slow line
      const response = await route.fetch()
      await new Promise((resolve) => setTimeout(resolve, 600))
      await route.fulfill({ response })
    })
    await page.goto('/#/pagesA/salivaBox/bindSalivaBox?barCode=KV20260006')
    const form = await fillPerson(page)
    await form.getByText('绑定', { exact: true }).dblclick()
    await screen(page, 'pagesA/salivaBox/bindSuccess').getByText('绑定试剂盒成功').waitFor()
    expect(sent).toBe(1)
  })

  browserIt('an order whose answer was lost is shown before another is placed', async () => {
    const page = await s.page()
    await page.clock.install()
    await logInOnScreen(page, SALES_PHONE)
    let placed = 0
    let orderSn = ''
    // the server makes the order, but its answer never reaches the phone
    await page.route((url) => url.pathname === '/member/org/order.php' && url.searchParams.get('enews') === 'order_add', async (route) => {
      placed++
      const response = await route.fetch()
      orderSn = ((await response.json()) as { data: { order_sn: string } }).data.order_sn
    })
    await page.goto('/#/pagesA/mine/sales/product')
    const catalogue = screen(page, 'pagesA/mine/sales/product')
    await catalogue.locator('.goods .item').first().getByRole('button', { name: '增加' }).click()
    await catalogue.getByRole('button', { name: '提交' }).click()
    const place = screen(page, 'pagesA/mine/sales/placeOrder')
    await place.getByText('唾液采集器').waitFor()
    await place.getByText('自提', { exact: true }).click()
    await place.getByRole('button', { name: '提交' }).click()
    await page.locator('.wechat-sheet:visible').getByRole('button', { name: '允许' }).click()
    await expect.poll(() => orderSn).not.toBe('')
    await page.clock.fastForward(15_000)
    await page.locator('.van-toast:visible', { hasText: '请求超时，请稍后重试' }).waitFor()

    await place.getByRole('button', { name: '提交' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText(`上次提交没有收到应答，订单${orderSn}可能已经生成。请先到订单列表查看，以免重复下单。`).waitFor()
    await dialog.getByRole('button', { name: '查看订单' }).click()
    const orders = screen(page, 'pagesA/mine/sales/order')
    await orders.locator('.card', { hasText: orderSn }).getByRole('button', { name: '立即支付' }).waitFor()
    expect(placed).toBe(1)
  })
})
