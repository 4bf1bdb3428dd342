// Every screen of the app as scripts/shots.mjs shoots it when no route is named: its address, whose
// login it needs, and for a screen reached only by a tap (its record lives in the store) or a popup
// over a screen, the taps that bring it up.
const enc = (record) => encodeURIComponent(JSON.stringify(record))

const KIT = { id: 2, barcode: 'KV20250002', name: '王芳', sex: '女', age: 42, productId: 4, productName: '睡眠基因检测', waybill: 'SF100000000002', status: 0, orderStatus: 2, is_dcwj_status: 1, is_dcwj_ck: 0 }
const GUT = { id: 3, barcode: 'KV20250003', name: '李娜', sex: '女', age: 30, productId: 5, productName: '肠道菌群基因检测', status: 0, orderStatus: 1, is_dcwj_status: 1, is_dcwj_ck: 0 }
const PICK = { barcode: 'KV20250001', orderid: 'SFO1', waybill: 'SF1', name: '张伟', tel: '13800138000', address: '北京市朝阳区' }
const SKIN = { id: 1, name: '张伟', productName: '精准护肤基因检测', reportType: '', barcode: 'KV20250011', productId: 7 }
const GEN = { data: { id: 4, name: '刘洋', productName: '全基因组检测', reportType: 'NGS', barcode: 'KV20250014', productId: 12 }, type: 'personal' }
const UPDATE = { edition_name: '3.1.0', describe: '全新关怀模式\n报告页面更清晰\n修复了已知问题', edition_url: 'https://example.com/app', edition_force: 0 }
const SEL = [{ good_id: 1, good_title: '叶酸代谢基因检测', good_thumb: '', num: 2 }, { good_id: 2, good_title: '儿童免疫力基因检测', good_thumb: '', num: 1 }]

/** the visible screen of a route */
export const screenOf = (page, route) => page.locator(`section.page[data-route="${route}"]:visible`)
const tap = (route, name) => async (page) => {
  await screenOf(page, route).getByText(name, { exact: true }).first().click()
}
const onGenomeHome = (then) => async (page) => {
  const home = screenOf(page, 'pagesB/wholeGenome/item-first')
  await home.getByRole('heading', { name: '营养代谢' }).waitFor()
  await then(home)
}

/** [login: '' member, 'visitor', 'sales'] route, and optionally the shot's name and the taps after it opens */
export const SCREENS = [
  ['visitor', 'pages/index/index'], ['', 'pages/index/index'], ['visitor', 'pagesA/login/login'], ['visitor', 'pagesA/login/register'],
  ['visitor', 'pagesA/login/passChange'], ['', 'pages/my/index'], ['sales', 'pages/my/index'], ['', 'pages/my/personal'],
  ['', 'pagesA/set/index'], ['', 'pagesA/set/agreement?type=1'], ['', 'pagesA/index/sample-video'],
  ['', 'pagesA/salivaBox/index'], ['', `pagesA/salivaBox/detail?data=${enc(KIT)}`], ['', 'pagesA/salivaBox/scanCode?type=bind'],
  ['', 'pagesA/salivaBox/bindSalivaBox?barCode=KV20260001'], ['', 'pagesA/salivaBox/sendBack?barcode=KV20250001'],
  ['', `pagesA/survey/question/questionnaire?data=${enc(KIT)}`], ['', `pagesA/survey/question/index?data=${enc(KIT)}`],
  ['', 'pagesA/salivaBox/bindSuccess?barcode=KV20260001'], ['', `pagesA/salivaBox/sendBackConfirm?data=${enc(PICK)}`],
  ['', `pagesA/survey/question/userInfo?data=${enc(GUT)}`], ['', 'pagesB/report/index'], ['', `pagesB/report/reportDetail?data=${enc(SKIN)}`],
  ['', `pagesB/report/scheme?data=${enc(SKIN)}`], ['', 'pagesB/report/detailFile?id=1'], ['visitor', 'pagesB/wholeGenome/item-first'],
  ['', `pagesB/wholeGenome/item-first?params=${enc(GEN)}`], ['visitor', 'pagesB/wholeGenome/item-details?ItemId=1003'], ['', 'pagesB/wholeGenome/index'],
  ['visitor', 'pagesB/wholeGenome/zuyuan?type=example'], ['visitor', 'pages/report/index'], ['visitor', 'pagesB/product/index'],
  ['sales', 'pagesA/mine/sales/apply'], ['sales', 'pagesA/mine/sales/product'], ['sales', `pagesA/mine/sales/placeOrder?data=${enc(SEL)}`],
  ['sales', 'pagesA/mine/sales/order'], ['sales', 'pagesA/mine/sales/orderDetail?id=13'], ['sales', 'pagesA/mine/sales/paySuccess'],
  ['sales', 'pagesA/organization/index'], ['', `components/updateDialog/index?obj=${enc(UPDATE)}`],
  // reached by a tap: their record comes through the store
  ['visitor', 'pagesB/wholeGenome/item-first', 'item-second', onGenomeHome((home) => home.getByRole('heading', { name: '营养代谢' }).click())],
  ['visitor', 'pagesB/wholeGenome/item-first', 'pushReport', onGenomeHome(async (home) => {
    await home.getByRole('tab', { name: '推送报告' }).click()
    await home.locator('.push-row').first().click()
  })],
  ['', `pagesB/wholeGenome/item-first?params=${enc(GEN)}`, 'zuyuan-member', onGenomeHome((home) => home.getByRole('button', { name: /我的祖源分析/ }).click())],
  ['visitor', 'pages/report/index', 'example-category', (page) => screenOf(page, 'pages/report/index').getByRole('button', { name: /全基因组检测/ }).click()],
  ['visitor', 'pages/report/index', 'example-detail', async (page) => {
    await screenOf(page, 'pages/report/index').getByRole('button', { name: /叶酸基因检测/ }).click()
    await page.locator('section.page[data-route="pagesA/example_report/category"]:visible button').first().click()
  }],
  // popups over a screen: a dialog, a toast, the pickers, the document viewer and its menu
  ['', 'pagesA/set/index', 'dialog-logout', tap('pagesA/set/index', '退出登录')],
  ['', 'pagesA/set/index', 'toast-version', tap('pagesA/set/index', '版本更新')],
  ['', 'pagesA/salivaBox/bindSalivaBox?barCode=KV20260001', 'picker-sex', (page) => page.locator('[id$="-sex"]:visible').click()],
  ['', 'pagesA/salivaBox/sendBack?barcode=KV20250001', 'picker-area', tap('pagesA/salivaBox/sendBack', '请选择地区')],
  ['', `pagesB/report/reportDetail?data=${enc(SKIN)}`, 'pdf-viewer', async (page) => {
    await screenOf(page, 'pagesB/report/reportDetail').getByRole('button', { name: '基因检测报告', exact: true }).click()
    await page.locator('.kv-pdf-page[data-drawn="sharp"]').first().waitFor({ timeout: 15_000 })
  }],
  ['', `pagesB/report/reportDetail?data=${enc(SKIN)}`, 'pdf-menu', async (page) => {
    await screenOf(page, 'pagesB/report/reportDetail').getByRole('button', { name: '基因检测报告', exact: true }).click()
    await page.locator('.kv-pdf-page[data-drawn="sharp"]').first().waitFor({ timeout: 15_000 })
    await page.getByRole('button', { name: '更多' }).click()
  }],
]
