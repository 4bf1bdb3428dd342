// axe-core on the main screens as a member sees them: no serious or critical
// violation (contrast, names of controls and pictures, keyboard reach, ...).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { SALES_PHONE, browserIt, screen, serverLogin, storeLogin, useStack } from './fixtures'

const s = useStack()
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const kit = {
  id: 2, barcode: 'KV20250002', name: '王芳', sex: '女', age: 42, productId: 4, productName: '睡眠基因检测',
  waybill: 'SF100000000002', status: 0, orderStatus: 2, is_dcwj_status: 1, is_dcwj_ck: 0,
}
const withData = (route: string, data: unknown) => `${route}?data=${encodeURIComponent(JSON.stringify(data))}`

const skinReport = { id: 1, name: '张伟', productName: '精准护肤基因检测', reportType: '', barcode: 'KV20250011', productId: 7 }
const genomeReport = { id: 4, name: '刘洋', productName: '全基因组检测', reportType: 'NGS', barcode: 'KV20250014', productId: 12 }
const memberGenomeHome = `pagesB/wholeGenome/item-first?params=${encodeURIComponent(JSON.stringify({ data: genomeReport, type: 'personal' }))}`

const selection = [
  { good_id: 1, good_title: '叶酸代谢基因检测', good_thumb: '', num: 2 },
  { good_id: 2, good_title: '儿童免疫力基因检测', good_thumb: '', num: 1 },
]

/** screens that take their record from the store: reached by the tap that sets it */
const reached: Record<string, (page: Page) => Promise<void>> = {
  'pagesA/example_report/category': async (page) => {
    await page.goto('/#/pages/report/index')
    await screen(page, 'pages/report/index').getByRole('button', { name: /全基因组检测/ }).click()
  },
}

const pickup = { contact: '周杰', mobile: '13712345678', address: '文三路100号', barcode: 'KV20250001', orderId: 'OD1', waybillNo: 'SF1234567890' }
const gutKit = { barcode: 'KV20250003', productId: 3, id: 3 }

/** a screen reached by a tap on the one opened first (its data lives in the store) */
type Then = { tap: string; to: string }

/** screens that take their data from the one before them are reached through it */
type Via = { from: string; step: (page: Page) => Promise<void> }
const fromHome = (home: string, step: (page: Page) => Promise<void>): Via => ({
  from: home,
  step: async (page) => {
    const shown = screen(page, 'pagesB/wholeGenome/item-first')
    await shown.getByRole('heading', { name: '营养代谢' }).waitFor()
    await step(page)
  },
})
const onHome = (page: Page) => screen(page, 'pagesB/wholeGenome/item-first')

const SCREENS: Array<[address: string, login: boolean | 'sales', reach?: Then | Via]> = [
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
  [withData('pagesA/salivaBox/detail', kit), true],
  ['pagesA/salivaBox/scanCode?type=bind', true],
  ['pagesA/salivaBox/bindSalivaBox?barCode=KV20260001', true],
  ['pagesA/salivaBox/sendBack?barcode=KV20250001', true],
  [withData('pagesA/survey/question/questionnaire', kit), true],
  [withData('pagesA/survey/question/index', kit), true],
  ['pagesA/salivaBox/bindSuccess?barcode=KV20260001', true],
  [withData('pagesA/salivaBox/sendBackConfirm', pickup), true],
  [withData('pagesA/survey/question/userInfo', gutKit), true],
  [withData('pagesA/survey/question/questionnaire', kit), true, { tap: '我已知晓，开始答题', to: 'pagesA/survey/question/index' }],
  // the report, whole-genome, example and salesperson screens
  ['pagesB/report/index', true],
  [withData('pagesB/report/reportDetail', skinReport), true],
  [withData('pagesB/report/scheme', skinReport), true],
  ['pagesB/report/detailFile?id=1', true],
  ['pagesB/wholeGenome/item-first', false],
  ['pagesB/wholeGenome/item-details?ItemId=1003', false],
  [memberGenomeHome, true],
  ['pagesB/wholeGenome/index', true],
  ['pagesB/wholeGenome/item-second', false, fromHome('pagesB/wholeGenome/item-first', (page) => onHome(page).getByRole('heading', { name: '营养代谢' }).click())],
  ['pagesB/wholeGenome/zuyuan?type=example', false],
  ['pagesB/wholeGenome/zuyuan', true, fromHome(memberGenomeHome, (page) => onHome(page).getByRole('button', { name: /我的祖源分析/ }).click())],
  ['pagesB/wholeGenome/pushReport', false, fromHome('pagesB/wholeGenome/item-first', async (page) => {
    await onHome(page).getByRole('tab', { name: '推送报告' }).click()
    await onHome(page).locator('.push-row').first().click()
  })],
  ['pages/report/index', false],
  ['pagesA/example_report/category', false],
  ['pagesB/product/index', false],
  ['pagesA/mine/sales/apply', 'sales'],
  ['pagesA/mine/sales/product', 'sales'],
  [withData('pagesA/mine/sales/placeOrder', selection), 'sales'],
  ['pagesA/mine/sales/order', 'sales'],
  ['pagesA/mine/sales/orderDetail?id=13', 'sales'],
  ['pagesA/mine/sales/paySuccess', 'sales'],
  ['pagesA/organization/index', 'sales'],
]

describe('accessibility of the main screens', () => {
  browserIt('axe finds no serious or critical violation', async () => {
    const page = await s.page()
    await page.goto('/')
    const logins = { member: await serverLogin(page), sales: await serverLogin(page, SALES_PHONE) }
    const found: string[] = []
    for (const [address, login, reach] of SCREENS) {
      const via = reach && 'from' in reach ? reach : undefined
      const then = reach && 'tap' in reach ? reach : undefined
      await storeLogin(page, login ? logins[login === 'sales' ? 'sales' : 'member'] : null)
      await page.goto('about:blank')
      const route = address.split('?')[0]
      if (via) {
        await page.goto(`/#/${via.from}`)
        await via.step(page)
      } else await (reached[route]?.(page) ?? page.goto(`/#/${address}`))
      await screen(page, route).waitFor()
      if (then) {
        await screen(page, route).getByText(then.tap).click()
        await screen(page, then.to).waitFor()
      }
      await page.waitForTimeout(600)
      await page.evaluate(axeSource)
      const violations = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }> } }).axe
        const result = await axe.run(document, { resultTypes: ['violations'] })
        return result.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
      })
      found.push(...violations.map((v) => `${then?.to ?? address.split('?')[0]}: ${v}`))
    }
    expect(found).toEqual([])
  })
})
