// The fault matrix: every screen's requests answered with each kind of failure.
// A screen is one row: how to reach it, which of its requests fail, how the
// member repeats the action, and what proves the screen usable again. Each
// fault must leave a clear Chinese message, no spinner, no page error, the
// form as it was, and a screen that works again.
import { action, faultMatrix, path, reloadCheck, reloadedOf, tap, withData, type Reloaded, type Row } from './faultMatrix'
import { useStack } from './fixtures'

const s = useStack()

const kit = {
  id: 1, barcode: 'KV20250001', name: '陈静', sex: '女', age: 56, productId: 9, productName: '健康管理基因检测',
  waybill: '', status: 0, orderStatus: 0, is_dcwj_status: 1, is_dcwj_ck: 0,
}
const pickup = { contact: '王芳', mobile: '13800138000', address: '文一西路1号', barcode: 'KV20250002', orderId: 'KVSFDEMO20250002', waybillNo: 'SF100000000002' }

const issuedKit = {
  id: 11, barcode: 'KV20250011', name: '张伟', sex: '男', age: '35', productId: 7, productName: '精准护肤基因检测',
  waybill: 'SF100000000011', status: 5, orderStatus: 2, is_dcwj_status: 0, is_dcwj_ck: 0,
}

const ROWS: Row[] = [
  {
    route: 'pages/index/index', request: action('banner1'), again: 'pull-down',
    proof: async (view) => void (await view.locator('.slide').first().waitFor()),
  },
  {
    route: 'pages/my/index', login: true, request: action('baseInfo'), again: 'pull-down',
    proof: async (view) => void (await view.getByText('演示会员').waitFor()),
  },
  {
    route: 'pages/my/personal', login: true, request: action('bindCode'), again: 'send again',
    form: { name: '林一', mobile: '13900139001', age: '30', height: '168', weight: '55', email: 'a@b.cn' },
    send: async (view, page) => {
      await view.getByText('性别').click()
      await page.locator('.van-picker-column__item', { hasText: '女' }).click()
      await page.locator('.van-picker__confirm').click()
      await view.getByText('绑定', { exact: true }).click()
    },
  },
  {
    route: 'pagesA/login/login', request: action('login'), again: 'send again',
    form: { phone: '13800138000', password: 'kalvoro123' },
    send: async (view) => {
      if (!(await view.locator('[aria-checked=true]').count())) await view.getByText('我已阅读并同意').click()
      await view.getByText('登录', { exact: true }).click()
    },
  },
  {
    route: 'pagesA/login/register', request: action('register'), again: 'send again',
    form: { phone: '13700137000', code: '123456', password: 'abc12345', passwordAgain: 'abc12345', nickname: '新会员' },
    send: async (view) => {
      if (!(await view.locator('[aria-checked=true]').count())) await view.getByText('我已阅读并同意').click()
      await view.getByRole('button', { name: '完成' }).click()
    },
  },
  {
    route: 'pagesA/login/passChange', request: action('verify'), again: 'send again',
    form: { phone: '13800138000' }, send: tap('发送验证码'),
  },
  {
    route: 'pagesA/set/index', login: true, request: action('baseInfo'), again: 'pull-down',
    proof: async (view) => void (await view.getByText('演示会员').waitFor()),
  },
  {
    route: 'pagesA/salivaBox/index', login: true, request: action('List'), retry: true, again: 'pull-down',
    proof: async (view) => void (await view.getByText('KV20250001').waitFor()),
  },
  {
    // a kit whose report is issued looks the report up to offer "查看报告"
    route: 'pagesA/salivaBox/detail', address: withData('pagesA/salivaBox/detail', issuedKit), login: true,
    request: action('List', '/report.php'), again: 're-entry',
    proof: async (view) => void (await view.getByRole('button', { name: '查看报告' }).waitFor()),
  },
  {
    route: 'pagesA/salivaBox/scanCode', address: 'pagesA/salivaBox/scanCode?type=bind', login: true,
    request: action('verifyCode'), again: 'send again', form: { barCode: 'KV20260003' }, send: tap('下一步'),
  },
  {
    route: 'pagesA/salivaBox/bindSalivaBox', address: 'pagesA/salivaBox/bindSalivaBox?barCode=KV20260004', login: true,
    request: action('bindCode'), again: 'send again',
    form: { name: '林一', mobile: '13900139001', age: '30', height: '168', weight: '55' },
    send: async (view, page) => {
      await view.getByText('性别').click()
      await page.locator('.van-picker-column__item', { hasText: '女' }).click()
      await page.locator('.van-picker__confirm').click()
      await view.getByText('绑定', { exact: true }).click()
    },
  },
  {
    route: 'pagesA/salivaBox/sendBack', address: 'pagesA/salivaBox/sendBack?barcode=KV20250001', login: true,
    request: path('/callExpressRequestp.php'), again: 'send again',
    form: { contact: '陈静', mobile: '13800138000', address: '文一西路1号' },
    send: async (view, page) => {
      if (await view.locator('.value.placeholder').count()) {
        await view.getByText('所在地区：').click()
        await page.locator('.van-picker__confirm').click()
      }
      await view.getByText('提交', { exact: true }).click()
    },
  },
  {
    route: 'pagesA/salivaBox/sendBackConfirm', address: withData('pagesA/salivaBox/sendBackConfirm', pickup), login: true,
    request: path('/callExpressRequestp.php'), again: 'send again',
    send: async (view, page) => {
      await view.getByRole('button', { name: '取消回寄' }).click()
      await page.locator('.van-dialog__confirm').click()
    },
  },
]

faultMatrix(s, ROWS)

// Every screen, those that send nothing of their own included: a reload reaches
// the page's load event soon, and nothing is fetched from another origin (an
// unreachable outside host would hold the load event until it times out).
const RELOADED: Reloaded[] = [
  ...reloadedOf(ROWS),
  { address: 'pagesA/index/sample-video', login: false },
  { address: 'pagesA/set/agreement?type=1', login: true },
  { address: 'pagesA/salivaBox/bindSuccess?barcode=KV20250001', login: true },
  { address: 'pagesA/salivaBox/detail?data=' + encodeURIComponent(JSON.stringify(kit)), login: true },
  { address: withData('pagesA/survey/question/questionnaire', kit), login: true },
  { address: withData('pagesA/survey/question/userInfo', { ...kit, barcode: 'KV20250003', productId: 3 }), login: true },
]

reloadCheck(s, RELOADED)
