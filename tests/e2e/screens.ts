// The screens the looks tests walk through (accessibility, care mode, the phone's text size): an
// address, whose login it needs, and for a screen that takes its record from the one before it,
// the way there. `openScreen` brings one up as a member would.
import type { Page } from 'playwright-core'
import { screen, storeLogin, type Login } from './fixtures'

const withData = (route: string, data: unknown) => `${route}?data=${encodeURIComponent(JSON.stringify(data))}`

export const kit = {
  id: 2, barcode: 'KV20250002', name: '王芳', sex: '女', age: 42, productId: 4, productName: '睡眠基因检测',
  waybill: 'SF100000000002', status: 0, orderStatus: 2, is_dcwj_status: 1, is_dcwj_ck: 0,
}
const skinReport = { id: 1, name: '张伟', productName: '精准护肤基因检测', reportType: '', barcode: 'KV20250011', productId: 7 }
const genomeReport = { id: 4, name: '刘洋', productName: '全基因组检测', reportType: 'NGS', barcode: 'KV20250014', productId: 12 }
const memberGenomeHome = `pagesB/wholeGenome/item-first?params=${encodeURIComponent(JSON.stringify({ data: genomeReport, type: 'personal' }))}`
const selection = [
  { good_id: 1, good_title: '叶酸代谢基因检测', good_thumb: '', num: 2 },
  { good_id: 2, good_title: '儿童免疫力基因检测', good_thumb: '', num: 1 },
]
const pickup = { contact: '周杰', mobile: '13712345678', address: '文三路100号', barcode: 'KV20250001', orderId: 'OD1', waybillNo: 'SF1234567890' }
const gutKit = { barcode: 'KV20250003', productId: 3, id: 3 }

/** a screen reached by a tap on the one opened first (its data lives in the store) */
type Then = { tap: string; to: string }
/** screens that take their data from the one before them are reached through it */
type Via = { from: string; step: (page: Page) => Promise<void> }

const onHome = (page: Page) => screen(page, 'pagesB/wholeGenome/item-first')
const fromHome = (home: string, step: (page: Page) => Promise<void>): Via => ({
  from: home,
  step: async (page) => {
    await onHome(page).getByRole('heading', { name: '营养代谢' }).waitFor()
    await step(page)
  },
})
const fromExamples: Via = {
  from: 'pages/report/index',
  step: (page) => screen(page, 'pages/report/index').getByRole('button', { name: /全基因组检测/ }).click(),
}

export type ScreenEntry = [address: string, login: boolean | 'sales', reach?: Then | Via]

export const KIT_DETAIL = withData('pagesA/salivaBox/detail', kit)
export const QUESTION = withData('pagesA/survey/question/index', kit)
export const REPORT_DETAIL = withData('pagesB/report/reportDetail', skinReport)
export const GENOME_ITEMS: ScreenEntry = ['pagesB/wholeGenome/item-second', false, fromHome('pagesB/wholeGenome/item-first', (page) => onHome(page).getByRole('heading', { name: '营养代谢' }).click())]

/** every screen */
export const SCREENS: ScreenEntry[] = [
  ['pages/index/index', false],
  ['pagesA/login/login', false],
  ['pagesA/login/register', false],
  ['pagesA/login/passChange', false],
  ['pages/my/index', true],
  ['pages/my/personal', true],
  ['pagesA/set/index', true],
  ['pagesA/set/agreement?type=1', true],
  ['pagesA/index/sample-video', false],
  ['pagesA/salivaBox/index', true],
  [KIT_DETAIL, true],
  ['pagesA/salivaBox/scanCode?type=bind', true],
  ['pagesA/salivaBox/bindSalivaBox?barCode=KV20260001', true],
  ['pagesA/salivaBox/sendBack?barcode=KV20250001', true],
  [withData('pagesA/survey/question/questionnaire', kit), true],
  [QUESTION, true],
  ['pagesA/salivaBox/bindSuccess?barcode=KV20260001', true],
  [withData('pagesA/salivaBox/sendBackConfirm', pickup), true],
  [withData('pagesA/survey/question/userInfo', gutKit), true],
  [withData('pagesA/survey/question/questionnaire', kit), true, { tap: '我已知晓，开始答题', to: 'pagesA/survey/question/index' }],
  // the report, whole-genome, example and salesperson screens
  ['pagesB/report/index', true],
  [REPORT_DETAIL, true],
  [withData('pagesB/report/scheme', skinReport), true],
  ['pagesB/report/detailFile?id=1', true],
  ['pagesB/wholeGenome/item-first', false],
  ['pagesB/wholeGenome/item-details?ItemId=1003', false],
  [memberGenomeHome, true],
  ['pagesB/wholeGenome/index', true],
  GENOME_ITEMS,
  ['pagesB/wholeGenome/zuyuan?type=example', false],
  ['pagesB/wholeGenome/zuyuan', true, fromHome(memberGenomeHome, (page) => onHome(page).getByRole('button', { name: /我的祖源分析/ }).click())],
  ['pagesB/wholeGenome/pushReport', false, fromHome('pagesB/wholeGenome/item-first', async (page) => {
    await onHome(page).getByRole('tab', { name: '推送报告' }).click()
    await onHome(page).locator('.push-row').first().click()
  })],
  ['pages/report/index', false],
  ['pagesA/example_report/category', false, fromExamples],
  ['pagesB/product/index', false],
  ['pagesA/mine/sales/apply', 'sales'],
  ['pagesA/mine/sales/product', 'sales'],
  [withData('pagesA/mine/sales/placeOrder', selection), 'sales'],
  ['pagesA/mine/sales/order', 'sales'],
  ['pagesA/mine/sales/orderDetail?id=13', 'sales'],
  ['pagesA/mine/sales/paySuccess', 'sales'],
  ['pagesA/organization/index', 'sales'],
]

/** the route the entry ends on */
export const routeOf = ([address, , reach]: ScreenEntry): string => (reach && 'tap' in reach ? reach.to : address.split('?')[0])

/**
 * Opens the entry's screen from a fresh start with its login (and `stored`, kept beside the login:
 * care mode), and waits until it has had its first answers.
 */
export async function openScreen(page: Page, entry: ScreenEntry, logins: { member: Login; sales: Login }, stored: Record<string, unknown> = {}): Promise<void> {
  const [address, login, reach] = entry
  const via = reach && 'from' in reach ? reach : undefined
  const then = reach && 'tap' in reach ? reach : undefined
  await storeLogin(page, login ? logins[login === 'sales' ? 'sales' : 'member'] : null)
  await page.evaluate((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(`kv:${key}`, JSON.stringify({ v: value }))
  }, stored)
  await page.goto('about:blank')
  if (via) {
    await page.goto(`/#/${via.from}`)
    await via.step(page)
  } else await page.goto(`/#/${address}`)
  await screen(page, address.split('?')[0]).waitFor()
  if (then) {
    await screen(page, address.split('?')[0]).getByText(then.tap).click()
    await screen(page, then.to).waitFor()
  }
  await page.waitForTimeout(600)
}
